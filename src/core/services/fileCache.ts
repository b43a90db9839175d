import type { CachedFile, PlatformFileStore } from './fileCacheTypes';
import { platformFileStore } from './fileStore';

export { CACHE_STALE_MS, type CacheIndex, type CachedFile } from './fileCacheTypes';
export { setCacheIndexForTests } from './fileStore';

/** The download cache over a platform's store, on either platform. */
export function fileCacheOver(store: PlatformFileStore) {
  const inFlight = new Map<string, Promise<string>>();
  const cache = {
    /** The entry for `url`, whether or not its file is still there. */
    getFileFromCache(url: string): Promise<CachedFile | undefined> {
      return store.entryOf(url);
    },

    fileExists(path: string): boolean {
      return store.fileExists(path);
    },

    isFresh(entry: CachedFile | undefined, now = Date.now()): boolean {
      return entry !== undefined && entry.validTill > now && store.fileExists(entry.path);
    },

    /** Downloads `url` into the cache (one download per URL at a time); the local path. */
    downloadFile(url: string): Promise<string> {
      const running = inFlight.get(url);
      if (running) return running;
      const task = store.download(url).finally(() => inFlight.delete(url));
      inFlight.set(url, task);
      return task;
    },

    /** A fresh cached copy of `url`, downloading it when there is none. */
    async getCachedFile(url: string): Promise<string> {
      const entry = await store.entryOf(url);
      if (entry && cache.isFresh(entry)) return entry.path;
      return cache.downloadFile(url);
    },

    removeFile(url: string): Promise<void> {
      return store.remove(url);
    },
  };
  return cache;
}

export const FileCache = fileCacheOver(platformFileStore);

export function getCachedFile(url: string): Promise<string> {
  return FileCache.getCachedFile(url);
}
