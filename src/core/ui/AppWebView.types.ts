import type { Ref } from 'react';

/** What a holder of the web view may ask of it. */
export type AppWebViewHandle = {
  canGoBack(): boolean;
  goBack(): void;
};

export type AppWebViewProps = {
  url: string;
  /** receives each page's title once the page has loaded */
  onTitle?: (title: string) => void;
  /** the page asked to close; closes the top screen by default */
  onClose?: () => void;
  ref?: Ref<AppWebViewHandle>;
  testID?: string;
};
