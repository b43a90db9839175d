/*
 * Slides one view out while another slides in. The render pass compares `contentKey` with the one
 * kept in `shown`; when it differs, the new content is stored, and if `mode` differs too the old
 * node moves to `outgoing` with a fresh progress value. An effect then runs that value from 0 to 1
 * and clears `outgoing`, which brings back the plain layout.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '@/core/ui/kit/nativeDriver';

export const SWITCH_MS = 450;
export const SWITCH_EASING = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const SHIFT = 0.3;

type Shown = { readonly contentKey: string; readonly mode: string; readonly node: ReactNode };
type Outgoing = {
  readonly node: ReactNode;
  readonly reverse: boolean;
  readonly progress: Animated.Value;
};

/**
 * Shows `children`; when `mode` changes with `animate` on, the new view slides in by 30 % of the
 * width while fading in and the old one slides out the other way (mirrored with `reverse`).
 * `contentKey` changes whenever the content does, so the view that leaves is the latest one.
 */
export function SlideSwitcher({
  mode,
  contentKey,
  animate,
  reverse,
  children,
}: {
  mode: string;
  contentKey: string;
  animate: boolean;
  reverse: boolean;
  children: ReactNode;
}) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState<Shown>({ contentKey, mode, node: children });
  const [outgoing, setOutgoing] = useState<Outgoing | null>(null);

  // State is set during render, so React renders again before committing; the next pass finds
  // equal keys, which ends the loop. A new `mode` under an unchanged `contentKey` starts nothing.
  if (shown.contentKey !== contentKey) {
    setShown({ contentKey, mode, node: children });
    if (shown.mode !== mode) {
      setOutgoing(animate ? { node: shown.node, reverse, progress: new Animated.Value(0) } : null);
    }
  }

  useEffect(() => {
    if (!outgoing) return undefined;
    const run = Animated.timing(outgoing.progress, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: SWITCH_EASING,
      useNativeDriver,
    });
    run.start(({ finished }) => {
      // A newer switch may have replaced `outgoing` by now, and the identity check leaves that one
      // in place. A stopped run reports `finished` as false and clears nothing.
      if (finished) setOutgoing((o) => (o === outgoing ? null : o));
    });
    return () => run.stop();
  }, [outgoing]);

  if (!outgoing) {
    return (
      <View style={styles.fill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <View style={styles.fill}>{children}</View>
      </View>
    );
  }
  const { progress } = outgoing;
  // At width 400 the distance is 0.3 * 400 = 120: the new view moves from 120 to 0 and the old one
  // from 0 to -120. With `reverse` both signs flip.
  const dir = outgoing.reverse ? -1 : 1;
  const shift = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <View style={styles.fill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { opacity: shift(1, 0), transform: [{ translateX: shift(0, -dir * SHIFT * width) }] },
        ]}
      >
        {outgoing.node}
      </Animated.View>
      <Animated.View
        style={[
          styles.fill,
          { opacity: progress, transform: [{ translateX: shift(dir * SHIFT * width, 0) }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
