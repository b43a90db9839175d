// In the browser the address bar is the location: the navigator follows it and keeps it updated.
export function linkingPrefixes(): string[] {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin ? ['qofe://', origin] : ['qofe://'];
}

export const platformLinking = {};
