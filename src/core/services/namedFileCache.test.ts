// The phone's folder cache of pictures; the holder over it is tested over a scripted one.
import { File } from 'expo-file-system';

import { files, putFakeFile, resetFakeFileSystem } from '@/testing/fakeFileSystem';

import { IMAGE_CACHE_KEY, IMAGE_CACHE_MAX_FILES, IMAGE_CACHE_STALE_MS } from './imageCacheTypes';
import { NamedFileCache } from './namedFileCache';

const downloads: string[] = [];
let made: NamedFileCache;

beforeEach(() => {
  resetFakeFileSystem();
  downloads.length = 0;
  // The cache works out a file's age from `Date.now()`, so a clock that moves only on request
  // makes the ages below exact.
  jest.useFakeTimers({ now: new Date('2026-12-21T12:00:00Z') });
  made = new NamedFileCache(
    IMAGE_CACHE_KEY,
    IMAGE_CACHE_MAX_FILES,
    IMAGE_CACHE_STALE_MS,
    async (url, target) => {
      downloads.push(url);
      // The content names its address, so a test can tell which download filled a file.
      target.write(`bytes of ${url}`);
    },
  );
});

afterEach(() => jest.useRealTimers());

/**
 * Reads `made` at call time, since `beforeEach` replaces it for each test.
 */
const cache = () => made;

test('a picture is downloaded once into the named folder and then served from it', async () => {
  const first = await cache().getSingleFile('https://img.example.com/a/cover.png?x=1');
  const again = await cache().getSingleFile('https://img.example.com/a/cover.png?x=1');
  expect(first).toBe(again);
  // The 32 hex digits are the MD5 of the whole address, query included; the extension comes from
  // the path with `?x=1` cut off.
  expect(first).toMatch(/\/cache\/appImageCache\/[0-9a-f]{32}\.png$/);
  expect(downloads).toHaveLength(1);
  expect(new File(first).textSync()).toBe('bytes of https://img.example.com/a/cover.png?x=1');
});

test.each([
  ['fresh', IMAGE_CACHE_STALE_MS - 1000, 0],
  ['stale', IMAGE_CACHE_STALE_MS + 1000, 1],
])('a %s file is downloaded again %p ms after writing: %p times', async (_, age, times) => {
  const uri = await cache().getSingleFile('https://img.example.com/b.jpg');
  // Overwrites the download with a chosen modification time, one second to either side of the
  // seven-day limit.
  putFakeFile(uri, 'old', Date.now() - age);
  // Drops the first download from the record, so the count covers only the second request.
  downloads.length = 0;
  await cache().getSingleFile('https://img.example.com/b.jpg');
  expect(downloads).toHaveLength(times);
});

test('past the file limit the oldest files are removed, and emptying removes all', async () => {
  // `<=` makes 201 downloads against a limit of 200, so exactly one file has to go.
  for (let i = 0; i <= IMAGE_CACHE_MAX_FILES; i++) {
    // A second between downloads puts the files in a definite order of age, with `0.png` the
    // oldest.
    jest.advanceTimersByTime(1000);
    await cache().getSingleFile(`https://img.example.com/${i}.png`);
  }
  const inFolder = () => [...files.keys()].filter((k) => k.includes('/appImageCache/'));
  expect(inFolder()).toHaveLength(IMAGE_CACHE_MAX_FILES);
  downloads.length = 0;
  // A new download here shows that `0.png` was the file removed; one still in the folder would
  // have been served without it.
  await cache().getSingleFile('https://img.example.com/0.png');
  expect(downloads).toEqual(['https://img.example.com/0.png']);

  await cache().emptyCache();
  expect(inFolder()).toHaveLength(0);
});
