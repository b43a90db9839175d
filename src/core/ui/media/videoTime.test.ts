/*
 * Pins the clock text at its edges, such as 3599 s against 3600 s, and for NaN and negatives.
 */
import { formatVideoTime } from './videoTime';

test.each([
  [0, '00:00'],
  [4.9, '00:04'],
  [59, '00:59'],
  [600, '10:00'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [62 * 60, '1:02:00'],
  [10 * 3600 + 5, '10:00:05'],
  [Number.NaN, '00:00'],
  [-3, '00:00'],
])('%p s reads %p', (seconds, text) => {
  expect(formatVideoTime(seconds)).toBe(text);
});
