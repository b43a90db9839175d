/*
 * Wraps the device file system for text logs: a class appends text through an open handle, while
 * free functions read a whole file or list file names. Opening creates the folder and the file as
 * needed; reading and listing create nothing and give undefined or an empty list when the target
 * is absent.
 */
import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

// Daily log files under documents/logs; the handle of the current day stays open between lines.

const encoder = new TextEncoder();

export function logDirectory(): Directory {
  return new Directory(Paths.document, 'logs');
}

export function ensureLogDirectory(): void {
  const dir = logDirectory();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

export class DayFileHandle {
  private constructor(private readonly handle: FileHandle) {}

  static open(fileName: string): DayFileHandle {
    ensureLogDirectory();
    const file = new File(logDirectory(), fileName);
    if (!file.exists) file.create({ intermediates: true });
    // Append mode puts new text after what an earlier run wrote that day.
    return new DayFileHandle(file.open(FileMode.Append));
  }

  write(text: string): void {
    this.handle.writeBytes(encoder.encode(text));
  }

  close(): void {
    this.handle.close();
  }
}

export function readLogTextFile(fileName: string): string | undefined {
  const file = new File(logDirectory(), fileName);
  return file.exists ? file.textSync() : undefined;
}

export function listLogFiles(): string[] {
  const dir = logDirectory();
  if (!dir.exists) return [];
  return dir
    .list()
    .filter((entry): entry is File => entry instanceof File)
    .map((file) => file.name);
}
