/*
 * Pins how a download event, or the lack of one, maps to the line of text, the bar's fraction and
 * the failed flag.
 */
import { progressLookOf } from './UpdateProgressView';

test.each([
  ['no event yet', undefined, '准备下载...', 0, false],
  ['downloading', { progress: 42, status: 'DOWNLOADING' }, '正在努力下载中... 42%', 0.42, false],
  ['done', { progress: 100, status: 'SUCCESS' }, '下载完成，正在安装', 1, false],
  ['failed', { progress: 30, status: 'FAILED' }, '下载失败: FAILED', 0.3, true],
  [
    'failed with a reason',
    { progress: 30, status: 'FAILED: 网络错误' },
    '下载失败: FAILED: 网络错误',
    0.3,
    true,
  ],
  ['checksum', { progress: 100, status: 'MD5_MISMATCH' }, '下载失败: MD5_MISMATCH', 1, true],
  ['another status', { progress: 5, status: 'PENDING' }, '准备下载...', 0.05, false],
  [
    'a negative progress',
    { progress: -1, status: 'DOWNLOADING' },
    '正在努力下载中... -1%',
    0,
    false,
  ],
])('%s', (_name, event, text, bar, failed) => {
  // The bar is clamped but the text is not: progress -1 gives a bar of 0 while the text still
  // reads -1%. A status that is neither downloading, success nor a failure falls back to the
  // waiting text.
  expect(progressLookOf(event)).toEqual({ text, bar, failed });
});
