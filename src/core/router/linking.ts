import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { isJsonMap } from '@/core/platform/json';
import { logWarning } from '@/core/platform/logger';

import { linkingPrefixes, platformLinking } from './linkingPlatform';
import { EXTRA_KEYS, type RouteParams } from './navOptions';
import { CommonRoutes, RouteTable, SHELL_SCREEN, shellBranches } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type RootParamList = Record<string, object | undefined>;

const patternOf = (path: string): string => path.replace(/^\//, '');

/**
 * Stack screens sit at the top level, while a tab root is nested as shell, then branch, then
 * route, matching the state that showShellRoute builds.
 */
const screens = {
  ...Object.fromEntries(RouteTable.stackRoutes.map((r) => [r.name, patternOf(r.path)])),
  [SHELL_SCREEN]: {
    screens: Object.fromEntries(
      shellBranches.map((b) => [
        b.branch,
        { screens: { [b.route.name]: patternOf(b.route.path) } },
      ]),
    ),
  },
} as PathConfigMap<RootParamList>;

export const linkingConfig = { screens };

// Pages that make sense on their own after a reload; any other page gets the shell beneath it so
// that closing it lands somewhere.
const standaloneScreens = new Set<string>([
  'splash',
  'login',
  'bindPhone',
  CommonRoutes.commonError.name,
  SHELL_SCREEN,
]);

const EXTRA_KEY_SET = new Set<string>(EXTRA_KEYS);

/**
 * A string `screen` marks parameters aimed at a nested navigator, so their `params` is encoded
 * recursively instead of becoming one JSON string. The extra keys are dropped at both levels, and
 * readPageOptions falls back to its defaults without them.
 */
function encodeParams(params: object | undefined): RouteParams | undefined {
  if (!isJsonMap(params)) return undefined;
  const out: RouteParams = {};
  const nested = typeof params.screen === 'string';
  for (const [key, value] of Object.entries(params)) {
    if (nested && key === 'params') {
      out.params = encodeParams(value as object | undefined);
    } else if (EXTRA_KEY_SET.has(key) || value === undefined) {
      continue;
    } else if (typeof value === 'object' && value !== null) {
      out[key] = JSON.stringify(value);
    } else {
      out[key] = value;
    }
  }
  return out;
}

/**
 * Undoes the JSON step of encodeParams: "[1,2]" becomes an array again, but "12" stays a string,
 * as does text that fails to parse.
 */
function decodeValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  if (!text.startsWith('{') && !text.startsWith('[')) return value;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? parsed : value;
  } catch {
    return value;
  }
}

function decodeParams(params: object | undefined): RouteParams | undefined {
  if (!isJsonMap(params)) return undefined;
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, decodeValue(v)]));
}

/**
 * `map` runs on a route before its children, so the descent follows the state that `map` returned.
 */
function mapRoutes(state: AnyState, map: (route: AnyRoute) => AnyRoute): AnyState {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const mapped = map(r);
      return mapped.state ? { ...mapped, state: mapRoutes(mapped.state, map) } : mapped;
    }),
  } as AnyState;
}

/**
 * The error page standing in for an address no route matches keeps that address (under this
 * argument), so the browser's address bar goes on showing what was asked for.
 */
export const MISSED_LOCATION_ARG = 'missedLocation';

function focusedRoute(state: AnyState): AnyRoute | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? (focusedRoute(route.state) ?? route) : route;
}

/** The location of a state: the focused path with its query; the four extra keys left out. */
export function getPathFromState(
  state: AnyState,
  options: Parameters<typeof defaultGetPathFromState>[1] = linkingConfig,
): string {
  const top = focusedRoute(state);
  const missed = isJsonMap(top?.params) ? top.params[MISSED_LOCATION_ARG] : undefined;
  if (top?.name === CommonRoutes.commonError.name && typeof missed === 'string') return missed;
  const clean = mapRoutes(state, (r) => ({ ...r, params: encodeParams(r.params) }));
  return defaultGetPathFromState(clean as NavigationState, options);
}

export const NO_ROUTE_ERROR = 'no routes for location: ';

/** The error page in place of `location`, which no route matches. */
export function errorPageState(location: string): PartialState<NavigationState> {
  return {
    routes: [{ name: CommonRoutes.commonError.name, params: missedLocationArgs(location) }],
  } as PartialState<NavigationState>;
}

/** The error page's arguments for an address of ours that matches no route. */
export function missedLocationArgs(location: string): RouteParams {
  return location.startsWith('/') ? { [MISSED_LOCATION_ARG]: location } : {};
}

export function pathOfLocation(location: string): string {
  const path = location.split(/[?#]/)[0] ?? '';
  return path.startsWith('/') ? path : `/${path}`;
}

/** A location as the state it opens, or undefined (logged) when no route matches it. */
export function stateForLocation(location: string): PartialState<NavigationState> | undefined {
  // "qofe://exam/group?id=1" names the route by what follows the scheme.
  const own = /^qofe:\/\/+(.*)$/i.exec(location);
  const state = defaultGetStateFromPath(own ? `/${own[1]}` : location, linkingConfig);
  if (!state) {
    const path = pathOfLocation(location);
    logWarning(`路由错误: ${path}, error: ${NO_ROUTE_ERROR}${path}`);
    return undefined;
  }
  return mapRoutes(state, (r) => ({
    ...r,
    params: decodeParams(r.params),
  })) as PartialState<NavigationState>;
}

/** What a typed or reloaded address opens: unknown ones show the error page. */
export function getStateFromPath(path: string): PartialState<NavigationState> {
  const state = stateForLocation(path);
  if (!state) return errorPageState(path);
  const top = state.routes[state.routes.length - 1];
  if (state.routes.length === 1 && top && !standaloneScreens.has(top.name)) {
    return {
      ...state,
      routes: [{ name: SHELL_SCREEN }, top],
      index: 1,
    } as PartialState<NavigationState>;
  }
  return state;
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: linkingPrefixes(),
  config: linkingConfig,
  getStateFromPath,
  getPathFromState: (state, options) => getPathFromState(state, options),
  ...platformLinking,
};
