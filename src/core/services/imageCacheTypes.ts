export const IMAGE_CACHE_KEY = 'appImageCache';
export const IMAGE_CACHE_MAX_FILES = 200;
export const IMAGE_CACHE_STALE_MS = 7 * 24 * 60 * 60 * 1000;

/** A named cache of pictures as each platform keeps it (a folder on the phone, none in the browser). */
export type NamedCache = {
  readonly key: string;
  /** The local address of `url`, fetching it when missing or stale. */
  getSingleFile(url: string): Promise<string>;
  /** Removes every cached file (the settings page's cache clearing). */
  emptyCache(): Promise<void>;
};

/** Makes a platform's cache named `key`, keeping `maxFiles` at most, each for `staleMs`. */
export type NamedCacheMaker = (key: string, maxFiles: number, staleMs: number) => NamedCache;
