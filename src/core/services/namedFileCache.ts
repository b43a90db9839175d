import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Directory, File, Paths } from 'expo-file-system';

import { logWarning } from '@/core/platform/logger';

import type { NamedCache } from './imageCacheTypes';

export type Downloader = (url: string, target: File) => Promise<void>;

const defaultDownloader: Downloader = async (url, target) => {
  await File.downloadFileAsync(url, target, { idempotent: true });
};

function extensionOf(url: string): string {
  const name =
    url
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.length - dot <= 6 ? name.slice(dot) : '';
}

/**
 * A named cache of downloaded pictures: one folder, files named by their address, a file older
 * than the stale period is fetched again, and past the file limit the oldest go first.
 */
export class NamedFileCache implements NamedCache {
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(
    readonly key: string,
    readonly maxFiles: number,
    readonly staleMs: number,
    private readonly download: Downloader = defaultDownloader,
  ) {}

  private folder(): Directory {
    const dir = new Directory(Paths.cache, this.key);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  }

  private fileFor(url: string): File {
    return new File(this.folder(), bytesToHex(md5(utf8ToBytes(url))) + extensionOf(url));
  }

  /** The local uri of `url`, downloading it when missing or stale. */
  getSingleFile(url: string): Promise<string> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const job = this.fetch(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, job);
    return job;
  }

  private async fetch(url: string): Promise<string> {
    const file = this.fileFor(url);
    const touched = file.exists ? (file.modificationTime ?? 0) : 0;
    if (file.exists && Date.now() - touched < this.staleMs) return file.uri;
    if (file.exists) file.delete();
    await this.download(url, file);
    this.trim();
    return file.uri;
  }

  private trim(): void {
    const cached = this.folder()
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .sort((a, b) => (b.modificationTime ?? 0) - (a.modificationTime ?? 0));
    for (const old of cached.slice(this.maxFiles)) {
      try {
        old.delete();
      } catch (error) {
        logWarning(`图片缓存清理失败: ${String(error)}`);
      }
    }
  }

  /** Removes every cached file (the settings page's cache clearing). */
  async emptyCache(): Promise<void> {
    const dir = new Directory(Paths.cache, this.key);
    if (dir.exists) dir.delete();
  }
}
