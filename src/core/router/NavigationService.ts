import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { logError, textOf } from '@/core/platform/logger';

import { getPathFromState, missedLocationArgs, pathOfLocation, stateForLocation } from './linking';
import {
  GoOptions,
  PushOptions,
  ReplaceOptions,
  buildExtraMap,
  routeArgsOf,
  type NavOptions,
  type RouteParams,
} from './navOptions';
import { closeTopOverlay } from './overlayHook';
import type { RouteArgsParam } from './routeArgs';
import {
  CommonRoutes,
  HomeRoutes,
  RouteTable,
  SHELL_SCREEN,
  shellBranches,
  type AppRoute,
  type RouteName,
} from './routes';

export type RootParamList = Record<string, object | undefined>;

/** The root navigator's handle; the container in `RootNavigator` binds it. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

// Screens opened by push/replace that someone awaits; settled when the screen leaves the stack.
type Pending = { resolve: (value: unknown) => void; result?: unknown };
const pending = new Map<string, Pending>();

function rootState(): NavigationState {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) throw new Error('navigator is not ready');
  return state;
}

function dispatchToRoot(action: NavigationAction): void {
  navigationRef.dispatch({ ...action, target: rootState().key });
}

function checkedRoute(route: AppRoute): AppRoute<RouteName> {
  const known = RouteTable.byName(route.name);
  if (!known) throw new Error(`no route named "${route.name}"`);
  return known;
}

function awaitTopAfter(before: ReadonlySet<string>): Promise<unknown> {
  const routes = rootState().routes;
  const top = routes[routes.length - 1];
  if (!top || before.has(top.key)) return Promise.resolve(undefined);
  return new Promise((resolve) => pending.set(top.key, { resolve }));
}

const rootKeys = (): Set<string> => new Set(rootState().routes.map((r) => r.key));

/** Called with each new root state: screens no longer in the stack hand back their result. */
export function settlePushResults(state: NavigationState | undefined): void {
  const keys = new Set(state?.routes.map((r) => r.key) ?? []);
  for (const [key, entry] of [...pending]) {
    if (keys.has(key)) continue;
    pending.delete(key);
    entry.resolve(entry.result);
  }
}

// A tab root is never stacked: opening one shows its tab in the shell, keeping the shell (and
// the other tabs' stacks) when it is already at the bottom.
function showShellRoute(route: AppRoute<RouteName>, extra: RouteParams): void {
  if (!RouteTable.isShellRoute(route.name)) return;
  const branch = RouteTable.branchOf(route.name);
  const state = rootState();
  if (state.routes[0]?.name === SHELL_SCREEN) {
    if (state.routes.length > 1) dispatchToRoot(StackActions.popToTop());
    navigationRef.dispatch(
      CommonActions.navigate(SHELL_SCREEN, {
        screen: branch,
        params: { screen: route.name, params: extra },
      }),
    );
    return;
  }
  dispatchToRoot(
    CommonActions.reset({
      index: 0,
      routes: [
        {
          name: SHELL_SCREEN,
          state: {
            routes: [{ name: branch, state: { routes: [{ name: route.name, params: extra }] } }],
          },
        },
      ],
    }),
  );
}

function goTo(route: AppRoute, extra: RouteParams): void {
  const known = checkedRoute(route);
  if (RouteTable.isShellRoute(known.name)) {
    showShellRoute(known, extra);
    return;
  }
  dispatchToRoot(CommonActions.reset({ index: 0, routes: [{ name: known.name, params: extra }] }));
}

function pushOn(route: AppRoute, extra: RouteParams): Promise<unknown> {
  const known = checkedRoute(route);
  if (RouteTable.isShellRoute(known.name)) {
    showShellRoute(known, extra);
    return Promise.resolve(undefined);
  }
  const before = rootKeys();
  dispatchToRoot(StackActions.push(known.name, extra));
  return awaitTopAfter(before);
}

function replaceWith(route: AppRoute, extra: RouteParams): Promise<unknown> {
  const known = checkedRoute(route);
  if (RouteTable.isShellRoute(known.name)) {
    showShellRoute(known, extra);
    return Promise.resolve(undefined);
  }
  const before = rootKeys();
  dispatchToRoot(StackActions.replace(known.name, extra));
  return awaitTopAfter(before);
}

function failed(error: unknown): undefined {
  logError(`路由跳转出错: ${textOf(error)}`);
  try {
    void pushOn(CommonRoutes.commonError, buildExtraMap(new PushOptions()));
  } catch {
    // nothing is mounted to show the error page on
  }
  return undefined;
}

function focusedLeaf(state: AnyState | undefined): AnyRoute | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route?.state) return focusedLeaf(route.state) ?? route;
  return route;
}

