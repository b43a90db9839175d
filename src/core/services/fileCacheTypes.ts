/** One cached download: where it lives locally and until when it counts as fresh (ms). */
export type CachedFile = { url: string; path: string; validTill: number };

export type CacheIndex = {
  get(url: string): Promise<CachedFile | undefined>;
  put(entry: CachedFile, length: number): Promise<void>;
  remove(url: string): Promise<void>;
};
