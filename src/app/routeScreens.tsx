import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType, ReactNode } from 'react';

import { RouteTable } from '@/core/router';
import {
  RootNavigator,
  type RouteScreens,
  type ShellFrameProps,
} from '@/core/router/RootNavigator';

import { ErrorPage, placeholderFor } from './placeholders';

// Which component each route shows. Features replace their placeholders here as they land.
const placeholders = Object.fromEntries(
  RouteTable.routes.map((r) => [r.name, placeholderFor(r.name)]),
) as RouteScreens;

export const routeScreens: RouteScreens = { ...placeholders, commonError: ErrorPage };

/** The frame around the tabs (the shell's page); none of its own yet. */
export const shellFrame: ComponentType<ShellFrameProps> | undefined = undefined;

/** The shell's bottom bar; undefined keeps the router's plain bar. */
export const shellTabBar: ((props: BottomTabBarProps) => ReactNode) | undefined = undefined;

/** The app's navigator, ready to mount inside the root view. */
export function AppNavigator() {
  return <RootNavigator screens={routeScreens} shell={shellFrame} tabBar={shellTabBar} />;
}
