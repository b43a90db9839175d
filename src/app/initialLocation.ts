import { Linking } from 'react-native';

import { AuthRoutes, NavigationService, navigationRef } from '@/core/router';

const OWN_SCHEME = /^qofe:\/\/+([^?#]*)/i;

/** The path the app was opened at: "/" unless one of our own links started it. */
export async function initialPath(): Promise<string> {
  try {
    const url = await Linking.getInitialURL();
    const own = url ? OWN_SCHEME.exec(url) : null;
    return own ? `/${own[1] ?? ''}` : '/';
  } catch {
    return '/';
  }
}

const READY_POLL_MS = 50;
const READY_POLLS = 100;

/** A link opened before the consent: the splash is shown instead, once the navigator is up. */
export function restartAtSplash(): void {
  const attempt = (left: number) => {
    if (navigationRef.isReady()) NavigationService.go(AuthRoutes.splash);
    else if (left > 0) setTimeout(() => attempt(left - 1), READY_POLL_MS);
  };
  attempt(READY_POLLS);
}
