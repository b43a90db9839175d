import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { CacheIndex, CachedFile } from './fileCacheTypes';

export type { CacheIndex, CachedFile } from './fileCacheTypes';

// A downloaded sound is good for a month before it is fetched again.
export const CACHE_STALE_MS = 30 * 24 * 60 * 60 * 1000;
const CACHE_FOLDER = 'fileCache';

class SqliteCacheIndex implements CacheIndex {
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
const inFlight = new Map<string, Promise<string>>();

function extensionOf(url: string): string {
  const path = url.replace(/[?#].*$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.length - dot <= 6 ? name.slice(dot) : '';
}

function cacheFolder(): Directory {
  const dir = new Directory(Paths.cache, CACHE_FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

async function download(url: string): Promise<string> {
  const target = new File(cacheFolder(), `${randomUUID()}${extensionOf(url)}`);
  const file = await File.downloadFileAsync(url, target, { idempotent: true });
  await index.put({ url, path: file.uri, validTill: Date.now() + CACHE_STALE_MS }, file.size);
  return file.uri;
}

export const FileCache = {
  /** The index entry for `url`, whether or not its file is still on disk. */
  getFileFromCache(url: string): Promise<CachedFile | undefined> {
    return index.get(url);
  },

  fileExists(path: string): boolean {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },

  isFresh(entry: CachedFile | undefined, now = Date.now()): boolean {
    return entry !== undefined && entry.validTill > now && FileCache.fileExists(entry.path);
  },

  /** Downloads `url` into the cache (one download per URL at a time); the local path. */
  downloadFile(url: string): Promise<string> {
    const running = inFlight.get(url);
    if (running) return running;
    const task = download(url).finally(() => inFlight.delete(url));
    inFlight.set(url, task);
    return task;
  },

  /** A fresh cached copy of `url`, downloading it when there is none. */
  async getCachedFile(url: string): Promise<string> {
    const entry = await index.get(url);
    if (entry && FileCache.isFresh(entry)) return entry.path;
    return FileCache.downloadFile(url);
  },

  async removeFile(url: string): Promise<void> {
    const entry = await index.get(url);
    if (entry && FileCache.fileExists(entry.path)) new File(entry.path).delete();
    await index.remove(url);
  },
};

export function getCachedFile(url: string): Promise<string> {
  return FileCache.getCachedFile(url);
}

/** Tests only: an in-memory index instead of SQLite. */
export function setCacheIndexForTests(replacement: CacheIndex): void {
  index = replacement;
}
