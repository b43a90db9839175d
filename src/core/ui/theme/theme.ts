import { Platform, type TextStyle } from 'react-native';

export const Colors = {
  brand: '#CA9F75',
  text: '#312210',
  secondary: '#666666',
  lightGrey: '#AAAAAA',
  pageBackground: '#F6F6F6',
  white: '#FFFFFF',
  /** learning tab and material library */
  accent: '#8A352A',
  /** material page and study-assistant cards */
  accentRed: '#A35E5A',
  grey: '#9E9E9E',
  grey300: '#E0E0E0',
  grey200: '#EEEEEE',
  danger: '#E53935',
  overlayDark: 'rgba(0, 0, 0, 0.8)',
  barrier: 'rgba(0, 0, 0, 0.5)',
} as const;

// The design's face is not ours to ship. The browser gets an open CJK stack; Android's system
// font already is Noto Sans CJK, so the default family is left alone there.
export const appFontFamily: string = Platform.select({
  web: "'Noto Sans SC', 'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif",
  default: 'sans-serif',
});

/** The seven-segment face of the answering clocks; the font file is loaded at start-up. */
export const dsegFontFamily = 'DSEG7Classic';

/** Flat cards share one corner radius. */
export const CARD_RADIUS = 12;

export const FontWeights = { regular: '400', medium: '500', bold: '700' } as const;

const base: TextStyle = {
  fontFamily: appFontFamily,
  fontSize: 14,
  color: Colors.text,
  letterSpacing: 0.2,
  fontWeight: FontWeights.regular,
};

/** A copy of the base style with a size, a weight and, where given, a colour. */
function textStyle(
  fontSize: number,
  fontWeight: TextStyle['fontWeight'],
  color?: string,
): TextStyle {
  return { ...base, fontSize, fontWeight, ...(color ? { color } : null) };
}

export const TextStyles = {
  base,
  regular: FontWeights.regular,
  medium: FontWeights.medium,
  textStyle,
  /** the highlight of search terms: always the base style in the brand colour */
  highlight: { ...base, color: Colors.brand } as TextStyle,
} as const;
