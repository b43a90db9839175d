/*
 * Keeps each download as a file in the cache folder and records its uri and expiry in a SQLite
 * table keyed by address. A download writes the file first and the row second; a lookup reads only
 * the row, so whether the file still exists is a separate question for the caller. File names are
 * random, which makes the index the one link from an address to its file. Every index access goes
 * through the module's `index` variable, so replacing it redirects the whole store.
 */
import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import {
  CACHE_STALE_MS,
  type CacheIndex,
  type CachedFile,
  type PlatformFileStore,
} from './fileCacheTypes';

const CACHE_FOLDER = 'fileCache';

class SqliteCacheIndex implements CacheIndex {
  /**
   * Holds the promise, not the opened database, so calls that arrive during the first open share
   * it and none runs before the table exists.
   */
  private db: Promise<SQLiteDatabase> | undefined;

  private open(): Promise<SQLiteDatabase> {
    return (this.db ??= openDatabaseAsync('fileCache.db').then(async (db) => {
      await db.execAsync(
        'CREATE TABLE IF NOT EXISTS cacheObject (' +
          '_id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT UNIQUE, relativePath TEXT, ' +
          'validTill INTEGER, touched INTEGER, length INTEGER)',
      );
      return db;
    }));
  }

  async get(url: string): Promise<CachedFile | undefined> {
    const db = await this.open();
    const row = await db.getFirstAsync<{ relativePath: string; validTill: number }>(
      'SELECT relativePath, validTill FROM cacheObject WHERE key = ?',
      url,
    );
    return row ? { url, path: row.relativePath, validTill: row.validTill } : undefined;
  }

  async put(entry: CachedFile, length: number): Promise<void> {
    const db = await this.open();
    // `key` is unique, so storing an address again replaces its row and there is at most one row
    // per address.
    await db.runAsync(
      'INSERT OR REPLACE INTO cacheObject (key, relativePath, validTill, touched, length) ' +
        'VALUES (?, ?, ?, ?, ?)',
      entry.url,
      entry.path,
      entry.validTill,
      Date.now(),
      length,
    );
  }

  async remove(url: string): Promise<void> {
    const db = await this.open();
    await db.runAsync('DELETE FROM cacheObject WHERE key = ?', url);
  }
}

let index: CacheIndex = new SqliteCacheIndex();

function extensionOf(url: string): string {
  const path = url.replace(/[?#].*$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // For `question-3101.wav` the dot is at 13 and the length is 17, so 4 <= 6 gives `.wav`. A
  // leading dot, or more than five characters after the dot, gives no extension.
  return dot > 0 && name.length - dot <= 6 ? name.slice(dot) : '';
}

function cacheFolder(): Directory {
  const dir = new Directory(Paths.cache, CACHE_FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function fileExists(path: string): boolean {
  try {
    return new File(path).exists;
  } catch {
    // A path that cannot be examined counts as missing, so the cache above downloads again instead
    // of failing.
    return false;
  }
}

// The phone keeps each download as a file in the cache folder, indexed in SQLite by its address.
export const platformFileStore: PlatformFileStore = {
  entryOf: (url) => index.get(url),

  fileExists,

  async download(url) {
    const target = new File(cacheFolder(), `${randomUUID()}${extensionOf(url)}`);
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    // Reached only when the download succeeded, so a failed one leaves the existing entry as it
    // was.
    await index.put({ url, path: file.uri, validTill: Date.now() + CACHE_STALE_MS }, file.size);
    return file.uri;
  },

  async remove(url) {
    const entry = await index.get(url);
    // The path is known only from the row, so the file goes before the row does. A file already
    // gone is skipped and its row is still removed.
    if (entry && fileExists(entry.path)) new File(entry.path).delete();
    await index.remove(url);
  },
};

/** Tests only: an in-memory index instead of SQLite. */
export function setCacheIndexForTests(replacement: CacheIndex): void {
  index = replacement;
}
