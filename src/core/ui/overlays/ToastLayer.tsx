/*
 * Draws the current toast from the shared toast store as a dark box near the bottom of the screen,
 * and nothing when the store holds none. It keeps no timer: when a toast ends is decided by
 * whoever changes the store.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { AppText } from '@/core/ui/kit/AppText';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { toastStore } from './toast';

/** The browser has no system toast: the app draws its own, at the bottom, above everything. */
export function ToastLayer() {
  const toast = useStore(toastStore, (s) => s.toast);
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (!toast) return null;
  // The box floats 72 above the safe area, so an inset of 34 puts it 106 from the bottom. With
  // pointerEvents set to none, touches pass through to whatever lies beneath.
  return (
    <View pointerEvents="none" style={[styles.toastPlace, { bottom: bottom + 72 }]}>
      <View testID="toast" style={styles.toast}>
        <AppText text={toast.text} textAlign="center" style={styles.toastText} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  toastPlace: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    maxWidth: '80%',
    backgroundColor: Colors.overlayDark,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: { ...TextStyles.base, color: Colors.white },
});
