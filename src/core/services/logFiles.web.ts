// A browser has no documents folder: the day's lines are kept in memory for the session, so the
// diagnostic views still have something to show.

const files = new Map<string, string>();

export function ensureLogDirectory(): void {}

export class DayFileHandle {
  private constructor(private readonly fileName: string) {}

  static open(fileName: string): DayFileHandle {
    if (!files.has(fileName)) files.set(fileName, '');
    return new DayFileHandle(fileName);
  }

  write(text: string): void {
    files.set(this.fileName, (files.get(this.fileName) ?? '') + text);
  }

  close(): void {}
}

export function readLogTextFile(fileName: string): string | undefined {
  return files.get(fileName);
}

export function listLogFiles(): string[] {
  return [...files.keys()];
}
