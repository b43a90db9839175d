/** The path in the address bar when the page was (re)loaded. */
export async function initialPath(): Promise<string> {
  return typeof window !== 'undefined' ? window.location.pathname || '/' : '/';
}

/** The navigator has not read the address yet: pointing it at "/" starts it at the splash. */
export function restartAtSplash(): void {
  if (typeof window !== 'undefined') window.history.replaceState(null, '', '/');
}
