import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

/**
 * Stands in for Android's back dispatch under Jest: listeners are asked newest first and the
 * first that answers true takes the press. Call in beforeEach; jest.restoreAllMocks undoes it.
 */
export function installFakeBackHandler(): { pressBack(): boolean; exitApp: jest.SpyInstance } {
  let listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    pressBack: () => [...listeners].reverse().some((l) => l() === true),
    exitApp,
  };
}
