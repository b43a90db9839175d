import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

// The banner carousel runs on worklets, which Jest cannot host. This stand-in draws every slide
// at once so a test can tap them, and records what the banner row asked of it:
//   jest.mock('react-native-reanimated-carousel', () => require('@/testing/homeCarouselStandIn'));

type StandInProps = {
  data: readonly unknown[];
  renderItem: (info: { item: unknown; index: number }) => ReactNode;
  autoplay?: boolean;
  loop?: boolean;
};

export const carouselCalls: StandInProps[] = [];

export const Carousel = forwardRef(function CarouselStandIn(props: StandInProps, ref) {
  carouselCalls.push(props);
  useImperativeHandle(ref, () => ({ scrollTo: () => undefined }));
  return (
    <View testID="carousel">
      {props.data.map((item, index) => (
        <View key={index}>{props.renderItem({ item, index })}</View>
      ))}
    </View>
  );
});

export function lastCarouselProps(): StandInProps | undefined {
  return carouselCalls.at(-1);
}
