import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AnswerTimeFillProps } from './AnswerTimeFill';

/**
 * The time bar's fill, growing to each new share over 300 ms. A CSS transition draws the growth,
 * so the clock's tick is its only render.
 */
export function AnswerTimeFill({ fraction, style }: AnswerTimeFillProps) {
  return (
    <View
      testID="answer-time-fill"
      style={[style, styles.growing, { width: `${fraction * 100}%` }]}
    />
  );
}

const styles = StyleSheet.create({
  // The curve of the phone's ease-out of the standard ease: cubic-bezier(0, 0, 0.58, 1).
  growing: {
    transitionProperty: 'width',
    transitionDuration: '300ms',
    transitionTimingFunction: 'ease-out',
  } as unknown as ViewStyle,
});
