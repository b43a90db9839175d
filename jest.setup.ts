/* eslint-disable @typescript-eslint/no-require-imports */
// One shared setup: platform modules that have no JS implementation under Jest are replaced here.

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

// expo-audio's native classes do not load under Jest; suites that inspect players mock it the same way.
jest.mock('expo-audio', () => require('./src/testing/fakeAudioMedia').fakeExpoAudio);
