/*
 * Shows a bottom sheet with a title and a scrolling list of options, and hands the tapped row's
 * index back through a callback. showOptionPicker opens the layer and wires the layer's close
 * handle into the sheet view, which itself knows nothing of layers: it only calls onChoose or
 * onClose. The choice travels by callback and not through the returned promise, which says nothing
 * about what was picked or when the sheet closes.
 */
import { useContext } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { logError } from '@/core/platform/logger';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon, IconCodes } from '@/core/ui/theme/icons';
import { IconBadge } from '@/core/ui/kit/IconBadge';
import { LineDivider } from '@/core/ui/kit/LineDivider';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { openLayer } from './overlayLayers';

export type OptionPickerOptions<T> = {
  title: string;
  options: readonly T[];
  labelOf: (option: T) => string;
  /** gets the chosen index; closing without a choice calls nothing */
  onSelected: (index: number) => void;
  /**
   * Matched by position in options, so leaving it out, or giving an index outside the list, marks
   * no row.
   */
  selectedIndex?: number;
};

/** A bottom sheet with one choice per row; resolves once the sheet is open. */
export async function showOptionPicker<T>(picker: OptionPickerOptions<T>): Promise<void> {
  // An error thrown while opening is logged and goes no further: the promise still resolves, and
  // onSelected is simply never called.
  try {
    // Opened directly and not through DialogManager, so the sheet does not wait for a dialog that
    // is already open.
    openLayer({
      kind: 'sheet',
      dismissible: true,
      content: (sheet) => (
        <OptionPickerSheet
          picker={picker}
          onClose={sheet.close}
          onChoose={(index) => {
            // The callback runs synchronously while the sheet is still open, before close. The
            // confirm dialog differs here: it closes first and runs its callbacks a frame later.
            picker.onSelected(index);
            sheet.close();
          }}
        />
      ),
    });
  } catch (e) {
    logError('选项弹窗打开失败', e);
  }
}

function OptionPickerSheet<T>({
  picker,
  onClose,
  onChoose,
}: {
  picker: OptionPickerOptions<T>;
  onClose: () => void;
  onChoose: (index: number) => void;
}) {
  const { height } = useWindowDimensions();
  // The context is null when no safe area provider is above, and the inset then counts as 0. It is
  // added inside the scrolling content, so the last row can be scrolled clear of the bottom edge.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View testID="option-picker" style={[styles.sheet, { height: height * 0.45 }]}>
      <View style={styles.header}>
        <AppText text={picker.title} maxLines={1} textAlign="center" style={styles.title} />
        <View style={styles.close}>
          <AppTouch testID="option-picker-close" accessibilityLabel="关闭" onTap={onClose}>
            <IconBadge icon={IconCodes.close} size={20} padding={8} color={Colors.grey} />
          </AppTouch>
        </View>
      </View>
      <LineDivider />
      <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
        {picker.options.map((option, index) => {
          // Comparing indexes and not values keeps the mark on a single row even when two options
          // are equal.
          const selected = index === picker.selectedIndex;
          return (
            <View key={index}>
              {index > 0 ? <LineDivider /> : null}
              <AppTouch
                testID={`option-picker-row-${index}`}
                accessibilityState={{ selected }}
                onTap={() => onChoose(index)}
                style={styles.row}
              >
                <AppText
                  text={picker.labelOf(option)}
                  maxLines={1}
                  textAlign="center"
                  style={[styles.label, selected ? styles.selected : null]}
                />
                {selected ? (
                  <View style={styles.check}>
                    <AppIcon
                      testID="option-picker-check"
                      name="check"
                      size={20}
                      color={Colors.brand}
                    />
                  </View>
                ) : null}
              </AppTouch>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The side paddings keep centred text off the icons laid over it. In a row the check sits 20 from
 * the right and is 20 wide, so it reaches 40 in, inside the row's padding of 48. Enlarging the
 * icon or its offset means raising that padding too.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  header: { height: 52, justifyContent: 'center' },
  title: { ...TextStyles.base, fontSize: 16, fontWeight: TextStyles.medium, paddingHorizontal: 56 },
  close: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  row: { height: 52, justifyContent: 'center', paddingHorizontal: 48 },
  label: { ...TextStyles.base, fontSize: 15 },
  selected: { color: Colors.brand, fontWeight: TextStyles.medium },
  check: { position: 'absolute', right: 20, top: 0, bottom: 0, justifyContent: 'center' },
});
