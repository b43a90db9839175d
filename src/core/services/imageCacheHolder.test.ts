// The holder over a scripted kind of cache: the phone's folder cache has its own test.
import { resetProcessState } from '@/core/platform/processState';

import { ImageCacheHolder, imageCacheHolderOver } from './imageCacheHolder';
import type { NamedCache } from './imageCacheTypes';
import { NamedFileCache } from './namedFileCache';

/**
 * Notes the arguments of every call to the maker, so a test can tell how many caches were made and
 * with which settings.
 */
function scriptedMaker() {
  const made: { key: string; maxFiles: number; staleMs: number }[] = [];
  const make = (key: string, maxFiles: number, staleMs: number): NamedCache => {
    made.push({ key, maxFiles, staleMs });
    return { key, getSingleFile: async (url) => url, emptyCache: async () => {} };
  };
  return { made, holder: imageCacheHolderOver(make) };
}

test("the app's picture cache is made once, on first use, with its name, limit and period", () => {
  const { made, holder } = scriptedMaker();
  // Building the holder must not call the maker; only reading `cache` does.
  expect(made).toEqual([]);
  const first = holder.cache;
  expect(holder.cache).toBe(first);
  expect(made).toEqual([{ key: 'appImageCache', maxFiles: 200, staleMs: 7 * 24 * 60 * 60 * 1000 }]);
  // Forgetting makes nothing by itself: the second entry in `made` comes from the read on the next
  // line.
  holder.forget();
  expect(holder.cache).not.toBe(first);
  expect(made).toHaveLength(2);
});

test("the process reset forgets the platform's cache", () => {
  // This is the app's shared holder, not a scripted one. Importing its module registered the reset
  // that `resetProcessState` runs below.
  const first = ImageCacheHolder.cache;
  expect(first).toBeInstanceOf(NamedFileCache);
  expect(first).toMatchObject({ key: 'appImageCache', maxFiles: 200 });
  resetProcessState();
  expect(ImageCacheHolder.cache).not.toBe(first);
});
