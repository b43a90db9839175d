// An in-memory stand-in for expo-file-system's File/Directory API, enough for the app's uses.

export const files = new Map<string, string>();
export const dirs = new Set<string>();
/** Last modification per file uri, in ms since the epoch; set by writes or by a test. */
export const mtimes = new Map<string, number>();
/**
 * Switches a test turns on to make writes or directory creation throw; they stay on until
 * `resetFakeFileSystem` or the test clears them.
 */
export const failures = { write: false, mkdir: false };

function join(parts: (string | { uri: string })[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .join('/')
    .replace(/\/+/g, '/')
    .replace(/\/$/, '');
}

export class Directory {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  /**
   * True only after `create`; writing a file does not add its parent directory to `dirs`.
   */
  get exists(): boolean {
    return dirs.has(this.uri);
  }
  get name(): string {
    return this.uri.split('/').pop() ?? '';
  }
  create(_options?: { intermediates?: boolean; idempotent?: boolean }): void {
    if (failures.mkdir) throw new Error('mkdir failed');
    dirs.add(this.uri);
  }
  list(): (File | Directory)[] {
    const prefix = `${this.uri}/`;
    // Keeps direct children only: under `file:/cache`, `file:/cache/a` passes, but
    // `file:/cache/a/b` still has a slash after the prefix and is left out.
    const direct = (k: string) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/');
    return [
      ...[...files.keys()].filter(direct).map((k) => new File(k)),
      ...[...dirs].filter(direct).map((k) => new Directory(k)),
    ];
  }
  delete(): void {
    // The slash after the uri keeps siblings out: deleting `file:/cache/a` must not touch
    // `file:/cache/ab`.
    for (const k of [...files.keys()]) if (k.startsWith(`${this.uri}/`)) files.delete(k);
    for (const k of [...dirs]) if (k.startsWith(`${this.uri}/`)) dirs.delete(k);
    dirs.delete(this.uri);
  }
}

export class File {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  get name(): string {
    return this.uri.split('/').pop() ?? '';
  }
  get size(): number {
    // Counts UTF-16 units of the stored string, not encoded bytes, so a file holding `主题` has size
    // 2.
    return (files.get(this.uri) ?? '').length;
  }
  get modificationTime(): number | null {
    // Null both for a file that does not exist and for one put in `files` without a time.
    return files.has(this.uri) ? (mtimes.get(this.uri) ?? null) : null;
  }
  get lastModified(): number | null {
    return this.modificationTime;
  }
  /**
   * An existing file keeps its content and time, whatever the options say.
   */
  create(_options?: { intermediates?: boolean; overwrite?: boolean }): void {
    if (!files.has(this.uri)) {
      files.set(this.uri, '');
      mtimes.set(this.uri, Date.now());
    }
  }
  textSync(): string {
    return files.get(this.uri) ?? '';
  }
  async text(): Promise<string> {
    return this.textSync();
  }
  write(content: string, options?: { append?: boolean }): void {
    // Checked before anything changes, so a failed write leaves the old content in place.
    if (failures.write) throw new Error('disk full');
    files.set(this.uri, (options?.append ? (files.get(this.uri) ?? '') : '') + content);
    mtimes.set(this.uri, Date.now());
  }
  delete(): void {
    files.delete(this.uri);
    mtimes.delete(this.uri);
  }
  open(): { writeBytes(b: Uint8Array): void; close(): void } {
    // The handle stays on the uri it was opened with, even if the File's `uri` changes later. Its
    // writes add to the end of the content and leave `mtimes` alone.
    const uri = this.uri;
    return {
      writeBytes(bytes: Uint8Array) {
        if (failures.write) throw new Error('disk full');
        files.set(uri, (files.get(uri) ?? '') + new TextDecoder().decode(bytes));
      },
      close() {},
    };
  }
}

export const Paths = {
  document: new Directory('file:///documents'),
  cache: new Directory('file:///cache'),
};

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

/** A file with this content, last modified at `mtime` (ms since the epoch). */
export function putFakeFile(uri: string, content: string, mtime: number): void {
  // The uri is used as given, without `join`, so it must already be in the collapsed form, such as
  // `file:/cache/x`, for a File to find it.
  files.set(uri, content);
  mtimes.set(uri, mtime);
}

export function resetFakeFileSystem(): void {
  files.clear();
  dirs.clear();
  mtimes.clear();
  failures.write = false;
  failures.mkdir = false;
}
