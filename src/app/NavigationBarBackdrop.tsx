import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/core/ui/theme/theme';

/**
 * The system navigation bar is drawn black. Edge to edge the system paints no colour of its own
 * there, so the app lays black under the bar, above its screens and overlays; touches pass.
 */
export function NavigationBarBackdrop() {
  const { bottom } = useSafeAreaInsets();
  if (bottom <= 0) return null;
  return (
    <View
      testID="navigation-bar-backdrop"
      pointerEvents="none"
      style={[styles.bar, { height: bottom }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Colors.black },
});
