import { Directory, File, Paths } from 'expo-file-system';

import { logWarning } from '@/core/platform/logger';

import { formatByteSize } from './byteSize';

function sizeOf(dir: Directory): number {
  let total = 0;
  for (const entry of dir.list()) {
    if (entry instanceof File) {
      try {
        total += entry.size ?? 0;
      } catch {
        // A file whose length cannot be read adds nothing.
      }
    } else if (entry instanceof Directory) {
      total += sizeOf(entry);
    }
  }
  return total;
}

/** The size of the app's temporary folder, as the settings page shows it. */
export async function computeCacheSize(): Promise<string> {
  try {
    const dir = new Directory(Paths.cache);
    return formatByteSize(dir.exists ? sizeOf(dir) : 0);
  } catch (error) {
    logWarning(`缓存大小计算失败: ${String(error)}`);
    return '0 B';
  }
}

/** Empties the temporary folder; it is made again, empty. */
export async function clearTemporaryFolder(): Promise<void> {
  const dir = new Directory(Paths.cache);
  if (!dir.exists) return;
  dir.delete();
  dir.create();
}
