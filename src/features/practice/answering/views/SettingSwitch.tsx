/*
 * Draws a switch that keeps no on/off state of its own: a tap only calls onToggle, and the look
 * follows the value the parent passes back. One animated number, 0 for off and 1 for on, drives
 * both the track colour and the knob position.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { AppTouch } from '@/core/ui/kit/AppTouch';
import { Colors } from '@/core/ui/theme/theme';

/**
 * With these sizes the knob travels from 2 to 44 - 20 - 2 = 22, which leaves a gap of 2 at either
 * end.
 */
const TRACK_W = 44;
const TRACK_H = 24;
const KNOB = 20;

/** The answering settings' switch: brand colour when on, grey when off, the knob sliding in 200 ms. */
export function SettingSwitch({
  value,
  onToggle,
  testID,
  accessibilityLabel,
}: {
  value: boolean;
  onToggle: () => void;
  testID: string;
  accessibilityLabel?: string;
}) {
  // Starts at the end matching the first value, so a switch mounted as on does not slide in.
  const [pos] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate backgroundColor, and the knob shares this value with the
    // colour, so both run in JavaScript.
    const run = Animated.timing(pos, {
      toValue: value ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    run.start();
    // If value changes during a slide, the old run stops and the next one continues from the
    // position reached.
    return () => run.stop();
  }, [pos, value]);
  return (
    <AppTouch
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      onTap={onToggle}
    >
      <Animated.View
        style={[
          styles.track,
          {
            backgroundColor: pos.interpolate({
              inputRange: [0, 1],
              outputRange: [Colors.grey300, Colors.brand],
            }),
          },
        ]}
      >
        <Animated.View
          style={[
            styles.knob,
            {
              transform: [
                {
                  translateX: pos.interpolate({
                    inputRange: [0, 1],
                    outputRange: [2, TRACK_W - KNOB - 2],
                  }),
                },
              ],
            },
          ]}
        />
      </Animated.View>
    </AppTouch>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, justifyContent: 'center' },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: Colors.white },
});
