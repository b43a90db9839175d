import { logger as rnLogger, type transportFunctionType } from 'react-native-logs';

import { AppEnv } from '@/core/settings';

import { formatDate, formatDateTime, formatLocalIso } from './dateFormat';
import { DayFileHandle } from './logFiles';
import { registerProcessReset } from './processState';

/** The time written inside structured log records: local, in ISO-8601 with its offset. */
export function logTimestamp(date: Date = new Date()): string {
  return formatLocalIso(date);
}

export const LogLevels = { trace: 0, debug: 1, info: 2, warning: 3, error: 4, fatal: 5 } as const;
type LevelName = keyof typeof LogLevels;

const labels: Record<LevelName, string> = {
  trace: '[T]',
  debug: '[D]',
  info: '[I]',
  warning: '[W]',
  error: '[E]',
  fatal: '[FATAL]',
};

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** label, an empty time field and the message: "[I]" + "  " + message [+ "  ERROR: " + error]. */
export function formatLogLine(level: LevelName, message: unknown, error?: unknown): string {
  let line = `${labels[level]}  ${textOf(message)}`;
  if (error !== undefined) line += `  ERROR: ${textOf(error)}`;
  return line;
}

/** Drops everything below info in production; passes everything elsewhere. */
export function appLogFilterSeverity(): LevelName {
  return AppEnv.isProdEnvironment ? 'info' : 'trace';
}

// Console printing is swappable so tests can read what reached the console.
export const logConsole = {
  print: (text: string): void => {
    console.log(text);
  },
};

/** The day's file plus the console: one event at a time, in order. */
export class FileLogOutput {
  private handle: DayFileHandle | undefined;
  private handleDate = '';
  private pending: Promise<void> = Promise.resolve();

  output(lines: string[], now: Date = new Date()): void {
    try {
      const time = formatDateTime(now);
      let buffer = '';
      for (const line of lines) {
        logConsole.print(`[QOFE] ${time}:${line}`);
        buffer += `${time}:${line}\n`;
      }
      if (buffer === '') return;
      const day = formatDate(now);
      this.pending = this.pending.then(() => this.write(day, buffer));
    } catch (e) {
      logConsole.print(`❌ 日志写入失败: ${textOf(e)}`);
    }
  }

  /** Resolves once every line handed over so far has been written (or failed). */
  flushed(): Promise<void> {
    return this.pending;
  }

  private async write(day: string, buffer: string): Promise<void> {
    try {
      this.handleFor(day).write(buffer);
    } catch (e) {
      logConsole.print(`❌ 日志写入失败: ${textOf(e)}`);
    }
  }

  private handleFor(day: string): DayFileHandle {
    if (this.handle && this.handleDate === day) return this.handle;
    if (this.handle) {
      const old = this.handle;
      this.handle = undefined;
      old.close();
    }
    this.handleDate = day;
    this.handle = DayFileHandle.open(`log_${day}.txt`);
    return this.handle;
  }
}

type Entry = { level: LevelName; message: unknown; error?: unknown };

let output: FileLogOutput | undefined;
let instance: ReturnType<typeof createAppLogger> | undefined;

function createAppLogger() {
  const out = (output ??= new FileLogOutput());
  const transport: transportFunctionType<object> = ({ rawMsg, level }) => {
    const entries = Array.isArray(rawMsg) ? (rawMsg as Entry[]) : [rawMsg as Entry];
    const name = (Object.keys(LogLevels) as LevelName[])[level.severity] ?? 'info';
    out.output(entries.map((e) => formatLogLine(name, e.message, e.error)));
  };
  return rnLogger.createLogger<typeof transport, LevelName>({
    levels: LogLevels,
    severity: appLogFilterSeverity(),
    transport,
    async: false,
    printDate: false,
    printLevel: false,
    stringifyFunc: () => '',
  });
}

/** The one logger of the app, created by the first log call. */
export function appLogger() {
  return (instance ??= createAppLogger());
}

export function appLogOutput(): FileLogOutput {
  appLogger();
  return output!;
}

function emit(level: LevelName, message: unknown, error?: unknown): void {
  try {
    const entry: Entry = error === undefined ? { level, message } : { level, message, error };
    appLogger()[level](entry);
  } catch (e) {
    logConsole.print(`❌ 日志写入失败: ${textOf(e)}`);
  }
}

export const logDebug = (message: unknown): void => emit('debug', message);
export const logInfo = (message: unknown): void => emit('info', message);
export const logWarning = (message: unknown): void => emit('warning', message);
export const logError = (message: unknown, error?: unknown): void => emit('error', message, error);

/** Audio loads superseded by a newer one are routine, not errors. */
export function logAudioError(error: unknown, label: string): void {
  const text = textOf(error);
  if (!text.includes('interrupted') && !text.includes('abort')) {
    logError(`${label}: ${text}`);
  } else {
    logDebug(`${label} (任务被后续加载覆盖)`);
  }
}

/** Diagnostics that go to the console only, never to the day file. */
export function consoleOnly(line: string): void {
  logConsole.print(line);
}

// The next call builds a fresh logger.
registerProcessReset('logger', () => {
  instance = undefined;
  output = undefined;
});
