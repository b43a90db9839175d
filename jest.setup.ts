/* eslint-disable @typescript-eslint/no-require-imports */
// One shared setup: platform modules that have no JS implementation under Jest are replaced here,
// and every test ends with a fresh app.
// Imported first, so its unmounting of what a test rendered runs before the state is reset.
import '@testing-library/react-native';

import type * as Wiring from './src/app/wiring';
import type * as WindowSize from './src/testing/windowSize';
import { resetAppState } from './src/testing/resetAppState';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      store.delete(k);
    }),
  };
});

jest.mock('expo-file-system', () => require('./src/testing/fakeFileSystem'));
jest.mock('react-native-sortables', () => require('./src/testing/sortablesStandIn'));

jest.mock('expo-crypto', () => ({
  randomUUID: () => require('crypto').randomUUID(),
  getRandomBytes: (n: number) => new Uint8Array(require('crypto').randomBytes(n)),
}));

// expo-audio's native classes do not load under Jest.
jest.mock('expo-audio', () => require('./src/testing/fakeAudioMedia').fakeExpoAudio);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// A plain FlatList: FlashList measures a native layout that Jest has none of.
jest.mock('@shopify/flash-list', () => require('./src/testing/flashListStandIn'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP', LANDSCAPE: 'LANDSCAPE' },
}));

// The reactions the app wires at start-up, as every test's app has them. Wired once the test file
// has loaded, so that the modules wired are the ones its own mocks made.
beforeEach(() => {
  (require('./src/app/wiring') as typeof Wiring).wireLayers();
  // Jest's window is 750 wide; a test sees the screens at the design size unless it says otherwise.
  (require('./src/testing/windowSize') as typeof WindowSize).setWindowSize(375, 812);
});

afterEach(() => {
  resetAppState();
});
