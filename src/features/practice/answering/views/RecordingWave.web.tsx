import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '@/core/ui/theme/theme';

import { WAVE_HEIGHTS } from './waveHeights';

// A CSS animation per bar: the browser draws every frame of it, and React draws the wave once.
const pulse = [{ '0%': { transform: 'scaleY(0.5)' }, '100%': { transform: 'scaleY(1)' } }];

const bars = StyleSheet.create(
  Object.fromEntries(
    WAVE_HEIGHTS.map((height, i) => [
      i,
      {
        height,
        animationKeyframes: pulse,
        animationDuration: `${400 + 100 * i}ms`,
        animationTimingFunction: 'linear',
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
      } as unknown as ViewStyle,
    ]),
  ),
);

/** Five bars pulsing between half and full height, each at its own pace, while shown. */
export function RecordingWave() {
  return (
    <View testID="recording-wave" style={styles.row}>
      {WAVE_HEIGHTS.map((_, i) => (
        <View key={i} style={[styles.bar, bars[i]]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 24 },
  bar: { width: 3, borderRadius: 1.5, marginHorizontal: 2, backgroundColor: Colors.brand },
});
