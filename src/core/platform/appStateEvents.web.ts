import { AppState, type AppStateStatus } from 'react-native';

import type { PlatformLifecycleState } from './lifecycleTypes';

/** A browser tab only reports being shown or hidden; it has no window-focus events to add. */
export function subscribePlatformLifecycle(
  onState: (state: PlatformLifecycleState) => void,
): () => void {
  const sub = AppState.addEventListener('change', (status: AppStateStatus) =>
    onState(status === 'active' ? 'resumed' : 'paused'),
  );
  return () => sub.remove();
}
