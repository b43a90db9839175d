// A change whose reply never came (a time-out, a lost connection, a "重复请求" copy) may have been
// taken by the service, or may still be on its way through it. Before anything is sent again the
// service is asked what it holds, by its own identifiers, never by comparing clocks.

/** How long after a try was sent the service may still be working on it. */
export const SETTLE_WINDOW_MS = 30_000;
/** The pause between look-ups while that window is open. */
export const LOOKUP_INTERVAL_MS = 5_000;

/** A try whose outcome is unknown; `sentAt` is on the phone's monotonic clock. */
export type UnsettledTry = { readonly sentAt: number };

export type LookUp<T> =
  | { readonly kind: 'arrived'; readonly value: T }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unreadable' };

/** `gone`: the page that asked has left; nothing is shown or sent. */
export type Settled<T> = LookUp<T> | { readonly kind: 'gone' };

export type SettleClock = {
  /** Milliseconds on a clock that the user's clock settings cannot move. */
  monotonicNow(): number;
  sleep(ms: number): Promise<void>;
};

export const systemSettleClock: SettleClock = {
  monotonicNow: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * What became of an unsettled try: `arrived` as soon as a look-up finds it, `absent` only when a
 * look-up made at least SETTLE_WINDOW_MS after the try was sent still finds nothing, `unreadable`
 * when a look-up cannot be read (then nothing may be sent).
 */
export async function settle<T>(
  unsettled: UnsettledTry,
  lookUp: () => Promise<LookUp<T>>,
  clock: SettleClock,
  isGone: () => boolean,
): Promise<Settled<T>> {
  for (;;) {
    const askedAt = clock.monotonicNow();
    const found = await lookUp();
    if (isGone()) return { kind: 'gone' };
    if (found.kind !== 'absent') return found;
    const waited = askedAt - unsettled.sentAt;
    if (waited >= SETTLE_WINDOW_MS) return found;
    await clock.sleep(Math.min(LOOKUP_INTERVAL_MS, SETTLE_WINDOW_MS - waited));
    if (isGone()) return { kind: 'gone' };
  }
}
