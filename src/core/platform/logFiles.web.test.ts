/*
 * Checks the in-memory day files of the browser through their exported calls: the size cap, and
 * the hold on a single day.
 */
import { DayFileHandle, readLogTextFile, WEB_LOG_LIMIT } from './logFiles.web';

test('the browser keeps only the newest part of the day, cut at a line break', () => {
  const day = DayFileHandle.open('log_2026-01-02.txt');
  // 99 characters plus the line break make 100, so the loop writes 10,486 lines, about twice the
  // limit of 524,288.
  const line = `${'x'.repeat(99)}\n`;
  for (let i = 0; i < (WEB_LOG_LIMIT / line.length) * 2; i++) day.write(line);
  day.write('last\n');
  const text = readLogTextFile('log_2026-01-02.txt') ?? '';
  expect(text.length).toBeLessThanOrEqual(WEB_LOG_LIMIT);
  expect(text.endsWith('last\n')).toBe(true);
  expect(text.startsWith('x')).toBe(true);
});

test('a new day replaces the previous day in memory', () => {
  DayFileHandle.open('log_2026-01-02.txt').write('a\n');
  DayFileHandle.open('log_2026-01-03.txt').write('b\n');
  expect(readLogTextFile('log_2026-01-02.txt')).toBeUndefined();
  expect(readLogTextFile('log_2026-01-03.txt')).toBe('b\n');
});
