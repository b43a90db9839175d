import { AppState, type AppStateStatus } from 'react-native';

import type { PlatformLifecycleState } from './lifecycleTypes';

/**
 * The platform's lifecycle changes as the observer's states. Android tells window focus apart from
 * the app state: the notification shade only takes the focus ("blur", then "focus"), so those
 * count as inactive and resumed. A return to the foreground brings both "active" and "focus":
 * only the first of them is passed on, so listeners hear one foreground notice per return.
 */
export function subscribePlatformLifecycle(
  onState: (state: PlatformLifecycleState) => void,
): () => void {
  let foreground = true;
  const report = (state: PlatformLifecycleState) => {
    if (state === 'resumed') {
      if (foreground) return;
      foreground = true;
    } else if (state === 'inactive' || state === 'paused') {
      foreground = false;
    }
    onState(state);
  };
  const subs = [
    AppState.addEventListener('change', (status: AppStateStatus) =>
      report(platformStateOf(status)),
    ),
    AppState.addEventListener('blur', () => report('inactive')),
    AppState.addEventListener('focus', () => {
      // Focus comes back before the app state on some devices: a focus in the background is none.
      if (AppState.currentState === 'active') report('resumed');
    }),
  ];
  return () => {
    for (const sub of subs) sub.remove();
  };
}

export function platformStateOf(status: AppStateStatus): PlatformLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return 'hidden';
  }
}
