// Tap debounce and the double-back window measure elapsed time, so they read a monotonic clock:
// a wall clock set back by the user or by network time must not swallow taps for minutes.

type Clock = () => number;

const defaultClock: Clock =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

let current: Clock = defaultClock;

/** Milliseconds from an arbitrary origin; only differences mean anything. */
export function monotonicNow(): number {
  return current();
}

/** For tests: read time from `clock` until `resetMonotonicClock`. */
export function setMonotonicClock(clock: Clock): void {
  current = clock;
}

export function resetMonotonicClock(): void {
  current = defaultClock;
}
