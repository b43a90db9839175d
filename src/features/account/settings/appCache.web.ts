import { logWarning } from '@/core/platform/logger';

import { formatByteSize } from './byteSize';

// The browser has no temporary folder: what the app keeps for itself is in Cache Storage
// (downloaded audio and pictures).
async function cacheStorageSize(): Promise<number> {
  let total = 0;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const reply = await cache.match(request);
      if (reply) total += (await reply.blob()).size;
    }
  }
  return total;
}

export async function computeCacheSize(): Promise<string> {
  try {
    return formatByteSize(typeof caches === 'undefined' ? 0 : await cacheStorageSize());
  } catch (error) {
    logWarning(`缓存大小计算失败: ${String(error)}`);
    return '0 B';
  }
}

export async function clearTemporaryFolder(): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const name of await caches.keys()) await caches.delete(name);
}
