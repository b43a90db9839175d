import type { Ref } from 'react';

/** What a holder of the web view may ask of it. */
export type AppWebViewHandle = {
  canGoBack(): boolean;
  goBack(): void;
};

export type AppWebViewProps = {
  url: string;
  /** the page was opened by the app itself: only then does it get the bridge */
  bridge?: boolean;
  /** receives each page's title once the page has loaded (where the page can be read) */
  onTitle?: (title: string) => void;
  /** the page asked to close; closes the top screen by default */
  onClose?: () => void;
  ref?: Ref<AppWebViewHandle>;
  testID?: string;
};
