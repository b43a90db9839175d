import type { NavigationState } from '@react-navigation/native';

import { maskLocation } from '@/core/network/logMask';
import { getPathFromState } from '@/core/router/linking';
import { routeNameOfState, settlePushResults } from '@/core/router/NavigationService';
import { Analytics } from '@/core/services/analytics';
import { consoleOnly, logDebug } from '@/core/platform/logger';
import { AppEnv } from '@/core/settings';
import { didChangePages } from '@/core/ui/overlays/overlayLayers';
import { pageRouteObserver } from '@/core/ui/page/pageRouteObserver';

type StackEntry = { key: string; name: string };

function startPage(name: string): void {
  Analytics.onPageStart(name);
  consoleOnly(`【友盟统计】开始页面: ${name}`);
}

function endPage(name: string): void {
  Analytics.onPageEnd(name);
  consoleOnly(`【友盟统计】结束页面: ${name}`);
}

/**
 * Page tracking on the root stack: a page pushed starts; a page popped ends and the one below it
 * starts again. A replacement or a whole new stack (`go`) produces nothing.
 */
export const AppNavigatorObserver = {
  didChange(before: readonly StackEntry[], after: readonly StackEntry[]): void {
    const keptBelow = (shorter: readonly StackEntry[], longer: readonly StackEntry[]) =>
      shorter.every((r, i) => r.key === longer[i]?.key);
    if (after.length < before.length && keptBelow(after, before)) {
      for (let i = before.length - 1; i >= after.length; i--) {
        endPage(before[i]!.name);
        const below = before[i - 1];
        if (below) startPage(below.name);
      }
      return;
    }
    if (after.length > before.length && keptBelow(before, after)) {
      for (const r of after.slice(before.length)) startPage(r.name);
    }
  },
};

/** Looks at every navigation; it never sends anyone elsewhere. */
export function routeGuard(location: string, name: string): void {
  logDebug(`路由守卫检查: uri: ${maskLocation(location)} name=${name}`);
}

let lastStack: StackEntry[] = [];

/** Everything that watches navigation, fed by the container with each root state. */
export function handleRootState(state: NavigationState | undefined, initial = false): void {
  if (initial) lastStack = [];
  let location = '';
  try {
    location = state ? getPathFromState(state) : '';
  } catch {
    // a state the path config cannot express still navigates
  }
  routeGuard(location, routeNameOfState(state));
  if (!AppEnv.isProdEnvironment) consoleOnly(`[router] ${maskLocation(location)}`);
  settlePushResults(state);
  pageRouteObserver.didChangeState(state);
  const stack = (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name }));
  // Dialogs of pages that left the stack close, with no result.
  didChangePages(stack.map((r) => r.key));
  AppNavigatorObserver.didChange(lastStack, stack);
  lastStack = stack;
}
