import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType, ReactNode } from 'react';

import {
  RootNavigator,
  type RouteScreens,
  type ShellFrameProps,
} from '@/core/ui/shell/RootNavigator';
import { ErrorPage } from '@/core/ui/pages/ErrorPage';
import { RootShell, renderRootTabBar } from '@/features/home/RootShell';

import { lazyRouteScreens, prefetchNextScreen } from './lazyScreens';
import { SplashPage } from './SplashPage';

function Splash() {
  return <SplashPage prefetchNext={prefetchNextScreen} />;
}

// Which component each route shows; the type makes a route without a screen a compile error.
export const routeScreens: RouteScreens = {
  ...lazyRouteScreens,
  commonError: ErrorPage,
  splash: Splash,
};

/** The frame around the tabs (the shell's page): it runs the tab refresh hooks. */
export const shellFrame: ComponentType<ShellFrameProps> | undefined = RootShell;

/** The shell's bottom bar: three items, hidden on the community tab. */
export const shellTabBar: ((props: BottomTabBarProps) => ReactNode) | undefined = renderRootTabBar;

/** The app's navigator, ready to mount inside the root view. */
export function AppNavigator() {
  return <RootNavigator screens={routeScreens} shell={shellFrame} tabBar={shellTabBar} />;
}
