import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export type AnswerTimeFillProps = {
  /** the share of the track it covers, 0..1 */
  fraction: number;
  trackWidth: number;
  style: StyleProp<ViewStyle>;
};

/** The time bar's fill, growing to each new share over 300 ms. */
export function AnswerTimeFill({ fraction, trackWidth, style }: AnswerTimeFillProps) {
  const [fill] = useState(() => new Animated.Value(fraction));

  useEffect(() => {
    const run = Animated.timing(fill, {
      toValue: fraction,
      duration: 300,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [fill, fraction]);

  return (
    <Animated.View
      testID="answer-time-fill"
      style={[
        style,
        { width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, trackWidth] }) },
      ]}
    />
  );
}
