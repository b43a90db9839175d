import type { NamedCache } from './imageCacheTypes';

// The browser keeps its own HTTP cache of pictures; there is no folder of ours to manage.
export class NamedFileCache implements NamedCache {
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
