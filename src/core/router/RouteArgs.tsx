import { createContext, useContext, useState, type ReactNode } from 'react';

import type { RouteParams } from './navOptions';

const RouteArgsContext = createContext<RouteParams>({});

/** Gives a screen its arguments; the navigator does this for every route, tests may too. */
export function RouteArgsProvider({ args, children }: { args: RouteParams; children: ReactNode }) {
  // Arguments are read once, when the screen starts; later param changes do not reach it.
  const [first] = useState(args);
  return <RouteArgsContext.Provider value={first}>{children}</RouteArgsContext.Provider>;
}

/**
 * The screen's parameters: "animated", "opaque", "pushType", "isLightStatusBarStyle" and the
 * screen's own arguments (empty outside a route).
 */
export function useRouteArgs(): RouteParams {
  return useContext(RouteArgsContext);
}
