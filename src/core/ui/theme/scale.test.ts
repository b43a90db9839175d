import { ScreenMetrics, initScreenAdaptation, s, scaledStyles } from './scale';

afterEach(() => initScreenAdaptation(375, 812));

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

test('a scaled sheet is built for the width of the moment it is asked for, and kept until it changes', () => {
  const sheet = scaledStyles(() => ({ item: { padding: s(14) } }));
  expect(sheet().item.padding).toBe(14);
  initScreenAdaptation(750, 1624);
  const wide = sheet();
  expect(wide.item.padding).toBe(28);
  expect(sheet()).toBe(wide);
  initScreenAdaptation(360, 780);
  expect(sheet().item.padding).toBeCloseTo(13.44);
});
