import {
  CACHE_STALE_MS,
  type CacheIndex,
  type CachedFile,
  type PlatformFileStore,
} from './fileCacheTypes';

const CACHE_NAME = 'qofe-file-cache';
const VALID_TILL_HEADER = 'x-qofe-valid-till';

// Object URLs handed out this session, so a sound is not copied into memory twice.
const objectUrls = new Map<string, string>();

function storage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

async function localUrlOf(url: string, response: Response): Promise<string> {
  const known = objectUrls.get(url);
  if (known) return known;
  const local = URL.createObjectURL(await response.blob());
  objectUrls.set(url, local);
  return local;
}

async function entryOf(url: string): Promise<CachedFile | undefined> {
  const store = storage();
  if (!store) return undefined;
  const cache = await store.open(CACHE_NAME);
  const hit = await cache.match(url);
  if (!hit) return undefined;
  const validTill = Number(hit.headers.get(VALID_TILL_HEADER) ?? 0);
  return { url, path: await localUrlOf(url, hit), validTill };
}

async function download(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`下载失败: HTTP ${response.status}`);
  const blob = await response.blob();
  const validTill = Date.now() + CACHE_STALE_MS;
  const store = storage();
  if (store) {
    const headers = new Headers({
      'content-type': blob.type || 'application/octet-stream',
      [VALID_TILL_HEADER]: String(validTill),
    });
    const cache = await store.open(CACHE_NAME);
    await cache.put(url, new Response(blob, { headers }));
  }
  const previous = objectUrls.get(url);
  if (previous) URL.revokeObjectURL(previous);
  const local = URL.createObjectURL(blob);
  objectUrls.set(url, local);
  return local;
}

// The browser keeps each download as a response in a named cache, its freshness in a header.
export const platformFileStore: PlatformFileStore = {
  entryOf,

  // A cached response is the file; its object URL lives as long as the page.
  fileExists: (path) => [...objectUrls.values()].includes(path),

  download,

  async remove(url) {
    const local = objectUrls.get(url);
    if (local) URL.revokeObjectURL(local);
    objectUrls.delete(url);
    const store = storage();
    if (store) await (await store.open(CACHE_NAME)).delete(url);
  },
};

export function setCacheIndexForTests(_replacement: CacheIndex): void {
  // The browser cache has no separate index.
}
