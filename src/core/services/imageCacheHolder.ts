import { registerProcessReset } from '@/core/platform/processState';

import {
  IMAGE_CACHE_KEY,
  IMAGE_CACHE_MAX_FILES,
  IMAGE_CACHE_STALE_MS,
  type NamedCache,
  type NamedCacheMaker,
} from './imageCacheTypes';
import { NamedFileCache } from './namedFileCache';

export {
  IMAGE_CACHE_KEY,
  IMAGE_CACHE_MAX_FILES,
  IMAGE_CACHE_STALE_MS,
  type NamedCache,
} from './imageCacheTypes';

/** The app's picture cache over a platform's kind of cache, made on first use. */
export function imageCacheHolderOver(make: NamedCacheMaker) {
  let instance: NamedCache | undefined;
  return {
    get cache(): NamedCache {
      return (instance ??= make(IMAGE_CACHE_KEY, IMAGE_CACHE_MAX_FILES, IMAGE_CACHE_STALE_MS));
    },
    /** The next use makes a fresh one. */
    forget(): void {
      instance = undefined;
    },
  };
}

export const ImageCacheHolder = imageCacheHolderOver(
  (key, maxFiles, staleMs) => new NamedFileCache(key, maxFiles, staleMs),
);

registerProcessReset('imageCache', () => ImageCacheHolder.forget());
