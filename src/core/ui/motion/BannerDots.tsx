/*
 * Holds the banner row's timing, its props, the rule for how it behaves by count, and the row of
 * dots. The dots keep no state: the parent passes the current index and hears of taps through
 * `onPick`, so a tap changes nothing here until the parent passes a new index.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTouch } from '@/core/ui/kit/AppTouch';
import { Colors } from '@/core/ui/theme/theme';

/**
 * Measured from the start of one turn to the start of the next, so it includes the transition and
 * must stay longer than it.
 */
export const BANNER_INTERVAL_MS = 5000;
export const BANNER_TRANSITION_MS = 800;

export type BannerCarouselProps = {
  /** one view per banner */
  items: readonly ReactNode[];
  height: number;
  /** the home tab stops the turning while its content is scrolled down */
  pauseAutoPlay?: boolean;
  /**
   * Turning needs this on and `pauseAutoPlay` off, and more than one banner.
   */
  autoPlay?: boolean;
  /**
   * Can only hide the dots; true does not bring them up for a single banner.
   */
  showDots?: boolean;
  dotColor?: string;
  dotInactiveColor?: string;
  /** distance of the dots from the bottom edge */
  dotsBottom?: number;
  testID?: string;
};

/** One banner neither loops, turns by itself nor shows dots. */
export function bannerBehaviour(count: number, autoPlay: boolean, pauseAutoPlay: boolean) {
  // A count of 0 or 1 switches all three off, whatever the flags say.
  const many = count > 1;
  return { loop: many, autoPlay: many && autoPlay && !pauseAutoPlay, dots: many };
}

export function BannerDots({
  count,
  current,
  onPick,
  color = Colors.white,
  inactiveColor = Colors.white39,
  bottom = 2,
}: {
  count: number;
  current: number;
  /**
   * Gets the index from 0, while the spoken label counts from 1.
   */
  onPick: (index: number) => void;
  color?: string;
  inactiveColor?: string;
  bottom?: number;
}) {
  return (
    <View pointerEvents="box-none" style={[styles.row, { bottom }]}>
      {Array.from({ length: count }, (_, i) => (
        <AppTouch
          key={i}
          testID={`banner-dot-${i}`}
          accessibilityState={{ selected: i === current }}
          accessibilityLabel={`第${i + 1}张`}
          onTap={() => onPick(i)}
          style={styles.hit}
        >
          <View
            style={[
              styles.dot,
              i === current
                ? { width: 14, backgroundColor: color }
                : { width: 6, backgroundColor: inactiveColor },
            ]}
          />
        </AppTouch>
      ))}
    </View>
  );
}

/**
 * The padding widens the touch target without changing the drawn dot: an unselected dot of 6 by 3
 * can be hit on 10 by 11.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  hit: { paddingHorizontal: 2, paddingVertical: 4 },
  dot: { height: 3, borderRadius: 1.5 },
});