function stackHolding(state: AnyState | undefined, routeKey: string): NavigationState | undefined {
  if (!state) return undefined;
  if (state.routes.some((r) => r.key === routeKey)) return state as NavigationState;
  for (const r of state.routes) {
    const found = stackHolding(r.state, routeKey);
    if (found) return found;
  }
  return undefined;
}

/** The name of the focused screen of a state ("" for none). */
export function routeNameOfState(state: AnyState | undefined): string {
  const leaf = focusedLeaf(state);
  if (!leaf) return '';
  // A navigator that has not drawn yet holds its target in the params only.
  let name = leaf.name;
  let params = leaf.params as RouteParams | undefined;
  while (params && typeof params.screen === 'string') {
    name = params.screen;
    params = params.params as RouteParams | undefined;
  }
  if (name === SHELL_SCREEN) return HomeRoutes.rootHome.name;
  return shellBranches.find((b) => b.branch === name)?.route.name ?? name;
}

/** The name of the screen on display ("" before the navigator is up). */
export function currentRouteName(): string {
  return navigationRef.isReady() ? routeNameOfState(navigationRef.getRootState()) : '';
}

/** The location on display, e.g. "/question/details?id=3" ("" before the navigator is up). */
export function currentLocation(): string {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? getPathFromState(state) : '';
}

/** Opens an address such as "/search?keyword=x"; the query and `extra` become the arguments. */
export async function pushRoute(location: string, extra?: unknown): Promise<unknown> {
  try {
    const state = stateForLocation(location);
    if (!state) return await pushOn(CommonRoutes.commonError, missedLocationArgs(location));
    const leaf = focusedLeaf(state);
    const route = leaf ? RouteTable.byName(leaf.name) : undefined;
    if (!route) return await pushOn(CommonRoutes.commonError, {});
    const args = { ...routeArgsOf(leaf?.params), ...routeArgsOf(extra) };
    return await pushOn(route, args);
  } catch (e) {
    return failed(e);
  }
}

export const NavigationService = {
  navigatorKey: navigationRef,

  /** Go, replace or push by the class of `options`; push and replace resolve with the result. */
  async navigate<N extends RouteName>(
    route: AppRoute<N>,
    options: NavOptions,
    ...[args]: RouteArgsParam<N>
  ): Promise<unknown> {
    try {
      const extra = buildExtraMap(options, args as RouteParams | undefined);
      if (options instanceof GoOptions) {
        goTo(route, extra);
        return undefined;
      }
      if (options instanceof ReplaceOptions) return await replaceWith(route, extra);
      return await pushOn(route, extra);
    } catch (e) {
      return failed(e);
    }
  },

  /** Resolves with what the opened screen passes to `pop`, or undefined when closed otherwise. */
  push<N extends RouteName>(route: AppRoute<N>, ...args: RouteArgsParam<N>): Promise<unknown> {
    return NavigationService.navigate(route, new PushOptions(), ...args);
  },

  replace<N extends RouteName>(route: AppRoute<N>, ...args: RouteArgsParam<N>): Promise<unknown> {
    return NavigationService.navigate(route, new ReplaceOptions(), ...args);
  },

  /** Shows `route` as the only page (a tab root: its tab, in the shell). */
  go(route: AppRoute, options: NavOptions = new GoOptions()): void {
    try {
      goTo(route, buildExtraMap(options));
    } catch (e) {
      failed(e);
    }
  },

  goHome(): void {
    if (pathOfLocation(currentLocation()) === HomeRoutes.rootHome.path) return;
    NavigationService.go(HomeRoutes.rootHome, new GoOptions({ isLightStatusBarStyle: true }));
  },

  /** Closes the top dialog, else the top page (handing `result` to its opener). */
  pop(result?: unknown): void {
    if (closeTopOverlay(result)) return;
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const top =
      state && state.routes.length > 1 ? state.routes[state.routes.length - 1] : undefined;
    if (!state || !top) {
      logError('返回失败 不可返回');
      return;
    }
    const entry = pending.get(top.key);
    if (entry) entry.result = result;
    navigationRef.dispatch({ ...StackActions.pop(), target: state.key });
  },

  /**
   * Closes the page of `routeKey` and nothing else: a dialog over it, or a page above it, stays.
   * false when no stack holds that page (any more).
   */
  closePage(routeKey: string): boolean {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const stack = stackHolding(state, routeKey);
    if (!stack || stack.routes.length < 2) return false;
    navigationRef.dispatch({ ...StackActions.pop(), source: routeKey, target: stack.key });
    return true;
  },

  canPop(): boolean {
    return navigationRef.isReady() && (navigationRef.getRootState()?.routes.length ?? 0) > 1;
  },

  currentRouteName,
  currentLocation,
  pushRoute,
};
