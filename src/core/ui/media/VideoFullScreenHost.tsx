import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Colors } from '@/core/ui/theme/theme';

export type VideoFullScreenHostProps = {
  fullScreen: boolean;
  /** the system back while in full screen */
  onExit: () => void;
  children: ReactNode;
};

// Orientation locks are a wish: some systems refuse them.
function lockOrientation(lock: ScreenOrientation.OrientationLock): void {
  Promise.resolve()
    .then(() => ScreenOrientation.lockAsync(lock))
    .catch(() => undefined);
}

/**
 * Shows the video in its place, or above everything in landscape; the player keeps playing while
 * its picture moves. Leaving full screen, or closing the view in it, turns the phone back.
 */
export function VideoFullScreenHost({ fullScreen, onExit, children }: VideoFullScreenHostProps) {
  useEffect(() => {
    if (!fullScreen) return undefined;
    lockOrientation(ScreenOrientation.OrientationLock.LANDSCAPE);
    return () => lockOrientation(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  }, [fullScreen]);

  if (!fullScreen) return <>{children}</>;
  return (
    <Modal
      visible
      animationType="fade"
      supportedOrientations={['landscape-left', 'landscape-right', 'portrait']}
      onRequestClose={onExit}
      statusBarTranslucent
    >
      <View testID="video-full-screen-layer" style={styles.layer}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: Colors.black },
});
