/*
 * Draws a row of bars that stretch and shrink in an endless loop while the component is mounted.
 * Each bar has one animated value, which an effect runs from 0 to 1 and back, and the render maps
 * that value to a vertical scale.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '@/core/ui/kit/nativeDriver';
import { Colors } from '@/core/ui/theme/theme';

import { WAVE_HEIGHTS } from './waveHeights';

/**
 * Five bars pulsing between half and full height, each at its own pace, while shown. The native
 * driver draws the pulse, so no frame of it goes through React.
 */
export function RecordingWave() {
  // Kept in state so that every render uses the same values the running loops drive.
  const [values] = useState(() => WAVE_HEIGHTS.map(() => new Animated.Value(0)));

  useEffect(() => {
    // One leg lasts 400 + 100 * i ms, so bar 0 needs 800 ms for up and down and bar 4 needs 1600
    // ms.
    const loops = values.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(value, {
            toValue: 1,
            duration: 400 + 100 * i,
            easing: Easing.linear,
            useNativeDriver,
          }),
          Animated.timing(value, {
            toValue: 0,
            duration: 400 + 100 * i,
            easing: Easing.linear,
            useNativeDriver,
          }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    // The loops have no end of their own, so unmounting must stop them.
    return () => loops.forEach((loop) => loop.stop());
  }, [values]);

  // Only scaleY moves while height stays fixed, because the native driver cannot animate layout
  // properties.
  return (
    <View testID="recording-wave" style={styles.row}>
      {WAVE_HEIGHTS.map((height, i) => (
        <Animated.View
          key={i}
          style={[
            styles.bar,
            {
              height,
              transform: [
                { scaleY: values[i].interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The row is as high as the tallest bar, 24, and centres the shorter ones.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 24 },
  bar: { width: 3, borderRadius: 1.5, marginHorizontal: 2, backgroundColor: Colors.brand },
});
