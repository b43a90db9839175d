// Our own stand-in for the page-statistics SDK: events are kept in memory (newest last, bounded)
// and nothing leaves the device.
import { registerProcessReset } from '@/core/platform/processState';

export type AnalyticsConfig = {
  readonly androidKey: string;
  readonly iosKey: string;
  readonly messageSecret: string;
  readonly channel: string;
};

export type PageCollectionMode = 'auto' | 'manual';

export type AnalyticsEvent =
  | { readonly type: 'pageCollection'; readonly mode: PageCollectionMode }
  // The message secret stays with the configuration; the record only notes that one was given.
  | {
      readonly type: 'init';
      readonly androidKey: string;
      readonly iosKey: string;
      readonly channel: string;
      readonly withMessageSecret: boolean;
    }
  | { readonly type: 'pageStart'; readonly name: string }
  | { readonly type: 'pageEnd'; readonly name: string };

const MAX_EVENTS = 500;
let events: AnalyticsEvent[] = [];
let config: AnalyticsConfig | undefined;
let pageCollection: PageCollectionMode = 'auto';

function record(event: AnalyticsEvent): void {
  events = [...events.slice(-(MAX_EVENTS - 1)), event];
}

export const Analytics = {
  /** 'manual': the SDK collects no pages itself; the router's page observer reports them. */
  setPageCollectionMode(mode: PageCollectionMode): void {
    pageCollection = mode;
    record({ type: 'pageCollection', mode });
  },

  init(options: AnalyticsConfig): void {
    config = { ...options };
    record({
      type: 'init',
      androidKey: options.androidKey,
      iosKey: options.iosKey,
      channel: options.channel,
      withMessageSecret: options.messageSecret !== '',
    });
  },

  get pageCollectionMode(): PageCollectionMode {
    return pageCollection;
  },

  onPageStart(name: string): void {
    record({ type: 'pageStart', name });
  },

  onPageEnd(name: string): void {
    record({ type: 'pageEnd', name });
  },

  get initialized(): boolean {
    return config !== undefined;
  },

  /** What has been recorded so far. */
  events(): readonly AnalyticsEvent[] {
    return events;
  },
};

registerProcessReset('analytics', () => {
  events = [];
  config = undefined;
  pageCollection = 'auto';
});
