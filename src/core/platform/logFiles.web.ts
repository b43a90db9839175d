// A browser has no documents folder: the day's lines are kept in memory for the session, so the
// diagnostic views still have something to show. Only the newest part of each day is kept, so a
// long session does not grow without bound.

export const WEB_LOG_LIMIT = 512 * 1024;

const files = new Map<string, string>();

export function ensureLogDirectory(): void {}

export class DayFileHandle {
  private constructor(private readonly fileName: string) {}

  static open(fileName: string): DayFileHandle {
    // One day in memory at a time: a new day's file replaces the old one.
    if (!files.has(fileName)) {
      files.clear();
      files.set(fileName, '');
    }
    return new DayFileHandle(fileName);
  }

  write(text: string): void {
    let content = (files.get(this.fileName) ?? '') + text;
    if (content.length > WEB_LOG_LIMIT) {
      const cut = content.indexOf('\n', content.length - WEB_LOG_LIMIT);
      content = cut >= 0 ? content.slice(cut + 1) : content.slice(-WEB_LOG_LIMIT);
    }
    files.set(this.fileName, content);
  }

  close(): void {}
}

export function readLogTextFile(fileName: string): string | undefined {
  return files.get(fileName);
}

export function listLogFiles(): string[] {
  return [...files.keys()];
}
