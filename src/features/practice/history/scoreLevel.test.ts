/*
 * Pins the score bands at their edges, where 75 and 60 still belong to the lower band, and sends
 * text outside decimal notation to the lowest.
 */
import { scoreLevelOf } from './scoreLevel';

test.each([
  ['75.5', '优秀', '#3B6B47'],
  ['100', '优秀', '#3B6B47'],
  ['75', '正常', '#AC8560'],
  ['60.1', '正常', '#AC8560'],
  ['60', '危险', '#AD1D1D'],
  ['', '危险', '#AD1D1D'],
  ['待定', '危险', '#AD1D1D'],
  ['0x50', '危险', '#AD1D1D'],
  ['0b1010000', '危险', '#AD1D1D'],
  ['Infinity', '危险', '#AD1D1D'],
  [' 80 ', '优秀', '#3B6B47'],
])('a score of %p is %s', (score, word, color) => {
  expect(scoreLevelOf(score)).toEqual({ word, color });
});
