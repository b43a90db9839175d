/*
 * Lays the banners into a carousel with the dots drawn over it. `bannerBehaviour` decides from the
 * count and the two play flags whether it loops, turns by itself and shows dots. The current page
 * flows one way: a dot tap asks the carousel to scroll, and `onSnapToItem` then updates the index
 * that the dots show.
 */
import { useRef, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import {
  BANNER_INTERVAL_MS,
  BANNER_TRANSITION_MS,
  BannerDots,
  bannerBehaviour,
  type BannerCarouselProps,
} from './BannerDots';

export type { BannerCarouselProps } from './BannerDots';

/** The looping banner row of the home tab; a touch or a swipe holds the turning. */
export function BannerCarousel({
  items,
  height,
  pauseAutoPlay = false,
  autoPlay = true,
  showDots = true,
  dotColor,
  dotInactiveColor,
  dotsBottom = 2,
  testID,
}: BannerCarouselProps) {
  const window = useWindowDimensions();
  // The window's width serves for the first render, until `onLayout` gives the row's own.
  const [width, setWidth] = useState(window.width);
  const [currentIndex, setCurrentIndex] = useState(0);
  const carousel = useRef<CarouselRef>(null);

  // Stays below the hooks: React needs the same hooks on each render, also when the list goes from
  // empty to filled.
  if (items.length === 0) return <View testID={testID} />;
  const behaviour = bannerBehaviour(items.length, autoPlay, pauseAutoPlay);

  return (
    <View
      testID={testID}
      style={{ height }}
      onLayout={(e) => {
        // Whole pixels, so 374.6 becomes 375 and tiny layout differences cause no new render. A
        // width of 0 is ignored and the last usable one kept.
        const w = Math.round(e.nativeEvent.layout.width);
        if (w > 0 && w !== width) setWidth(w);
      }}
    >
      <Carousel
        ref={carousel}
        style={{ width, height }}
        data={[...items]}
        renderItem={({ item }) => <View style={{ flex: 1 }}>{item}</View>}
        loop={behaviour.loop}
        autoplay={behaviour.autoPlay}
        // The library waits its interval after each turn's animation has finished: a turn
        // every 5 s from start to start leaves 5 s less the animation between them.
        autoplayInterval={BANNER_INTERVAL_MS - BANNER_TRANSITION_MS}
        animation={{
          type: 'timing',
          duration: BANNER_TRANSITION_MS,
          easing: Easing.bezier(0.4, 0, 0.2, 1),
        }}
        scrollEnabled={items.length > 1}
        onSnapToItem={setCurrentIndex}
      />
      {showDots && behaviour.dots ? (
        <BannerDots
          count={items.length}
          current={currentIndex}
          color={dotColor}
          inactiveColor={dotInactiveColor}
          bottom={dotsBottom}
          onPick={(index) => carousel.current?.scrollTo({ index, animated: true })}
        />
      ) : null}
    </View>
  );
}
