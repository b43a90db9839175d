import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { logDebug } from '@/core/platform/logger';

import { materialIconFontFamily } from './iconFont';
import { Colors } from './theme';

/**
 * The glyphs the app draws, at their code points in the Material Icons font we ship (a test
 * checks them against the font's own glyph map). The icon package's map names every glyph of the
 * font and would weigh more than the rest of the start screen's own code together; a glyph the
 * table lacks is a type error where it is used.
 */
export const glyphCodePoints = {
  'account-balance': 0xe84f,
  'account-balance-wallet': 0xe850,
  add: 0xe145,
  'add-photo-alternate': 0xe43e,
  apartment: 0xea40,
  'arrow-back-ios': 0xe5e0,
  'arrow-back-ios-new': 0xe2ea,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  assignment: 0xe85d,
  'assured-workload': 0xeb6f,
  'auto-stories': 0xe666,
  badge: 0xea67,
  balance: 0xeaf6,
  'bar-chart': 0xe26b,
  biotech: 0xea3a,
  'business-center': 0xeb3f,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'confirmation-number': 0xe638,
  contrast: 0xeb37,
  'corporate-fare': 0xf1d0,
  'dashboard-customize': 0xe99b,
  'directions-boat': 0xe532,
  'domain-verification': 0xef4c,
  eco: 0xea35,
  'error-outline': 0xe001,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  'filter-drama': 0xe3dd,
  'forward-10': 0xe056,
  foundation: 0xf200,
  fullscreen: 0xe5d0,
  'fullscreen-exit': 0xe5d1,
  gavel: 0xe90e,
  'grid-view': 0xe9b0,
  groups: 0xf233,
  'home-work': 0xea09,
  image: 0xe3f4,
  'inventory-2': 0xe1a1,
  'keyboard-arrow-down': 0xe313,
  'keyboard-arrow-up': 0xe316,
  lightbulb: 0xe0f0,
  link: 0xe157,
  'local-fire-department': 0xef55,
  'manage-accounts': 0xf02e,
  'medical-services': 0xf109,
  'menu-book': 0xea19,
  mic: 0xe029,
  'mic-none': 0xe02a,
  'movie-filter': 0xe43a,
  newspaper: 0xeb81,
  notifications: 0xe7f4,
  'notifications-none': 0xe7f5,
  pause: 0xe034,
  payments: 0xef63,
  person: 0xe7fd,
  'play-arrow': 0xe037,
  policy: 0xea17,
  public: 0xe80b,
  'query-stats': 0xe4fc,
  'radio-button-unchecked': 0xe836,
  remove: 0xe15b,
  'replay-10': 0xe059,
  school: 0xe80c,
  science: 0xea4b,
  shield: 0xe9e0,
  'shield-moon': 0xeaa9,
  'stacked-line-chart': 0xf22b,
  star: 0xe838,
  terrain: 0xe564,
  train: 0xe570,
  'verified-user': 0xe8e8,
  'volume-up': 0xe050,
  'volunteer-activism': 0xea70,
  'water-drop': 0xe798,
} as const;

export type MaterialIconName = keyof typeof glyphCodePoints;

/**
 * Glyphs by the code points the screen designs name them with. That numbering is not the one of
 * the font we ship, so every code point is mapped to the same picture by its glyph name; filled
 * glyphs stand in for the outlined and rounded variants the font lacks.
 */
