import { Linking } from 'react-native';

import { maskLocation } from '@/core/network/logMask';
import { logInfo } from '@/core/platform/logger';

export function linkingPrefixes(): string[] {
  return ['qofe://'];
}

function notePlatformPush(url: string | null): void {
  if (url) logInfo(`原生 Route pushe: ${maskLocation(url)}`);
}

// Links that open the app from outside are noted but not followed: every start goes through the
// splash page, which checks consent and login first.
export const platformLinking = {
  getInitialURL: async (): Promise<null> => {
    try {
      notePlatformPush(await Linking.getInitialURL());
    } catch {
      // no launch link to read
    }
    return null;
  },
  subscribe: (_listener: (url: string) => void): (() => void) => {
    const sub = Linking.addEventListener('url', ({ url }: { url: string }) =>
      notePlatformPush(url),
    );
    return () => sub.remove();
  },
};
