import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetTapDebounce } from './AppTouch';
import { BannerCarousel } from './BannerCarousel';
import { bannerBehaviour } from './BannerDots';

// The carousel itself runs on worklets, which Jest cannot host; a stand-in records what the
// banner row asks of it.
const mockScrollTo = jest.fn();
const mockCarouselProps = jest.fn();
// Jest hoists this call above the imports, so the factory loads React itself through requireActual
// and may only refer to outer variables whose names start with "mock".
jest.mock('react-native-reanimated-carousel', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Carousel: forwardRef(function FakeCarousel(props: Record<string, unknown>, ref: unknown) {
      mockCarouselProps(props);
      // Gives the banner row's ref a scrollTo, which dot taps call.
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
 * Props of the most recent render; state changes and rerenders add newer entries.
 */
const lastProps = () => carouselProps.mock.calls.at(-1)![0];

beforeEach(() => {
  carouselProps.mockClear();
  scrollTo.mockClear();
  // Dots are AppTouch controls, so a dot tap in an earlier test could otherwise cause one here to
  // be dropped.
  resetTapDebounce();
});

test.each([
  [0, false, { loop: false, autoPlay: false, dots: false }],
  [1, false, { loop: false, autoPlay: false, dots: false }],
  [3, false, { loop: true, autoPlay: true, dots: true }],
  [3, true, { loop: true, autoPlay: false, dots: true }],
])('%d banners, paused %s: %j', (count, paused, behaviour) => {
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
    autoplayInterval: 5000,
    animation: expect.objectContaining({ type: 'timing', duration: 800 }),
  });
  // Only pauseAutoPlay changes, which shows that pausing works on a carousel already on screen.
  rerender(<BannerCarousel items={banners(3)} height={106} pauseAutoPlay />);
  expect(lastProps()).toMatchObject({ autoplay: false });
});

test('the dots follow the page and a dot tap moves there', () => {
  render(<BannerCarousel items={banners(3)} height={106} />);
  expect(screen.getByTestId('banner-dot-0')).toBeSelected();
  act(() => lastProps().onSnapToItem(1));
  expect(screen.getByTestId('banner-dot-1')).toBeSelected();
  expect(screen.getByTestId('banner-dot-0')).not.toBeSelected();
  fireEvent.press(screen.getByTestId('banner-dot-2'));
  expect(scrollTo).toHaveBeenCalledWith({ index: 2, animated: true });
});

test('no banners draw nothing', () => {
  // The outer view stays in place with its testID; only the carousel inside is left out.
  render(<BannerCarousel items={[]} height={106} testID="banners" />);
  expect(screen.queryByTestId('carousel')).toBeNull();
});
