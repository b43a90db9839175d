import { createContext, useContext, useState, type ReactNode } from 'react';

import type { RouteParams } from './navOptions';
import { routeArgsReader, type RouteArgsReader } from './routeArgs';
import type { AppRoute, RouteName } from './routes';

const RouteArgsContext = createContext<RouteParams>({});

/** Gives a screen its arguments; the navigator does this for every route, tests may too. */
export function RouteArgsProvider({ args, children }: { args: RouteParams; children: ReactNode }) {
  // Arguments are read once, when the screen starts; later param changes do not reach it.
  const [first] = useState(args);
  return <RouteArgsContext.Provider value={first}>{children}</RouteArgsContext.Provider>;
}

/**
 * The screen's own arguments, read once when it starts: `read` gets the tolerant readers for the
 * keys of `route`'s arguments and returns what the screen keeps of them.
 */
export function useRouteArgs<N extends RouteName, T>(
  route: AppRoute<N>,
  read: (args: RouteArgsReader<N>) => T,
): T {
  const args = useContext(RouteArgsContext);
  const [value] = useState(() => read(routeArgsReader<N>(args)));
  return value;
}

/**
 * Everything the screen was opened with: "animated", "opaque", "pushType",
 * "isLightStatusBarStyle" and the arguments, untyped (empty outside a route).
 */
export function useRawRouteArgs(): RouteParams {
  return useContext(RouteArgsContext);
}
