/*
 * Provides the building blocks of a settings card: a group draws a title above a white rounded
 * box, and the rows passed as its children fill that box. Rows hold no state; the caller supplies
 * the value, decides on arrow and divider, and handles the tap. Both components take their styles
 * from one scaled sheet at the bottom.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon, IconCodes } from '@/core/ui/theme/icons';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { CARD_RADIUS, Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

/**
 * Just the label is required. The flags default to false, so a bare row has no arrow, divider or
 * press effect.
 */
export type SettingsRowProps = {
  label: string;
  /** drawn right-aligned; text is shown in the grey value style */
  value?: ReactNode;
  showArrow?: boolean;
  onTap?: () => void;
  /**
   * A row can't tell whether it is the last one, so the caller leaves this off there to avoid a
   * line along the card's bottom edge.
   */
  showDivider?: boolean;
  pressEffect?: boolean;
  testID?: string;
};

/** One line of a settings card: label, value at the right, an optional forward arrow. */
export function SettingsRow({
  label,
  value,
  showArrow = false,
  onTap,
  showDivider = false,
  pressEffect = false,
  testID,
}: SettingsRowProps) {
  const styles = useSheet();
  // A string value gets the grey style and is cut to one line; any other node, such as an avatar
  // image, is drawn as given, and a missing value leaves the space empty.
  return (
    <AppTouch
      onTap={onTap}
      pressEffect={pressEffect}
      testID={testID}
      style={showDivider ? styles.divided : null}
    >
      <View style={styles.row}>
        <AppText text={label} style={styles.label} />
        <View style={styles.value}>
          {typeof value === 'string' ? (
            <AppText text={value} style={styles.valueText} maxLines={1} textAlign="right" />
          ) : (
            (value ?? null)
          )}
        </View>
        {showArrow ? (
          <AppIcon code={IconCodes.chevronRight} size={s(20)} color={Colors.grey} />
        ) : null}
      </View>
    </AppTouch>
  );
}

/** A titled card of rows. */
export function SettingsGroup({
  groupTitle,
  children,
}: {
  groupTitle: string;
  children: ReactNode;
}) {
  const styles = useSheet();
  return (
    <View style={styles.group}>
      <AppText text={groupTitle} style={styles.groupTitle} />
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * The value box takes the width left by the label and arrow (flex: 1), which keeps the arrow at
 * the right edge whether the value is short, long or absent.
 */
const useSheet = scaledStyles(() => ({
  group: { marginTop: s(12), marginHorizontal: s(16) },
  groupTitle: {
    ...TextStyles.base,
    fontSize: 13,
    color: Colors.secondary,
    fontWeight: FontWeights.medium,
    marginBottom: s(8),
    marginLeft: s(4),
  },
  card: { backgroundColor: Colors.white, borderRadius: CARD_RADIUS, paddingHorizontal: s(16) },
  row: { minHeight: s(54), flexDirection: 'row', alignItems: 'center' },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.grey300 },
  label: { ...TextStyles.base, fontSize: 15 },
  value: { flex: 1, alignItems: 'flex-end', marginLeft: s(16) },
  valueText: { ...TextStyles.base, fontSize: 14, color: Colors.secondary },
}));
