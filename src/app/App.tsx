import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { blurFieldOutside } from '@/core/ui/kit/fieldFocus';
import { iconFontAssets } from '@/core/ui/theme/icons';
import { InAppNoticeLayer } from '@/core/ui/overlays/InAppNotice';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { useScreenMetrics } from '@/core/ui/theme/scale';
import { Colors, dsegFontFamily } from '@/core/ui/theme/theme';

import { GestureRoot } from './gestureRoot';
import { NavigationBarBackdrop } from './NavigationBarBackdrop';
import { RootErrorBoundary } from './RootErrorBoundary';
import { AppNavigator } from './routeScreens';

const fontAssets = {
  ...iconFontAssets,
  [dsegFontFamily]: require('dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.ttf'),
};

/** The root view: screen adaptation, the navigator, and the app's own overlay layers above it. */
export function App() {
  useScreenMetrics();
  // Fonts load in the background: text draws at once, the clock face when its font is ready.
  useFonts(fontAssets);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <RootErrorBoundary>
          <View
            style={styles.root}
            // Sees every touch first and takes none: a tap outside a text field unfocuses it.
            onStartShouldSetResponderCapture={(e) => {
              blurFieldOutside(e.nativeEvent.pageX, e.nativeEvent.pageY);
              return false;
            }}
          >
            <OverlayRoot noticeLayer={<InAppNoticeLayer />}>
              <AppNavigator />
            </OverlayRoot>
            <NavigationBarBackdrop />
          </View>
        </RootErrorBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, overflow: 'hidden', backgroundColor: Colors.pageBackground },
});
