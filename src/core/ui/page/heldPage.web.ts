import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { RouteTable, SHELL_SCREEN, shellBranches } from '@/core/router';
import { pageHeld } from '@/core/ui/overlays/overlayLayers';

// The browser's back button is not the app's to hear: the browser moves the address and the
// navigator follows it by taking the page away, dialogs and all. A dialog that nothing but its
// own buttons may close (a forced update, the account deletion's countdown) holds its page.

/** The addresses a root page shows while it is on top: the shell shows its tabs'. */
function pathsOf(routeName: string): readonly string[] {
  if (routeName === SHELL_SCREEN) return shellBranches.map((b) => b.route.path);
  const path = RouteTable.byName(routeName)?.path;
  return path === undefined ? [] : [path];
}

/**
 * Whether the browser's history, not the app, is taking the page away: the browser moves the
 * address before the navigator follows it, while the app's own navigation removes the page with
 * the address still the page's.
 */
export function browserTakesPage(routeName: string): boolean {
  const paths = pathsOf(routeName);
  return paths.length > 0 && !paths.includes(window.location.pathname);
}

/** While one of the page's dialogs holds it, a back through the browser's history stays put. */
export function useHeldPage(page: string): void {
  const navigation = useNavigation();
  const { name } = useRoute();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (pageHeld(page) && browserTakesPage(name)) e.preventDefault();
      }),
    [navigation, name, page],
  );
}
