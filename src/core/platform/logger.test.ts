/*
 * Exercises the logger and the upload records against a fake file system, a fixed clock and a
 * console replaced by an array. Log calls run through the real formatting, severity filter and
 * file queue; the tests then compare the printed lines with the contents of the fake files.
 * Environment overrides come before the first log call that should feel them, because the logger
 * fixes its severity when it is created.
 */
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { files, failures, resetFakeFileSystem } from '@/testing/fakeFileSystem';
import { resetAppState } from '@/testing/resetAppState';

import {
  appLogOutput,
  formatLogLine,
  logAudioError,
  logConsole,
  logDebug,
  logError,
  logInfo,
} from './logger';
import { LogManager, parseUploadRecords } from './logManager';

const LOG_DIR = 'file:/documents/logs';
let printed: string[];

beforeEach(() => {
  resetFakeFileSystem();
  printed = [];
  // The logger calls `print` through this object on every line, so replacing the property catches
  // its console output.
  jest.spyOn(logConsole, 'print').mockImplementation((t) => {
    printed.push(t);
  });
  // Months count from zero: this is 2 January 2026, 03:04:05 local time.
  jest.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5) });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  overrideEnvironmentForTests(Environment.dev);
});

test('an info line in prod: console with the prefix, the day file without it', async () => {
  overrideEnvironmentForTests(Environment.prod);
  logInfo('x');
  // The console line is printed during the call, but the file write waits in a promise queue, so
  // the file is complete only after this.
  await appLogOutput().flushed();
  expect(printed).toEqual(['[QOFE] 2026-01-02 03:04:05:[I]  x']);
  expect(files.get(`${LOG_DIR}/log_2026-01-02.txt`)).toBe('2026-01-02 03:04:05:[I]  x\n');
});

test('an error line carries the error after "  ERROR: "', () => {
  expect(formatLogLine('error', 'm', 'e')).toBe('[E]  m  ERROR: e');
  logError('m', new Error('boom'));
  expect(printed[0]).toBe('[QOFE] 2026-01-02 03:04:05:[E]  m  ERROR: Error: boom');
});

test.each([
  [Environment.prod, 0],
  [Environment.dev, 1],
  [Environment.staging, 1],
])('debug lines in %s: %i printed', (env, count) => {
  overrideEnvironmentForTests(env);
  logDebug('d');
  expect(printed).toHaveLength(count);
  if (count) expect(printed[0]).toContain('[D]  d');
});

test('a line just after midnight opens the next day file', async () => {
  jest.setSystemTime(new Date(2026, 0, 2, 23, 59, 59));
  logInfo('late');
  // Both lines are queued before either is written. Each keeps the day taken at its own call, so
  // the late one still lands in the file of 2 January.
  jest.setSystemTime(new Date(2026, 0, 3, 0, 0, 1));
  logInfo('early');
  await appLogOutput().flushed();
  expect(files.get(`${LOG_DIR}/log_2026-01-02.txt`)).toBe('2026-01-02 23:59:59:[I]  late\n');
  expect(files.get(`${LOG_DIR}/log_2026-01-03.txt`)).toBe('2026-01-03 00:00:01:[I]  early\n');
});

test('a failing file write still prints the line, then the failure; logging goes on', async () => {
  // The failure is caught inside the queued write. The queue's promise therefore stays resolved,
  // and the line logged after the switch back is still written.
  failures.write = true;
  logInfo('a');
  await appLogOutput().flushed();
  expect(printed[0]).toContain('[I]  a');
  expect(printed[1]).toMatch(/^❌ 日志写入失败: /);
  failures.write = false;
  logInfo('b');
  await appLogOutput().flushed();
  expect(files.get(`${LOG_DIR}/log_2026-01-02.txt`)).toContain('[I]  b');
});

test('superseded audio loads are debug lines, other failures errors', () => {
  overrideEnvironmentForTests(Environment.prod);
  logAudioError(new Error('The operation was aborted'), '播放题目');
  expect(printed).toEqual([]);
  overrideEnvironmentForTests(Environment.dev);
  // The logger created above in prod holds its severity at info; without a fresh one the debug
  // line expected below would be filtered out.
  resetAppState();
  logAudioError(new Error('load aborted'), '播放题目');
  logAudioError(new Error('404'), '播放题目');
  expect(printed[0]).toContain('[D]  播放题目 (任务被后续加载覆盖)');
  expect(printed[1]).toContain('[E]  播放题目: Error: 404');
});

describe('upload records', () => {
  test('strict reading of records', () => {
    const good = {
      a: { fileName: 'log_2026-01-01.txt', fileSize: 10, uploadTime: '2026-01-01T10:00:00Z' },
    };
    expect(parseUploadRecords(JSON.stringify(good)).get('a')?.fileSize).toBe(10);
    expect(parseUploadRecords('').size).toBe(0);
    expect(() => parseUploadRecords('[]')).toThrow();
    // The text '10' is refused although it reads as a number: sizes are not converted.
    expect(() =>
      parseUploadRecords(JSON.stringify({ a: { ...good.a, fileSize: '10' } })),
    ).toThrow();
  });

  test('a damaged file resets the records and prints why, leaving the file as it was', async () => {
    // Valid JSON, but a list and not an object, so the parser throws and `init` falls back to an
    // empty map.
    files.set(`${LOG_DIR}/.upload_records.json`, '[]');
    // The manager is a single shared instance; with the flag still set from an earlier call,
    // `init` would return at once.
    LogManager.initialized = false;
    await LogManager.init();
    expect(LogManager.records.size).toBe(0);
    expect(LogManager.initialized).toBe(true);
    expect(printed.some((l) => l.startsWith('加载日志记录失败，重置记录: '))).toBe(true);
    expect(files.get(`${LOG_DIR}/.upload_records.json`)).toBe('[]');
  });

  test('a log folder that cannot be made does not fail start-up', async () => {
    failures.mkdir = true;
    LogManager.initialized = false;
    await expect(LogManager.init()).resolves.toBeUndefined();
    expect(LogManager.initialized).toBe(false);
    expect(printed.some((l) => l.startsWith('AppLogger 初始化失败: '))).toBe(true);
  });
});
