/*
 * Pins how colour text is normalised to "#RRGGBBAA", and that unusable text falls back instead of
 * throwing.
 */
import { HEX_COLOR_FALLBACK, HexColor } from './HexColor';

describe('parseHexColor', () => {
  test.each([
    ['#fff', '#FFFFFFFF'],
    ['80FF0000', '#FF000080'],
    ['ca9f75', '#CA9F75FF'],
    ['#CA9F75', '#CA9F75FF'],
    ['##ca#9f75', '#CA9F75FF'],
    ['#80ca9f75', '#CA9F7580'],
    ['ABCD', '#00ABCDFF'],
    ['1234567890', '#567890FF'],
    [' #a35e5a ', '#A35E5AFF'],
  ])('%j gives %s', (text, colour) => {
    // Eight digits move alpha last, so 80FF0000 becomes FF000080; ten keep the last six; four are
    // padded to 00ABCD.
    expect(HexColor.parseHexColor(text)).toBe(colour);
  });

  test.each(['', '#', '   ', 'red', '#12G456', '0x123456', 'rgb(1,2,3)'])(
    'service text %j gives the text colour instead of failing',
    (text) => {
      expect(HexColor.parseHexColor(text)).toBe(HEX_COLOR_FALLBACK);
    },
  );

  test('the fallback is the opaque text colour', () => {
    expect(HEX_COLOR_FALLBACK).toBe('#312210FF');
  });
});
