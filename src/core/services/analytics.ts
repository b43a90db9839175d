// Our own stand-in for the page-statistics SDK: events are kept in memory (newest last, bounded)
// and nothing leaves the device.

export type AnalyticsEvent =
  | { readonly type: 'init'; readonly appKey: string; readonly channel: string }
  | { readonly type: 'pageStart'; readonly name: string }
  | { readonly type: 'pageEnd'; readonly name: string };

const MAX_EVENTS = 500;
let events: AnalyticsEvent[] = [];
let config: { appKey: string; channel: string } | undefined;

function record(event: AnalyticsEvent): void {
  events = [...events.slice(-(MAX_EVENTS - 1)), event];
}

export const Analytics = {
  init(options: { appKey: string; channel: string }): void {
    config = { ...options };
    record({ type: 'init', ...config });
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

  resetForTests(): void {
    events = [];
    config = undefined;
  },
};
