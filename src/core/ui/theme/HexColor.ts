import { Colors } from './theme';

// Colour codes come from the service's records, so any text must give a colour: text that is
// empty or not hexadecimal once the "#" are gone is drawn in the text colour, which keeps a
// glyph or a label visible instead of vanishing.
export const HEX_COLOR_FALLBACK = `${Colors.text}FF`;

const HEX = /^[0-9A-F]+$/;

/** A colour text (AARRGGBB, RRGGBB or RGB, any "#" ignored) as "#RRGGBBAA". */
export function parseHexColor(text: string | null | undefined): string {
  let hex = (text ?? '').replace(/#/g, '').trim().toUpperCase();
  if (!hex || !HEX.test(hex)) return HEX_COLOR_FALLBACK;
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  if (hex.length === 8) return `#${hex.slice(2)}${hex.slice(0, 2)}`;
  // Any other length is read as one number whose low 24 bits are the colour, fully opaque.
  const rgb = hex.length >= 6 ? hex.slice(-6) : hex.padStart(6, '0');
  return `#${rgb}FF`;
}

export const HexColor = { parseHexColor };
