// The cache's own rules, over a scripted store: each platform's store has its own test.
import { fileCacheOver } from './fileCache';
import type { CachedFile, PlatformFileStore } from './fileCacheTypes';

const url = 'http://127.0.0.1:8787/static/audio/question-3101.wav?v=2';
/**
 * The fake clock starts here, so an entry's `validTill` can be set exactly on or just past the
 * current time.
 */
const now = 1766311200000;

/** A store that holds what the test puts in it and notes each download. */
function scriptedStore() {
  const entries = new Map<string, CachedFile>();
  const present = new Set<string>();
  const downloads: string[] = [];
  let failNext: string | undefined;
  // Does nothing until a download has started and put its own resolver here, so a release that
  // comes too early is lost.
  let release: () => void = () => {};
  const store: PlatformFileStore = {
    entryOf: async (key) => entries.get(key),
    fileExists: (path) => present.has(path),
    async download(key) {
      downloads.push(key);
      await new Promise<void>((resolve) => (release = resolve));
      // Checked after the release, so callers can gather on the pending download before it fails;
      // clearing it lets the next one succeed.
      if (failNext) {
        const error = new Error(failNext);
        failNext = undefined;
        throw error;
      }
      // Numbered by downloads started, failed ones included, so the path tells which attempt
      // produced the file.
      const path = `local/${downloads.length}`;
      entries.set(key, { url: key, path, validTill: now + 1000 });
      present.add(path);
      return path;
    },
    async remove(key) {
      entries.delete(key);
    },
  };
  return {
    entries,
    present,
    downloads,
    failOnce: (message: string) => (failNext = message),
    finishDownload: () => release(),
    cache: fileCacheOver(store),
  };
}

let made: ReturnType<typeof scriptedStore>;

beforeEach(() => {
  jest.useFakeTimers({ now });
  made = scriptedStore();
});

afterEach(() => jest.useRealTimers());

/** Lets the scripted download finish once it has started. */
async function settled<T>(task: Promise<T>): Promise<T> {
  // Runs the pending promise steps so the download has begun before it is released. When nothing
  // is downloaded, the release is harmless.
  await jest.advanceTimersByTimeAsync(0);
  made.finishDownload();
  return task;
}

test('callers asking for one address at once share one download, then the copy is served', async () => {
  const { cache, downloads } = made;
  // Both calls start before either download can finish, which is what makes them share it.
  const both = Promise.all([cache.getCachedFile(url), cache.downloadFile(url)]);
  await expect(settled(both)).resolves.toEqual(['local/1', 'local/1']);
  await expect(cache.getCachedFile(url)).resolves.toBe('local/1');
  expect(downloads).toEqual([url]);
});

/**
 * Valid for one millisecond past the clock: fresh at `now`, stale at `now + 1`.
 */
const kept: CachedFile = { url, path: 'local/0', validTill: now + 1 };

function keep(entry: CachedFile, fileThere = true): void {
  made.entries.set(url, entry);
  if (fileThere) made.present.add(entry.path);
}

// The stale row expires exactly at `now`, so the boundary itself already counts as expired.
test.each([
  ['there is no entry', () => {}, 1],
  ['the entry is fresh and its file is there', () => keep(kept), 0],
  ['the entry is stale', () => keep({ ...kept, validTill: now }), 1],
  ['its file is gone', () => keep(kept, false), 1],
])('when %s, getCachedFile downloads %p times', async (_, situation, times) => {
  situation();
  const path = await settled(made.cache.getCachedFile(url));
  expect(made.downloads).toHaveLength(times);
  // 'local/0' is the copy the test placed and 'local/1' the first download, so the path shows
  // which one was served.
  expect(path).toBe(times ? 'local/1' : 'local/0');
});

test('isFresh needs an entry valid after `now` whose file is there', () => {
  const { cache, present } = made;
  expect(cache.isFresh(undefined)).toBe(false);
  expect(cache.isFresh(kept)).toBe(false);
  present.add(kept.path);
  expect(cache.isFresh(kept)).toBe(true);
  expect(cache.isFresh(kept, now + 1)).toBe(false);
});

test('a failed download reaches every waiting caller and the next call tries again', async () => {
  const { cache, downloads, failOnce } = made;
  failOnce('下载失败: HTTP 503');
  const both = Promise.allSettled([cache.getCachedFile(url), cache.getCachedFile(url)]);
  const results = await settled(both);
  expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  // The failed attempt was number 1, so the retry yields 'local/2'; it would reject again if the
  // cache held on to the failed download.
  await expect(settled(cache.getCachedFile(url))).resolves.toBe('local/2');
  expect(downloads).toEqual([url, url]);
});

test('removeFile goes to the store, and the next use downloads again', async () => {
  const { cache, downloads } = made;
  await settled(cache.getCachedFile(url));
  // The scripted store drops the entry but leaves the path in `present`, so the missing entry
  // alone must cause the second download.
  await cache.removeFile(url);
  await expect(cache.getFileFromCache(url)).resolves.toBeUndefined();
  await settled(cache.getCachedFile(url));
  expect(downloads).toHaveLength(2);
});
