/*
 * Checks what the banner row asks of its carousel, not the carousel's own motion. A fake carousel
 * records its props and its `scrollTo` calls; the tests read the newest props, and call
 * `onSnapToItem` themselves to play a page change. One test goes further and runs the library's
 * real scheduling hook on fake time, to prove the interval handed over gives the intended rhythm.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetTapDebounce } from '@/core/ui/kit/AppTouch';

import { BannerCarousel } from './BannerCarousel';
import { bannerBehaviour } from './BannerDots';

// The carousel itself runs on worklets, which Jest cannot host; a stand-in records what the
// banner row asks of it.
const mockScrollTo = jest.fn();
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names start with `mock`; the plain names below are aliases for the tests.
 */
const mockCarouselProps = jest.fn();
jest.mock('react-native-reanimated-carousel', () => {
  // Loaded inside the factory, since the lifted call cannot refer to the file's imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Carousel: forwardRef(function FakeCarousel(props: Record<string, unknown>, ref: unknown) {
      mockCarouselProps(props);
      useImperativeHandle(ref, () => ({ scrollTo: mockScrollTo }));
      return <View testID="carousel" />;
    }),
  };
});
const scrollTo = mockScrollTo;
const carouselProps = mockCarouselProps;

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => <Text key={i}>{`横幅${i}`}</Text>);
/**
 * The props of the latest render, so it must be read again after a `rerender`.
 */
const lastProps = () => carouselProps.mock.calls.at(-1)![0];

beforeEach(() => {
  carouselProps.mockClear();
  scrollTo.mockClear();
  resetTapDebounce();
});

test.each([
  [0, false, { loop: false, autoPlay: false, dots: false }],
  [1, false, { loop: false, autoPlay: false, dots: false }],
  [3, false, { loop: true, autoPlay: true, dots: true }],
  [3, true, { loop: true, autoPlay: false, dots: true }],
])('%d banners, paused %s: %j', (count, paused, behaviour) => {
  // `autoPlay` is fixed at true here, so only the count and the pause decide.
  expect(bannerBehaviour(count, true, paused)).toEqual(behaviour);
});

test('one banner: no dots, no loop, no auto-play', () => {
  render(<BannerCarousel items={banners(1)} height={106} />);
  expect(screen.queryByTestId('banner-dot-0')).toBeNull();
  expect(lastProps()).toMatchObject({ loop: false, autoplay: false });
});

test('several banners turn every 5 s in 800 ms and stop while paused', () => {
  const { rerender } = render(<BannerCarousel items={banners(3)} height={106} />);
  expect(lastProps()).toMatchObject({
    loop: true,
    autoplay: true,
    animation: expect.objectContaining({ type: 'timing', duration: 800 }),
  });
  // The carousel counts its interval from the end of each turn's animation.
  const { autoplayInterval, animation } = lastProps();
  // 4200 ms of waiting plus 800 ms of animation.
  expect(autoplayInterval + animation.duration).toBe(5000);
  rerender(<BannerCarousel items={banners(3)} height={106} pauseAutoPlay />);
  expect(lastProps()).toMatchObject({ autoplay: false });
});

test("with the library's own turning, a turn starts every 5 s", () => {
  render(<BannerCarousel items={banners(3)} height={106} />);
  const { autoplayInterval, animation } = lastProps();
  // The library's scheduling itself, driving a carousel whose turns take the animation's time.
  // The package's own hook, read from its sources: its entry point needs worklets.
  const { useAutoPlay } = jest.requireActual(
    '@/../node_modules/react-native-reanimated-carousel/src/hooks/useAutoPlay',
  );
  jest.useFakeTimers();
  try {
    const starts: number[] = [];
    // Stands for one page turn: it notes its start and reports its end after the animation's 800
    // ms, which is when the hook may begin its next wait.
    const turn = ({ onFinished }: { onFinished?: () => void }) => {
      starts.push(Date.now());
      setTimeout(() => onFinished?.(), animation.duration);
    };
    // Read after the fake timers are on, so it shares their clock with `starts`.
    const begun = Date.now();
    renderHook(() =>
      useAutoPlay({
        autoplay: true,
        autoplayInterval,
        carouselController: { next: turn, prev: turn },
      }),
    );
    act(() => jest.advanceTimersByTime(20_000));
    // `slice(1)` shifts the indexes by one, so `starts[i]` is the turn before `t`.
    const gaps = starts.slice(1).map((t, i) => t - starts[i]!);
    // Even a first turn as late as 5000 ms leaves room for four: 5000, 10000, 15000 and 20000.
    expect(starts.length).toBeGreaterThanOrEqual(4);
    expect(new Set(gaps)).toEqual(new Set([5000]));
    expect(starts[0]! - begun).toBeLessThanOrEqual(5000);
  } finally {
    // In `finally`, so a failed expectation does not leave later tests on the fake clock.
    jest.useRealTimers();
  }
});

test('the dots follow the page and a dot tap moves there', () => {
  render(<BannerCarousel items={banners(3)} height={106} />);
  expect(screen.getByTestId('banner-dot-0')).toBeSelected();
  // The fake never moves by itself, so the page change is reported by hand.
  act(() => lastProps().onSnapToItem(1));
  expect(screen.getByTestId('banner-dot-1')).toBeSelected();
  expect(screen.getByTestId('banner-dot-0')).not.toBeSelected();
  fireEvent.press(screen.getByTestId('banner-dot-2'));
  // The tap only asks the carousel to move; the selected dot would follow once the carousel
  // reports the new page.
  expect(scrollTo).toHaveBeenCalledWith({ index: 2, animated: true });
});

test('no banners draw nothing', () => {
  render(<BannerCarousel items={[]} height={106} testID="banners" />);
  expect(screen.queryByTestId('carousel')).toBeNull();
});
