/*
 * Checks that each code point `tileGlyphs` maps to is a key of `MaterialIconCodes`.
 */
import { MaterialIconCodes } from '@/core/ui/theme/icons';

import { tileGlyphs } from './positionNode';

test('every tile glyph is drawn from the icon table, none falls back', () => {
  const missing = Object.entries(tileGlyphs).filter(([, code]) => !(code in MaterialIconCodes));
  expect(missing).toEqual([]);
});
