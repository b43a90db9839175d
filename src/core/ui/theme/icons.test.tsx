/*
 * Guards the two hand-kept icon tables against the glyph map of the font package, then checks what
 * AppIcon renders from them. A code is resolved to a name first, and the name to the font's own
 * code point.
 */
import glyphMap from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';

import { AppIcon, MaterialIconCodes, glyphCodePoints, materialIconName } from './icons';

describe('icon table', () => {
  test('every code point the screens use maps to a glyph the shipped font has', () => {
    const missing = Object.entries(MaterialIconCodes).filter(([, name]) => !(name in glyphMap));
    expect(missing).toEqual([]);
  });

  test("the app's glyph table holds the shipped font's code points", () => {
    const font = glyphMap as Record<string, number>;
    // Comparing numbers also catches a name the font lacks, since its lookup gives undefined.
    const differing = Object.entries(glyphCodePoints).filter(([name, cp]) => font[name] !== cp);
    expect(differing).toEqual([]);
  });

  test('a glyph is the Material font drawing its code point, at the icon size', () => {
    render(<AppIcon testID="icon" name="close" size={20} color="#123456" />);
    const icon = screen.getByTestId('icon');
    // This is the font's number for close; the design's number for the same glyph is 0xe16a, as in
    // the cases below.
    expect(icon).toHaveTextContent(String.fromCodePoint(0xe5cd));
    expect(icon).toHaveStyle({ fontSize: 20, width: 20, height: 20, color: '#123456' });
  });

  test.each([
    [0xe094, 'arrow-back-ios-new'],
    [0xe16a, 'close'],
    [0xe25b, 'favorite'],
    [0xe25c, 'favorite-border'],
    [0xf0d7, 'grid-view'],
  ])('code %d is %s', (code, name) => {
    expect(materialIconName(code)).toBe(name);
  });

  // 0x1234 has no entry in MaterialIconCodes, so AppIcon returns a sized View without text.
  test('an unknown code point draws an empty box of the icon size', () => {
    render(<AppIcon testID="icon" code={0x1234} size={18} />);
    expect(screen.getByTestId('icon')).toHaveStyle({ width: 18, height: 18 });
  });
});
