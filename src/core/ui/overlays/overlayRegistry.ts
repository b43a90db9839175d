import { BackHandler } from 'react-native';

import { loadingStore } from './loading';

// Dialogs and sheets are drawn by our own overlay layer, not as routes, so "back" and a pop from
// code have to ask them first. Only an overlay of the page on top counts: one whose page is
// covered by another page stays where it is until its page shows again.
export type OverlayEntry = {
  /** closes the overlay (a pop from code) */
  close(result?: unknown): void;
  /** the back key: true when the overlay took the press (closing itself or not) */
  back(): boolean;
  /** false while another page covers the overlay's page */
  isActive(): boolean;
};

const entries: OverlayEntry[] = [];
let backSubscription: { remove(): void } | undefined;

/** Register when an overlay opens and call the returned function when it closes. */
export function registerOverlay(entry: OverlayEntry): () => void {
  entries.push(entry);
  // Heard ahead of the navigator, whose listener was there first.
  backSubscription ??= BackHandler.addEventListener('hardwareBackPress', overlayTakesBack);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const i = entries.lastIndexOf(entry);
    if (i >= 0) entries.splice(i, 1);
    if (entries.length === 0) {
      backSubscription?.remove();
      backSubscription = undefined;
    }
  };
}

function topActive(): OverlayEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]!.isActive()) return entries[i];
  }
  return undefined;
}

/** Closes the top-most overlay of the page on top; false when it has none. */
export function closeTopOverlay(result?: unknown): boolean {
  const top = topActive();
  if (!top) return false;
  top.close(result);
  return true;
}

/**
 * The back key, asked before any page's own handling (the exit guard, a page that intercepts
 * back): while something loads it does nothing, else the top overlay of the page on top takes
 * it. Whoever hears the press first asks here, so the order of subscriptions does not matter.
 */
export function overlayTakesBack(): boolean {
  if (loadingStore.getState().visible) return true;
  return topActive()?.back() ?? false;
}
