import { registerProcessReset } from '@/core/platform/processState';

// The browser keeps its own HTTP cache of pictures; there is no folder of ours to manage.
export const IMAGE_CACHE_KEY = 'appImageCache';
export const IMAGE_CACHE_MAX_FILES = 200;
export const IMAGE_CACHE_STALE_MS = 7 * 24 * 60 * 60 * 1000;

export type Downloader = (url: string, target: unknown) => Promise<void>;

export class NamedFileCache {
  constructor(
    readonly key: string,
    readonly maxFiles: number,
    readonly staleMs: number,
  ) {}

  getSingleFile(url: string): Promise<string> {
    return Promise.resolve(url);
  }

  emptyCache(): Promise<void> {
    return Promise.resolve();
  }
}

let instance: NamedFileCache | undefined;

export const ImageCacheHolder = {
  get cache(): NamedFileCache {
    return (instance ??= new NamedFileCache(
      IMAGE_CACHE_KEY,
      IMAGE_CACHE_MAX_FILES,
      IMAGE_CACHE_STALE_MS,
    ));
  },
};

registerProcessReset('imageCache', () => {
  instance = undefined;
});
