import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '@/core/ui/theme/theme';

export type VideoFullScreenHostProps = {
  fullScreen: boolean;
  /** the browser left full screen by itself (Esc, back) */
  onExit: () => void;
  children: ReactNode;
};

type OrientationWithLock = ScreenOrientation & { lock?: (o: string) => Promise<void> };

// Where the browser refuses full screen, the box is at least pinned over the window.
const pinned = { position: 'fixed', zIndex: 1000 } as unknown as ViewStyle;

/**
 * The browser's own full screen for the player's box: the box stays in place, so its video
 * element is never mounted anew and keeps its position.
 */
export function VideoFullScreenHost({ fullScreen, onExit, children }: VideoFullScreenHostProps) {
  const box = useRef<View>(null);
  const exit = useRef(onExit);
  useEffect(() => {
    exit.current = onExit;
  });

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!fullScreen || !element || typeof element.requestFullscreen !== 'function') {
      return undefined;
    }
    const onChange = () => {
      if (document.fullscreenElement !== element) exit.current();
    };
    element
      .requestFullscreen()
      .then(() => {
        document.addEventListener('fullscreenchange', onChange);
        const orientation = screen.orientation as OrientationWithLock | undefined;
        return orientation?.lock?.('landscape');
      })
      .catch(() => undefined);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (document.fullscreenElement === element) void document.exitFullscreen().catch(() => {});
    };
  }, [fullScreen]);

  return (
    <View
      ref={box}
      testID={fullScreen ? 'video-full-screen-layer' : undefined}
      style={[StyleSheet.absoluteFill, fullScreen ? [styles.layer, pinned] : null]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: Colors.black },
});
