/*
 * Draws a ring from a bordered view whose top edge is transparent, and keeps it turning at an even
 * speed. One animated value runs from 0 to 1, is mapped to an angle and drives the transform.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { Colors } from '@/core/ui/theme/theme';

import { useNativeDriver } from './nativeDriver';

export type SpinnerProps = { size?: number; color?: string; strokeWidth?: number; testID?: string };

const TURN_MS = 1200;

/** A ring with a gap, one turn per 1.2 s; the loop stops when the spinner goes. */
export function Spinner({
  size = 32,
  color = Colors.brand,
  strokeWidth = 3,
  testID,
}: SpinnerProps) {
  // Created once through the state initialiser, so a re-render with another size or colour does
  // not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0.25 maps to 90deg. Both ends look the same, so the jump back to 0 on each round does not
  // show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID={testID} accessibilityRole="progressbar" style={{ width: size, height: size }}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}
