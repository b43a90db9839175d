import { BackHandler } from 'react-native';

// Dialogs and sheets are drawn by our own overlay layer, not as routes, so "back" has to ask them
// first. A closer answers true when it closed something.
export type OverlayCloser = (result?: unknown) => boolean;

const closers: OverlayCloser[] = [];

/**
 * Register when an overlay opens and call the returned function when it closes: the hardware back
 * press reaches the most recent registration first, ahead of the navigator.
 */
export function registerOverlayCloser(closer: OverlayCloser): () => void {
  closers.push(closer);
  const back = BackHandler.addEventListener('hardwareBackPress', () => closer());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    back.remove();
    const i = closers.lastIndexOf(closer);
    if (i >= 0) closers.splice(i, 1);
  };
}

/** Closes the top-most overlay that agrees to close; false when none did. */
export function closeTopOverlay(result?: unknown): boolean {
  for (let i = closers.length - 1; i >= 0; i--) {
    if (closers[i]!(result)) return true;
  }
  return false;
}
