/*
 * Draws one icon centred in a square of `size`, inside an outer view that adds only padding and a
 * fully rounded shape. The icon arrives as a number or a name and the padding as one number or per
 * side; each is brought to a single form before rendering.
 */
import { View, type ViewStyle } from 'react-native';

import { AppIcon, type MaterialIconName } from '@/core/ui/theme/icons';
import { Colors } from '@/core/ui/theme/theme';

export type EdgeInsets =
  | number
  | {
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
    };

export type IconBadgeProps = {
  /** a code point of `MaterialIconCodes`, or a glyph name */
  icon: number | MaterialIconName;
  size?: number;
  color?: string;
  padding?: EdgeInsets;
  testID?: string;
};

/**
 * Sides left out of the object become 0, so `{ left: 8 }` gives 8 on the left and 0 on the other
 * three.
 */
function paddingStyle(padding: EdgeInsets | undefined): ViewStyle {
  if (padding === undefined) return {};
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
    paddingLeft: padding.left ?? 0,
  };
}

/** An icon in a transparent round pad: the pad widens the tap area without showing. */
export function IconBadge({
  icon,
  size = 20,
  color = Colors.text,
  padding,
  testID,
}: IconBadgeProps) {
  // The spread below passes `AppIcon` either `code` or `name`, not both.
  const glyph = typeof icon === 'number' ? { code: icon } : { name: icon };
  return (
    <View testID={testID} style={[{ borderRadius: 9999 }, paddingStyle(padding)]}>
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon {...glyph} size={size} color={color} />
      </View>
    </View>
  );
}
