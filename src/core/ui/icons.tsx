import MaterialIcons, {
  type MaterialIconsIconName,
} from '@react-native-vector-icons/material-icons';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { logDebug } from '@/core/services/logger';

import { materialIconFontFamily } from './iconFont';
import { Colors } from './theme';

export type MaterialIconName = MaterialIconsIconName;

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
  if (!glyph) {
    if (code !== undefined && !reportedMissing.has(code)) {
      reportedMissing.add(code);
      logDebug(`AppIcon: 未收录的图标 0x${code.toString(16)}`);
    }
    return <View testID={testID} style={{ width: size, height: size }} />;
  }
  // A square of the icon's size, as the designs measure icons.
  const box: TextStyle = { width: size, height: size, lineHeight: size, textAlign: 'center' };
  return (
    <MaterialIcons testID={testID} name={glyph} size={size} color={color} style={[box, style]} />
  );
}

/**
 * The icon font, for `expo-font`'s `loadAsync` at start-up: the package would otherwise load it
 * lazily on first use, and the first icons would be drawn blank for a frame.
 */
export const iconFontAssets: Record<string, number> = {
  [materialIconFontFamily]: require('@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf'),
};
