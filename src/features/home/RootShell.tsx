import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  GoOptions,
  HomeRoutes,
  LearningRoutes,
  MineRoutes,
  NavigationService,
  currentRouteName,
  type AppRoute,
} from '@/core/router';
import type { ShellFrameProps } from '@/core/ui/shell/RootNavigator';
import { shellRouteNameOf } from '@/core/ui/shell/ShellTabBar';
import { logDebug } from '@/core/platform/logger';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { usePageState } from '@/core/ui/page/usePageState';
import { Colors } from '@/core/ui/theme/theme';
import { refreshStudyStats } from '@/features/account/studyStats';
import { NoticeConversationNotifier } from '@/features/messages/messageCenterNotifier';

import './homeImages';

export type RootTabBarItem = {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly route: AppRoute;
};

/** The bar's items in display order, which is not the router's branch order. */
export const rootTabBarItems: readonly RootTabBarItem[] = Object.freeze([
  {
    label: '练习',
    icon: 'assets/images/sys/root_tabbar_lianxi_unselected.png',
    selectedIcon: 'assets/images/sys/root_tabbar_lianxi_selected.png',
    route: HomeRoutes.rootHome,
  },
  {
    label: '学习',
    icon: 'assets/images/sys/root_tabbar_xuexi_unselected.png',
    selectedIcon: 'assets/images/sys/root_tabbar_xuexi_selected.png',
    route: LearningRoutes.rootLearning,
  },
  {
    label: '个人中心',
    icon: 'assets/images/sys/root_tabbar_wode_unselected.png',
    selectedIcon: 'assets/images/sys/root_tabbar_wode_selected.png',
    route: MineRoutes.root_mine,
  },
]);

/** True on the three tabs that have a bar item (not on the community tab). */
export function isRootTabRoute(name: string = currentRouteName()): boolean {
  return name === 'rootHome' || name === 'rootLearning' || name === 'root_mine';
}

/** The bar index of a route name: learning 1, mine 2, anything else 0. */
export function rootTabIndex(name: string = currentRouteName()): number {
  if (name === 'rootLearning') return 1;
  if (name === 'root_mine') return 2;
  return 0;
}

/** The per-tab refresh; the requests run in the background and fail silently. */
export function onRootTabShown(index: number): void {
  switch (index) {
    case 0:
      logDebug('homepage show');
      void NoticeConversationNotifier.refreshUnreadSummary();
      break;
    case 1:
      logDebug('learningpage show');
      break;
    case 2:
      logDebug('minepage show');
      void refreshStudyStats();
      break;
    default:
      break;
  }
}

const lightTabOptions = () =>
  new GoOptions({ animated: false, opaque: true, pushType: 'go', isLightStatusBarStyle: true });

/** A bar tap: the tab's hook first, then the tab (also when it is the one already shown). */
export function switchRootTab(index: number): void {
  onRootTabShown(index);
  switch (index) {
    case 0:
      NavigationService.go(HomeRoutes.rootHome, lightTabOptions());
      break;
    case 1:
      NavigationService.go(LearningRoutes.rootLearning, lightTabOptions());
      break;
    case 2:
      NavigationService.go(MineRoutes.root_mine, new GoOptions());
      break;
    default:
      break;
  }
}

/** The shell came (back) into view: refresh the tab on screen. Switching tabs does not count. */
export function onShellPageShow(): void {
  switch (currentRouteName()) {
    case 'rootHome':
      onRootTabShown(0);
      break;
    case 'rootLearning':
      logDebug('learningpage show');
      break;
    case 'root_mine':
      onRootTabShown(2);
      break;
    default:
      break;
  }
}

/** The frame around the tab branches; it is one page of the root stack, so it sees pops. */
export function RootShell({ children }: ShellFrameProps) {
  usePageState({ onPageShow: onShellPageShow });
  return <View style={styles.shell}>{children}</View>;
}

/**
 * The bottom bar. Its selection follows the shell's own tab rather than the top of the root
 * stack, so a page pushed above the shell never changes the covered bar.
 */
export function RootTabBar(props: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const name = shellRouteNameOf(props);
  if (!isRootTabRoute(name)) return null;
  const selectedIndex = rootTabIndex(name);
  return (
    <View testID="root-tab-bar" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {rootTabBarItems.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <AppTouch
            key={item.route.name}
            testID={`root-tab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            ignoreDebounce
            onTap={() => switchRootTab(index)}
            style={styles.item}
          >
            <AppImage
              source={selected ? item.selectedIcon : item.icon}
              width={24}
              height={24}
              fit="cover"
            />
            <AppText text={item.label} style={[styles.label, selected && styles.selected]} />
          </AppTouch>
        );
      })}
    </View>
  );
}

export function renderRootTabBar(props: BottomTabBarProps) {
  return <RootTabBar {...props} />;
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: 0.5,
    borderTopColor: Colors.border,
  },
  item: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, color: Colors.lightGrey, marginTop: 2 },
  selected: { color: Colors.brand },
});
