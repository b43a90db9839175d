// The phone's store under the cache; the cache's own rules are tested over a scripted store.
import { downloads, installFakeFileTransfers, resetFakeAudioMedia } from '@/testing/fakeAudioMedia';
import { File, resetFakeFileSystem } from '@/testing/fakeFileSystem';

import { CACHE_STALE_MS, FileCache, getCachedFile, setCacheIndexForTests } from './fileCache';
import type { CachedFile } from './fileCacheTypes';

// The store imports expo-sqlite at load, so the import has to resolve under Jest; no database is
// opened here, because every test runs on its own index.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

const url = 'http://127.0.0.1:8787/static/audio/question-3101.wav?v=2';
let index: Map<string, CachedFile>;

beforeEach(() => {
  resetFakeFileSystem();
  resetFakeAudioMedia();
  installFakeFileTransfers();
  index = new Map();
  // The store holds its index as module state, so a new one goes in before each test. The tests
  // also reach the same map directly, to read an entry or spoil it.
  setCacheIndexForTests({
    get: async (key) => index.get(key),
    put: async (entry) => {
      index.set(entry.url, entry);
    },
    remove: async (key) => {
      index.delete(key);
    },
  });
});

test('downloads once into the cache folder, keeping the extension, then serves the copy', async () => {
  // Both calls find no entry and ask for a download before the first has finished, so the second
  // joins the promise in flight and `downloads` holds one address.
  const [a, b] = await Promise.all([getCachedFile(url), getCachedFile(url)]);
  expect(a).toBe(b);
  expect(a).toMatch(/^file:\/cache\/fileCache\/[0-9a-f-]{36}\.wav$/);
  expect(await getCachedFile(url)).toBe(a);
  expect(downloads).toEqual([url]);
  expect(new File(a).exists).toBe(true);
});

test.each([
  ['its file is gone', (e: CachedFile) => new File(e.path).delete()],
  ['it is stale', (e: CachedFile) => index.set(url, { ...e, validTill: Date.now() - 1 })],
])('an entry is fetched again when %s', async (_, spoil) => {
  await getCachedFile(url);
  spoil(index.get(url)!);
  const second = await getCachedFile(url);
  expect(downloads).toHaveLength(2);
  expect(new File(second).exists).toBe(true);
  expect(index.get(url)!.path).toBe(second);
  // The period restarts at the second download. The minute of slack covers the time between that
  // download and this check.
  expect(index.get(url)!.validTill).toBeGreaterThan(Date.now() + CACHE_STALE_MS - 60_000);
});

test('removeFile forgets the entry and deletes the copy', async () => {
  const path = await getCachedFile(url);
  await FileCache.removeFile(url);
  expect(await FileCache.getFileFromCache(url)).toBeUndefined();
  expect(new File(path).exists).toBe(false);
});
