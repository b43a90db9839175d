/*
 * Draws the row of tabs and reports taps to LearningNotifier. The highlight comes back from the
 * notifier's tabIndex, so a tap changes the look only after the notifier has changed its state.
 * Slot positions double as tab indexes, which ties the order of learningTabs to what is selected.
 */
import { View } from 'react-native';

import { useNotifier } from '@/core/services/notifier';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { learningTabs } from './learningRecords';
import { LearningNotifier } from './learningNotifier';

/**
 * More slots than tabs leaves room at the end of the row; a fifth entry in learningTabs would not
 * be drawn.
 */
const SLOTS = 4;

const tabIconCodes: Readonly<Record<string, number>> = {
  newspaper: 0xf0541,
  movieFilter: 0xf8e5,
  sucai: 0xf68d,
};
const FALLBACK_ICON = 0xf0d7;

/**
 * Looks the name up in tabIconCodes: 'sucai' gives 0xf68d, while a name not listed there gives
 * FALLBACK_ICON instead of undefined.
 */
export function learningTabIconCode(icon: string): number {
  return tabIconCodes[icon] ?? FALLBACK_ICON;
}

/** The three fixed tabs in the first three of four equal slots. */
export function LearningTabBar() {
  const tabIndex = useNotifier(LearningNotifier, (st) => st.tabIndex);
  const styles = useSheet();
  return (
    <View style={styles.bar} testID="learning-tab-bar">
      {Array.from({ length: SLOTS }, (_, index) => {
        const tab = learningTabs[index];
        // With three tabs, index 3 finds nothing and yields an empty view; its flex of 1 keeps the
        // other slots at a quarter of the row.
        if (!tab) return <View key={`empty-${index}`} style={styles.slot} />;
        const selected = index === tabIndex;
        const colour = selected ? Colors.accent : Colors.text;
        return (
          <View key={tab.id} style={styles.slot}>
            <AppTouch
              testID={`learning-tab-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.name}
              accessibilityState={{ selected }}
              // Tabs must answer quick repeated taps.
              ignoreDebounce
              onTap={() => void LearningNotifier.selectLearningTab(index)}
              style={[styles.tile, selected && styles.tileSelected]}
            >
              <AppIcon code={learningTabIconCode(tab.icon)} size={s(26)} color={colour} />
              <AppText
                text={tab.name}
                maxLines={1}
                style={[styles.name, { color: colour }, selected && styles.nameSelected]}
              />
            </AppTouch>
          </View>
        );
      })}
    </View>
  );
}

const useSheet = scaledStyles(() => ({
  bar: {
    flexDirection: 'row',
    paddingHorizontal: s(8),
    paddingVertical: s(10),
    backgroundColor: Colors.white,
  },
  slot: { flex: 1, alignItems: 'center' },
  tile: {
    width: s(72),
    height: s(72),
    borderRadius: s(10),
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(6),
    backgroundColor: Colors.pageBackground,
  },
  tileSelected: { backgroundColor: Colors.accentTint },
  name: { ...TextStyles.base, fontSize: 13 },
  nameSelected: { fontWeight: FontWeights.bold },
}));
