/*
 * Turns touches on a track into whole seconds and draws the played part with its thumb. During a
 * drag its own value stands in for the one passed in, so the thumb follows the finger and not the
 * playback. Seeking itself is left to the callbacks.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { Colors } from '@/core/ui/theme/theme';

export type VideoSeekBarProps = {
  /** whole seconds, already limited to 0 … max */
  value: number;
  /** the duration in seconds; 0 leaves the bar inert */
  max: number;
  /**
   * Called just before the first onDragChange, so the owner knows of the drag before any second
   * arrives.
   */
  onDragStart: () => void;
  onDragChange: (second: number) => void;
  /**
   * Also called when the system takes the touch away, so a drag that has begun is still closed.
   */
  onDragEnd: (second: number) => void;
};

/**
 * The diameter; half of it is the negative margin that centres the thumb on the end of the played
 * part.
 */
const THUMB = 12;

/** A thin track with a thumb; a drag anywhere on it reports whole seconds. */
export function VideoSeekBar({
  value,
  max,
  onDragStart,
  onDragChange,
  onDragEnd,
}: VideoSeekBarProps) {
  // Zero until the first layout. A ref is enough, since only touches read it.
  const width = useRef(0);
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);

  // At width 200 and max 100, x 120 gives 0.6 and second 60, while x 300 is held to 100. An
  // unmeasured bar gives 0 instead of dividing by zero.
  const secondAt = (e: GestureResponderEvent) => {
    if (width.current <= 0 || max <= 0) return 0;
    const ratio = Math.min(1, Math.max(0, e.nativeEvent.locationX / width.current));
    return Math.round(ratio * max);
  };

  // Uses ?? because second 0 is a real drag position.
  const shown = dragValue ?? value;
  const fraction = max > 0 ? Math.min(1, Math.max(0, shown / max)) : 0;

  return (
    <View
      testID="video-seek-bar"
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max, now: shown }}
      style={styles.hit}
      onLayout={(e: LayoutChangeEvent) => {
        width.current = e.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => max > 0}
      onMoveShouldSetResponder={() => max > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        const second = secondAt(e);
        onDragStart();
        setDragValue(second);
        onDragChange(second);
      }}
      onResponderMove={(e) => {
        const second = secondAt(e);
        setDragValue(second);
        onDragChange(second);
      }}
      onResponderRelease={(e) => {
        const second = secondAt(e);
        setDragValue(undefined);
        onDragEnd(second);
      }}
      onResponderTerminate={() => {
        setDragValue(undefined);
        // Ends on the last second shown, not on a new location.
        onDragEnd(shown);
      }}
    >
      {/* the children take no touches, so locations are always the bar's own */}
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.played, { flex: fraction }]} />
        <View style={{ flex: 1 - fraction }} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: `${fraction * 100}%`, marginLeft: -THUMB / 2 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hit: { flex: 1, height: 28, justifyContent: 'center' },
  track: { height: 2, borderRadius: 1, backgroundColor: Colors.white30, flexDirection: 'row' },
  played: { backgroundColor: Colors.videoPlayed, borderRadius: 1 },
  thumb: {
    position: 'absolute',
    top: (28 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: Colors.white,
  },
});
