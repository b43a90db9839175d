// The phone has no history of addresses: its back key reaches the dialogs first, and a dialog
// that may not be closed simply keeps the press (`overlayRegistry`).

/** Whether the browser's history, not the app, is taking this page away: never on the phone. */
export function browserTakesPage(_routeName: string): boolean {
  return false;
}

/** In the browser, keeps a page whose dialog may not be closed; nothing to do on the phone. */
export function useHeldPage(_page: string): void {}
