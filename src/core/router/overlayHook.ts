// Dialogs and sheets belong to the ui, drawn above the pages; a pop from code asks them first.
// The overlay registry fills this in when it loads, and no overlay can be open before that.

let closeTop: (result?: unknown) => boolean = () => false;

export function setTopOverlayCloser(close: (result?: unknown) => boolean): void {
  closeTop = close;
}

/** Closes the top overlay of the page on top; false when there is none. */
export function closeTopOverlay(result?: unknown): boolean {
  return closeTop(result);
}
