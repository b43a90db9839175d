/*
 * Keeps upload records in memory, read from a JSON file in the log folder. `init` first makes sure
 * of the folder, then hands the file's text to the strict parser and keeps the resulting map.
 * Failures of either step are caught and printed to the console only, so neither makes `init`
 * reject.
 */
import { ensureLogDirectory, readLogTextFile } from './logFiles';
import { consoleOnly, textOf } from './logger';

export type LogUploadRecord = { fileName: string; fileSize: number; uploadTime: Date };

export const UPLOAD_RECORDS_FILE = '.upload_records.json';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Strict: every field must be present with its type, or the whole file is rejected. */
export function parseUploadRecords(text: string): Map<string, LogUploadRecord> {
  const records = new Map<string, LogUploadRecord>();
  // A missing file arrives as an empty string, which JSON.parse would reject.
  if (text.trim() === '') return records;
  const decoded: unknown = JSON.parse(text);
  if (!isPlainObject(decoded)) throw new TypeError('upload records are not a JSON object');
  for (const [key, value] of Object.entries(decoded)) {
    if (!isPlainObject(value)) throw new TypeError(`record ${key} is not an object`);
    const { fileName, fileSize, uploadTime } = value;
    if (typeof fileName !== 'string') throw new TypeError(`record ${key}: fileName`);
    if (typeof fileSize !== 'number' || !Number.isInteger(fileSize))
      throw new TypeError(`record ${key}: fileSize`);
    if (typeof uploadTime !== 'string') throw new TypeError(`record ${key}: uploadTime`);
    const time = new Date(uploadTime);
    // An unreadable date text gives a Date whose time is NaN and throws nothing by itself.
    if (Number.isNaN(time.getTime())) throw new TypeError(`record ${key}: uploadTime`);
    records.set(key, { fileName, fileSize, uploadTime: time });
  }
  return records;
}

class LogManagerImpl {
  records = new Map<string, LogUploadRecord>();
  initialized = false;

  async init(): Promise<void> {
    if (this.initialized) return;
    try {
      ensureLogDirectory();
    } catch (e) {
      consoleOnly(`AppLogger 初始化失败: ${textOf(e)}`);
      // The flag stays false, so a later call tries again.
      return;
    }
    try {
      this.records = parseUploadRecords(readLogTextFile(UPLOAD_RECORDS_FILE) ?? '');
    } catch (e) {
      consoleOnly(`加载日志记录失败，重置记录: ${textOf(e)}`);
      this.records = new Map();
    }
    // Reached after a damaged file too, so later calls do not read it again.
    this.initialized = true;
  }
}

export const LogManager = new LogManagerImpl();
