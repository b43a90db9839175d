// A browser tab can neither lock its orientation (outside full screen) nor style system bars; the
// page is laid out for a portrait phone regardless.

export async function lockPortrait(): Promise<void> {}

export async function applySystemBars(): Promise<void> {}
