import { Easing } from 'react-native';

import { scrollToOffsetTimed } from './timedScroll';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function scroller(from: number) {
  const offsets: number[] = [];
  return {
    offsets,
    // Reports the start offset until the first step is recorded; a recorded 0 still counts,
    // because `??` skips only null and undefined.
    getAbsoluteLastScrollOffset: () => offsets.at(-1) ?? from,
    scrollToOffset: jest.fn(({ offset }: { offset: number; animated?: boolean }) => {
      offsets.push(offset);
    }),
  };
}

const easeOut = Easing.bezier(0, 0, 0.58, 1);

test('scrolls to the target over the duration along the curve, then stops', () => {
  const list = scroller(600);
  scrollToOffsetTimed(list, 0, 300, easeOut);
  jest.advanceTimersByTime(150);
  const halfway = list.offsets.at(-1)!;
  // Easing out: more than half the way is behind it at half the time.
  expect(halfway).toBeGreaterThan(0);
  // A linear scroll would be at 600 - 600 * 0.5 = 300 here; this curve is already near 190.
  expect(halfway).toBeLessThan(600 * (1 - 0.5));
  jest.advanceTimersByTime(200);
  expect(list.offsets.at(-1)).toBe(0);
  const calls = list.scrollToOffset.mock.calls.length;
  jest.advanceTimersByTime(500);
  expect(list.scrollToOffset).toHaveBeenCalledTimes(calls);
  // Every step is set without the platform's own animation.
  expect(list.scrollToOffset.mock.calls.every(([p]) => p.animated === false)).toBe(true);
});

test('a cancelled scroll stays where it was; a list at the target is set once', () => {
  const list = scroller(600);
  const cancel = scrollToOffsetTimed(list, 0, 300, easeOut);
  jest.advanceTimersByTime(50);
  cancel();
  const at = list.offsets.at(-1);
  jest.advanceTimersByTime(500);
  expect(list.offsets.at(-1)).toBe(at);
  expect(at).toBeGreaterThan(0);

  // Start equals target, so the offset is set directly and no frame is requested.
  const top = scroller(0);
  scrollToOffsetTimed(top, 0, 300, easeOut);
  jest.advanceTimersByTime(500);
  expect(top.scrollToOffset).toHaveBeenCalledTimes(1);
});