export const MaterialIconCodes: Readonly<Record<number, MaterialIconName>> = Object.freeze({
  0xe047: 'add',
  0xe093: 'arrow-back-ios',
  0xe094: 'arrow-back-ios-new',
  0xe098: 'arrow-drop-down',
  0xe09a: 'arrow-drop-up',
  0xe159: 'check-circle',
  0xe15f: 'chevron-right',
  0xe16a: 'close',
  0xe25b: 'favorite',
  0xe25c: 'favorite-border',
  0xe353: 'keyboard-arrow-down',
  0xe356: 'keyboard-arrow-up',
  0xe380: 'link',
  0xe392: 'local-fire-department',
  0xe3dd: 'menu-book',
  0xe3e1: 'mic',
  0xe491: 'person',
  0xe4cb: 'play-arrow',
  0xe504: 'radio-button-unchecked',
  0xe516: 'remove',
  0xe596: 'shield',
  0xee32: 'account-balance',
  0xee33: 'account-balance-wallet',
  0xee48: 'add-photo-alternate',
  0xee7a: 'apartment',
  0xee98: 'assignment',
  0xeeaf: 'auto-stories',
  0xeeb8: 'badge',
  0xeecf: 'biotech',
  0xef0a: 'business-center',
  0xef75: 'confirmation-number',
  0xef89: 'corporate-fare',
  0xefc2: 'directions-boat',
  0xefe4: 'domain-verification',
  0xf002a: 'notifications',
  0xf00a0: 'play-arrow',
  0xf029a: 'volume-up',
  0xf04c6: 'balance',
  0xf0541: 'newspaper',
  0xf05be: 'assured-workload',
  0xf065d: 'shield-moon',
  0xf0695: 'water-drop',
  0xf06b: 'filter-drama',
  0xf0b6: 'foundation',
  0xf0c0: 'gavel',
  0xf0d7: 'grid-view',
  0xf0db: 'groups',
  0xf109: 'home-work',
  0xf134: 'inventory-2',
  0xf1ac: 'manage-accounts',
  0xf1be: 'medical-services',
  0xf266: 'payments',
  0xf2bc: 'policy',
  0xf2dc: 'query-stats',
  0xf33c: 'school',
  0xf33d: 'science',
  0xf3da: 'stacked-line-chart',
  0xf42b: 'terrain',
  0xf458: 'train',
  0xf47d: 'verified-user',
  0xf51f: 'account-balance',
  0xf59c: 'auto-stories',
  0xf63b: 'chevron-right',
  0xf647: 'close',
  0xf68d: 'dashboard-customize',
  0xf82b: 'keyboard-arrow-down',
  0xf82e: 'keyboard-arrow-up',
  0xf8bb: 'mic-none',
  0xf8e5: 'movie-filter',
});

/** Code points the screens use by meaning. */
export const IconCodes = {
  back: 0xe094,
  backIos: 0xe093,
  close: 0xe16a,
  chevronRight: 0xe15f,
  dropDown: 0xe098,
  checkCircle: 0xe159,
  fallbackTile: 0xf0d7,
} as const;

export function materialIconName(code: number): MaterialIconName | undefined {
  return MaterialIconCodes[code];
}

const reportedMissing = new Set<number>();

export type AppIconProps = {
  /** a code point of the design's numbering (see `MaterialIconCodes`) */
  code?: number;
  /** or the glyph name itself */
  name?: MaterialIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** One Material glyph; an unknown code point draws an empty square of the icon's size. */
export function AppIcon({
  code,
  name,
  size = 24,
  color = Colors.text,
  style,
  testID,
}: AppIconProps) {
  const glyph = name ?? (code === undefined ? undefined : materialIconName(code));
  const codePoint = glyph === undefined ? undefined : glyphCodePoints[glyph];
  if (codePoint === undefined) {
    if (code !== undefined && !reportedMissing.has(code)) {
      reportedMissing.add(code);
      logDebug(`AppIcon: 未收录的图标 0x${code.toString(16)}`);
    }
    return <View testID={testID} style={{ width: size, height: size }} />;
  }
  // A square of the icon's size, as the designs measure icons.
  const box: TextStyle = { width: size, height: size, lineHeight: size, textAlign: 'center' };
  return (
    <Text
      testID={testID}
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, box, style, glyphFace]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const glyphFace: TextStyle = {
  fontFamily: materialIconFontFamily,
  fontWeight: 'normal',
  fontStyle: 'normal',
};

/**
 * The icon font, for `expo-font`'s `loadAsync` at start-up: the package would otherwise load it
 * lazily on first use, and the first icons would be drawn blank for a frame.
 */
export const iconFontAssets: Record<string, number> = {
  [materialIconFontFamily]: require('@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf'),
};
