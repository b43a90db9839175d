/*
 * Draws a page's top bar below the status bar inset. The title lies in an absolutely placed box
 * between two side areas of equal width, so it stays centred on the screen whatever the sides
 * hold. A back tap goes to the caller's handler if there is one, and otherwise pops the current
 * page.
 */
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NavigationService } from '@/core/router/NavigationService';
import { IconCodes } from '@/core/ui/theme/icons';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { AppText } from './AppText';
import { AppTouch } from './AppTouch';
import { IconBadge } from './IconBadge';

/**
 * Height of the row alone; the inset is added above it, so an inset of 24 gives 80 in total.
 */
export const APP_BAR_HEIGHT = 56;
/**
 * Used for both side areas and for the title's margins, which must agree or the title would run
 * under the controls. On a 360 wide screen the title gets 360 - 2 * 96 = 168.
 */
const SIDE_WIDTH = 96;

export type AppBarViewProps = {
  /**
   * An empty string counts as no title, and no title box is drawn.
   */
  title?: string;
  /** at most the first two are shown */
  actions?: readonly ReactNode[];
  background?: string;
  /**
   * Replaces the default pop entirely, so a handler that should leave the page must navigate
   * itself.
   */
  onBack?: () => void;
  bottomLine?: boolean;
  testID?: string;
};

/** The top bar: a back control always, a centred one-line title, up to two actions. */
export function AppBarView({
  title,
  actions,
  background = Colors.white,
  onBack,
  bottomLine = false,
  testID,
}: AppBarViewProps) {
  // Outside a safe-area provider (tests, previews) the bar simply starts at the top.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View
      testID={testID}
      style={[
        { paddingTop: top, backgroundColor: background },
        bottomLine ? styles.bottomLine : null,
      ]}
    >
      <View style={styles.bar}>
        {title ? (
          <View style={styles.titleBox} pointerEvents="none">
            <AppText text={title} maxLines={1} textAlign="center" style={styles.title} />
          </View>
        ) : null}
        <View style={styles.side}>
          <AppTouch
            testID="app-bar-back"
            accessibilityLabel="返回"
            onTap={onBack ?? (() => NavigationService.pop())}
          >
            <IconBadge icon={IconCodes.back} size={20} padding={10} color={Colors.text} />
          </AppTouch>
        </View>
        <View style={[styles.side, styles.actions]}>
          {(actions ?? []).slice(0, 2).map((action, i) => (
            <View key={i}>{action}</View>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * In titleBox, left and right must follow the spread, since they override its zeros.
 */
const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { width: SIDE_WIDTH, flexDirection: 'row', alignItems: 'center', paddingLeft: 6 },
  actions: { justifyContent: 'flex-end', paddingLeft: 0, paddingRight: 12 },
  titleBox: {
    ...StyleSheet.absoluteFill,
    left: SIDE_WIDTH,
    right: SIDE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...TextStyles.base, fontSize: 17, fontWeight: TextStyles.medium },
  bottomLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.grey300 },
});
