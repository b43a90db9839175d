/*
 * Checks how design lengths become screen lengths, and when cached results are kept or replaced.
 * The module keeps one current metrics object; initScreenAdaptation sets it directly, while a hook
 * made by scaledStyles sets it from the window during render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setWindowSize } from '@/testing/windowSize';

import { ScreenMetrics, initScreenAdaptation, s, scaledStyles } from './scale';

// The factor is width / 375 and height plays no part: at width 414, 100 becomes 100 × 414 / 375 =
// 110.4.
test.each([
  [375, 812, 16, 16],
  [414, 896, 100, 110.4],
  [750, 1334, 10, 20],
])('on a %d × %d screen, %d design px are %d', (width, height, design, px) => {
  initScreenAdaptation(width, height);
  expect(s(design)).toBeCloseTo(px);
  expect(ScreenMetrics.current).toMatchObject({ width, height });
});

test('a new size replaces the metrics whole; the same size keeps them', () => {
  initScreenAdaptation(390, 844);
  const before = ScreenMetrics.current;
  initScreenAdaptation(390, 844);
  expect(ScreenMetrics.current).toBe(before);
  initScreenAdaptation(360, 800);
  expect(ScreenMetrics.current).not.toBe(before);
  expect(Object.isFrozen(ScreenMetrics.current)).toBe(true);
});

test('a scaled sheet is built for the window of the moment, kept while the width stays, and follows a new width', () => {
  const useSheet = scaledStyles(() => ({ item: { padding: s(14) } }));
  const { result } = renderHook(() => useSheet());
  const design = result.current;
  expect(design.item.padding).toBe(14);
  // Only the height changes here, so the scale stays 1 and the very same sheet object must come
  // back. At width 360 the scale is 0.96, which gives 14 × 0.96 = 13.44.
  act(() => setWindowSize(375, 700));
  expect(result.current).toBe(design);
  act(() => setWindowSize(750, 1624));
  expect(result.current.item.padding).toBe(28);
  act(() => setWindowSize(360, 780));
  expect(result.current.item.padding).toBeCloseTo(13.44);
});
