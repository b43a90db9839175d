/*
 * Draws the bottom row of labelled tabs and marks the one on display. The bar keeps no state of
 * its own: each render takes the branch name at the navigator's current index, turns it into that
 * branch's root route name through shellBranches, and compares it with each item's route. A press
 * goes out through NavigationService, and the highlight moves once the navigator's state comes
 * back changed.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '@/core/router/NavigationService';
import { GoOptions } from '@/core/router/navOptions';
import {
  HomeRoutes,
  LearningRoutes,
  MineRoutes,
  shellBranches,
  type AppRoute,
} from '@/core/router/routes';
import { Colors } from '@/core/ui/theme/theme';

// Bar order differs from branch order, so items are matched to routes by name.
const items: { label: string; route: AppRoute; lightStatusBar: boolean }[] = [
  { label: '练习', route: HomeRoutes.rootHome, lightStatusBar: true },
  { label: '学习', route: LearningRoutes.rootLearning, lightStatusBar: true },
  { label: '个人中心', route: MineRoutes.root_mine, lightStatusBar: false },
];

/** The route name of the tab on display, from the tab navigator's own state. */
export function shellRouteNameOf(props: Pick<BottomTabBarProps, 'state'>): string {
  // An index with no route gives undefined here, which matches no branch, so the result is an
  // empty string rather than an exception.
  const branch = props.state.routes[props.state.index]?.name;
  return shellBranches.find((b) => b.branch === branch)?.route.name ?? '';
}

/** A plain bar until the shell's own bar takes over; hidden on the community tab. */
export function ShellTabBar(props: BottomTabBarProps) {
  // This hook has to stay above the early return, so that it runs on every render, including those
  // that draw nothing.
  const insets = useSafeAreaInsets();
  const current = shellRouteNameOf(props);
  // An empty name matches no item either, so an unresolved tab also hides the bar.
  if (!items.some((i) => i.route.name === current)) return null;
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {items.map((item) => {
        const selected = item.route.name === current;
        return (
          <Pressable
            key={item.route.name}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={styles.item}
            onPress={() =>
              NavigationService.go(
                item.route,
                new GoOptions({ isLightStatusBarStyle: item.lightStatusBar }),
              )
            }
          >
            <Text style={[styles.label, selected && styles.selected]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bottom inset is added below the 50-high items: an inset of 34 gives 84 plus the border.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: 0.5,
    borderTopColor: Colors.border,
  },
  item: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, color: Colors.lightGrey },
  selected: { color: Colors.brand },
});
