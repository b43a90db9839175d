import { Directory, File, Paths } from 'expo-file-system';

import { logError, textOf } from '@/core/platform/logger';
import { RECORDINGS_FOLDER } from '@/core/services/recorderTypes';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Recordings this many whole days old or younger are kept. */
export const KEEP_WHOLE_DAYS = 2;

// The recorder's folder, named here too so start-up need not load the recorder.
export function recordingsDirectory(): Directory {
  return new Directory(Paths.document, RECORDINGS_FOLDER);
}

/** Deletes answer recordings three or more whole days old; folders inside are left alone. */
export async function cleanOldRecordings(): Promise<void> {
  try {
    const dir = recordingsDirectory();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    if (!dir.exists) return;
    const now = Date.now();
    for (const entry of dir.list()) {
      if (!(entry instanceof File)) continue;
      const modified = entry.modificationTime;
      if (modified === null || modified === undefined) continue;
      if (Math.floor((now - modified) / DAY_MS) > KEEP_WHOLE_DAYS) entry.delete();
    }
  } catch (e) {
    logError(`自动清理失败: ${textOf(e)}`);
  }
}
