// An in-memory stand-in for expo-file-system's File/Directory API, enough for the app's uses.

export const files = new Map<string, string>();
export const dirs = new Set<string>();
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
  get exists(): boolean {
    return dirs.has(this.uri);
  }
  get name(): string {
    return this.uri.split('/').pop() ?? '';
  }
  create(): void {
    if (failures.mkdir) throw new Error('mkdir failed');
    dirs.add(this.uri);
  }
  list(): (File | Directory)[] {
    const prefix = `${this.uri}/`;
    return [...files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => new File(k));
  }
  delete(): void {
    for (const k of [...files.keys()]) if (k.startsWith(`${this.uri}/`)) files.delete(k);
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
    return (files.get(this.uri) ?? '').length;
  }
  create(): void {
    if (!files.has(this.uri)) files.set(this.uri, '');
  }
  textSync(): string {
    return files.get(this.uri) ?? '';
  }
  async text(): Promise<string> {
    return this.textSync();
  }
  write(content: string, options?: { append?: boolean }): void {
    if (failures.write) throw new Error('disk full');
    files.set(this.uri, (options?.append ? (files.get(this.uri) ?? '') : '') + content);
  }
  delete(): void {
    files.delete(this.uri);
  }
  open(): { writeBytes(b: Uint8Array): void; close(): void } {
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

export function resetFakeFileSystem(): void {
  files.clear();
  dirs.clear();
  failures.write = false;
  failures.mkdir = false;
}
