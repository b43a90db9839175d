/*
 * Checks the code point table against the glyph map of the icon package, so a misspelt glyph name
 * is caught here.
 */
import glyphMap from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';

import { AppIcon, MaterialIconCodes, materialIconName } from './icons';

describe('icon table', () => {
  test('every code point the screens use maps to a glyph the shipped font has', () => {
    // Collecting the missing entries, rather than asserting one by one, makes a failure list each
    // bad code point with its name.
    const missing = Object.entries(MaterialIconCodes).filter(([, name]) => !(name in glyphMap));
    expect(missing).toEqual([]);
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

  test('an unknown code point draws an empty box of the icon size', () => {
    // 0x1234 is absent from the table, so no glyph is found.
    render(<AppIcon testID="icon" code={0x1234} size={18} />);
    expect(screen.getByTestId('icon')).toHaveStyle({ width: 18, height: 18 });
  });
});
