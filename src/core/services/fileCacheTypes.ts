/** One cached download: where it lives locally and until when it counts as fresh (ms). */
export type CachedFile = { url: string; path: string; validTill: number };

// A downloaded sound is good for a month before it is fetched again.
export const CACHE_STALE_MS = 30 * 24 * 60 * 60 * 1000;

export type CacheIndex = {
  get(url: string): Promise<CachedFile | undefined>;
  put(entry: CachedFile, length: number): Promise<void>;
  remove(url: string): Promise<void>;
};

/**
 * Where each platform keeps its cached downloads. The cache over it keeps the rest: one download
 * per address at a time, and when a copy is fresh enough to serve.
 */
export type PlatformFileStore = {
  /** The entry for `url`, whether or not its file is still there. */
  entryOf(url: string): Promise<CachedFile | undefined>;
  fileExists(path: string): boolean;
  /** Fetches `url` into the store, valid for `CACHE_STALE_MS`; its local path. */
  download(url: string): Promise<string>;
  /** Forgets the entry for `url` and frees its copy. */
  remove(url: string): Promise<void>;
};
