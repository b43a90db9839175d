import { Platform, type TextStyle } from 'react-native';

// Every colour a screen draws is named here; the lint refuses a colour written anywhere else.
export const Colors = {
  brand: '#CA9F75',
  text: '#312210',
  secondary: '#666666',
  lightGrey: '#AAAAAA',
  pageBackground: '#F6F6F6',
  white: '#FFFFFF',
  black: '#000000',
  /** learning tab and material library */
  accent: '#8A352A',
  /** material page and study-assistant cards */
  accentRed: '#A35E5A',
  grey: '#9E9E9E',
  grey300: '#E0E0E0',
  grey200: '#EEEEEE',
  /** idle tiles and quoted blocks */
  grey100: '#F5F5F5',
  /** the radar chart's grid and the answer time bar's track */
  paleGrey: '#EDEDED',
  danger: '#E53935',
  /** the failed look of the update bar */
  failedRed: '#F44336',
  difficultyEasy: '#4CAF50',
  difficultyMedium: '#FF9800',
  difficultyHard: '#FF4D4F',
  /** the stars that rate an exam group's difficulty */
  difficultyStars: '#FF9800',
  /** a search term wherever it shows in a question card */
  searchTerm: '#FF4D4F',
  /** the heart of a favourite question */
  favourite: '#FF4D4F',
  /** what a question costs, under its start button */
  questionCost: '#4CAF50',
  answerResultNotice: '#4CAF50',
  /** the flame of the hot searches and the first rank's medal */
  hotSearch: '#FF9800',
  /** the system messages' entry in the message centre */
  systemNotice: '#8D6E63',
  /** the line above the tab bar and the navigation theme's border */
  border: '#DFD0BF',
  /** links in payment, article sources and markdown */
  link: '#357DDC',
  /** the agreement and privacy links of the splash and the login pages */
  agreementLink: '#2F6FE4',
  /** brand at 14 %: pills on brand-coloured text */
  brandTint: 'rgba(202, 159, 117, 0.14)',
  /** accent at 8 %: the chosen learning tab and hot-news tiles */
  accentTint: 'rgba(138, 53, 42, 0.08)',
  /** the text colour at 60 %: the shadow that stands in for blurred glyphs */
  blurredText: 'rgba(49, 34, 16, 0.6)',
  overlayDark: 'rgba(0, 0, 0, 0.8)',
  barrier: 'rgba(0, 0, 0, 0.5)',
  // Veils: black or white at the opacity (in per cent) their name ends with.
  black6: 'rgba(0, 0, 0, 0.06)',
  black8: 'rgba(0, 0, 0, 0.08)',
  black25: 'rgba(0, 0, 0, 0.25)',
  black35: 'rgba(0, 0, 0, 0.35)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black55: 'rgba(0, 0, 0, 0.55)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black70: 'rgba(0, 0, 0, 0.7)',
  white30: 'rgba(255, 255, 255, 0.3)',
  white39: 'rgba(255, 255, 255, 0.39)',
  white55: 'rgba(255, 255, 255, 0.55)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white85: 'rgba(255, 255, 255, 0.85)',
  // Login
  loginButton: '#1F2C4C',
  loginFieldBorder: '#E8DCCD',
  // Recharge and payment
  rechargeChosen: '#8B5A2B',
  rechargeChosenBackground: '#FBF3EA',
  payment: '#27BA9B',
  paymentBackground: '#F2FBF8',
  paymentChosenBorder: 'rgba(39, 186, 155, 0.4)',
  paymentChosenBackground: 'rgba(39, 186, 155, 0.06)',
  // Home and search
  categoryShadow: '#8C6A48',
  hotSearchBackground: '#FAF6F1',
  // Messages
  assistantChip: '#F7EEED',
  assistantFailedButton: '#4A4A4A',
  // Learning
  materialQuote: '#FBF6F5',
  peerStories: '#388E3C',
  subjectAdd: '#43A047',
  videoPlayed: '#2F80ED',
  markdownParagraph: '#5D574F',
  /** an image's placeholder on a dark page */
  darkPlaceholder: '#1F1F1F',
  // Practice
  practisedBackground: '#E8F3FF',
  practised: '#3A7BD5',
  scoreTagHighlighted: '#3E9A4C',
  scoreTag: '#8B6A4A',
  chartLabel: '#999999',
  resultTabsBackground: '#ECE7E1',
  readingSettingsButton: '#DDBF9F',
  /** the answer book's lines past the current question */
  answerBookUnlit: '#D8D8D8',
  answerClockBackground: 'rgba(20, 20, 20, 0.8)',
} as const;

/** The zones of the answering time bar: thinking, the golden span, the buffer, the reminder. */
export const AnswerZoneColors = {
  thinking: '#007CE4',
  expressing: '#00A150',
  buffer: '#CD9105',
  reminder: '#B82C2C',
} as const;

/** The answering page's action buttons. */
export const ExamActionColors = {
  main: '#2F7CF6',
  redo: '#F2554F',
  submit: '#22B573',
  disabled: '#C8C8C8',
} as const;

/** The history page's score levels. */
export const ScoreLevelColors = {
  excellent: '#3B6B47',
  normal: '#AC8560',
  danger: '#AD1D1D',
} as const;

/** The medal colours of the first three hot searches; from rank 4 on the number stands alone. */
export const HotRankColors: Readonly<Record<number, string>> = {
  1: Colors.hotSearch,
  2: '#6D4C41',
  3: '#8D6E63',
};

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
