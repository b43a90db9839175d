import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  useRoute,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { linking } from '@/core/router/linking';
import { navigationRef } from '@/core/router/NavigationService';
import { readPageOptions, routeArgsOf, screenOptionsFor } from '@/core/router/navOptions';
import { RouteArgsProvider } from '@/core/router/useRouteArgs';
import {
  AuthRoutes,
  DOUBLE_BACK_EXIT_HINT,
  RouteTable,
  SHELL_SCREEN,
  exitRouteNames,
  shellBranches,
  type RouteName,
} from '@/core/router/routes';
import { logWarning } from '@/core/platform/logger';
import { DoubleBackExit } from '@/core/ui/kit/DoubleBackExit';
import { PageLayers } from '@/core/ui/overlays/OverlayRoot';
import { PageErrorBoundary } from '@/core/ui/page/PageErrorBoundary';
import { Colors } from '@/core/ui/theme/theme';

import { handleRootState } from './observers';
import { ShellTabBar } from './ShellTabBar';

/** The component of every route; screens read their arguments with `useRouteArgs(route, read)`. */
export type RouteScreens = Record<RouteName, ComponentType>;

/** The frame around the tab branches (the shell's own page); `children` shows the current tab. */
export type ShellFrameProps = { children: ReactNode };

export type RootNavigatorProps = {
  screens: RouteScreens;
  shell?: ComponentType<ShellFrameProps>;
  tabBar?: (props: BottomTabBarProps) => ReactNode;
  onReady?: () => void;
};

const RootStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const BranchStack = createNativeStackNavigator();

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.brand,
    background: Colors.pageBackground,
    card: Colors.white,
    text: Colors.text,
    border: Colors.border,
  },
};

type PageProps = { route: RouteProp<ParamListBase> };

type NavigatorParts = Required<Pick<RootNavigatorProps, 'screens'>> &
  Pick<RootNavigatorProps, 'shell' | 'tabBar'>;

// What the app plugs in, read by the (static) page and shell components below.
const PartsContext = createContext<NavigatorParts | undefined>(undefined);

function useParts(): NavigatorParts {
  const parts = useContext(PartsContext);
  if (!parts) throw new Error('RootNavigator parts are missing');
  return parts;
}

function RouteSystemBars({ light }: { light: boolean }) {
  // Covered pages stay mounted, so only the focused one may set the bars. The navigation bar's
  // icons are light on every page (its backdrop is black, see `NavigationBarBackdrop`).
  const focused = useIsFocused();
  return focused ? (
    <>
      <StatusBar style={light ? 'light' : 'dark'} />
      <NavigationBar style="light" />
    </>
  ) : null;
}

/**
 * Every route's page: its screen with its arguments, the system bars, the exit guard; a render
 * error of the screen stays on this page.
 */
function RoutePage() {
  const route = useRoute();
  const name = route.name as RouteName;
  const Screen = useParts().screens[name];
  const body = (
    <RouteArgsProvider args={routeArgsOf(route.params)}>
      <PageErrorBoundary>
        <Screen />
      </PageErrorBoundary>
    </RouteArgsProvider>
  );
  return (
    <>
      <RouteSystemBars light={readPageOptions(route.params).isLightStatusBarStyle} />
      {exitRouteNames.has(name) ? (
        <DoubleBackExit hint={DOUBLE_BACK_EXIT_HINT}>{body}</DoubleBackExit>
      ) : (
        body
      )}
    </>
  );
}

/** A page of the root stack: its screen with the dialogs and sheets it opened drawn over it. */
function RootRoutePage() {
  const { key } = useRoute();
  return (
    <View style={styles.page}>
      <RoutePage />
      <PageLayers page={key} />
    </View>
  );
}

const rootScreenOptions = ({ route }: PageProps) =>
  route.name === SHELL_SCREEN
    ? { headerShown: false, animation: 'none' as const }
    : { headerShown: false, ...screenOptionsFor(route.params) };

const branchScreenOptions = { headerShown: false, animation: 'none' as const };
const tabScreenOptions = { headerShown: false, animation: 'none' as const };

/** One tab's own stack, holding that tab's root page. */
function BranchNavigator() {
  const branch = useRoute().name;
  const root = shellBranches.find((b) => b.branch === branch)?.route.name ?? '';
  return (
    <BranchStack.Navigator screenOptions={branchScreenOptions}>
      <BranchStack.Screen name={root} component={RoutePage} />
    </BranchStack.Navigator>
  );
}

function renderDefaultTabBar(props: BottomTabBarProps) {
  return <ShellTabBar {...props} />;
}

function PassThroughFrame({ children }: ShellFrameProps) {
  return <>{children}</>;
}

/** The shell page of the root stack: the app's frame around the four tabs. */
function ShellPage() {
  const { shell, tabBar } = useParts();
  const { key } = useRoute();
  const Frame = shell ?? PassThroughFrame;
  return (
    <View style={styles.page}>
      <Frame>
        <Tabs.Navigator
          backBehavior="none"
          tabBar={tabBar ?? renderDefaultTabBar}
          screenOptions={tabScreenOptions}
        >
          {shellBranches.map(({ branch }) => (
            <Tabs.Screen key={branch} name={branch} component={BranchNavigator} />
          ))}
        </Tabs.Navigator>
      </Frame>
      <PageLayers page={key} />
    </View>
  );
}

/** The app's navigation: the root stack of pages, with the tab shell as one of them. */
export function RootNavigator({ screens, shell, tabBar, onReady }: RootNavigatorProps) {
  const parts = useMemo(() => ({ screens, shell, tabBar }), [screens, shell, tabBar]);
  return (
    <PartsContext.Provider value={parts}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={navigationTheme}
        documentTitle={{ formatter: () => '澄屿面试' }}
        onReady={() => {
          handleRootState(navigationRef.getRootState(), true);
          onReady?.();
        }}
        onStateChange={(state) => handleRootState(state)}
        onUnhandledAction={(action) => logWarning(`未处理的导航动作: ${action.type}`)}
      >
        <RootStack.Navigator
          initialRouteName={AuthRoutes.splash.name}
          screenOptions={rootScreenOptions}
        >
          {RouteTable.stackRoutes.map((r) => (
            <RootStack.Screen key={r.name} name={r.name} component={RootRoutePage} />
          ))}
          <RootStack.Screen name={SHELL_SCREEN} component={ShellPage} />
        </RootStack.Navigator>
      </NavigationContainer>
    </PartsContext.Provider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
