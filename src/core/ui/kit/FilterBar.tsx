/*
 * Shows a row of dropdown tabs and one shared panel listing the choices of the open tab. A slot
 * tap goes to `tapTab`, which opens, switches or closes the panel; a row tap goes to `choose`,
 * which stores the label, tells the caller and closes. One animated value, `progress`, drives both
 * the panel height and the barrier's opacity, from 0 when closed to 1 when open. The chosen labels
 * live inside the bar, so the caller learns of choices through `onChanged` but does not control
 * them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppIcon } from '@/core/ui/theme/icons';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { AppText } from './AppText';
import { AppTouch } from './AppTouch';
import type { FilterOption } from './FilterOption';
import { LineDivider } from './LineDivider';

export const FILTER_PANEL_MS = 200;
/**
 * The least number of slots, so a bar with few tabs keeps the same slot width; more tabs than this
 * get a slot each.
 */
const SLOTS = 4;

export type FilterBarProps = {
  /** one dropdown per tab: its title names it, its children are the choices */
  tabs: readonly FilterOption[];
  /** the tab's index and the chosen child's index, −1 for the reset choice */
  onChanged: (tabIndex: number, optionIndex: number) => void;
  /** what lies under the bar; an open panel covers it with a dimming barrier */
  content?: ReactNode;
  testID?: string;
};

export function FilterBar({ tabs, onChanged, content, testID }: FilterBarProps) {
  const { height } = useWindowDimensions();
  // `openTab` and `closingTab` are never both set: closing moves the index from the first to the
  // second, and opening clears the second.
  const [openTab, setOpenTab] = useState<number | null>(null);
  const [closingTab, setClosingTab] = useState<number | null>(null);
  // Keyed by tab index, with '' meaning no choice. The slot then shows the tab's own title and the
  // reset row is the selected one.
  const [chosenLabels, setChosenLabels] = useState<Readonly<Record<number, string>>>(() =>
    Object.fromEntries(tabs.map((_, i) => [i, ''])),
  );
  const [progress] = useState(() => new Animated.Value(0));
  // Each run of the animation has its own number, so a finished close cannot clear a newer open.
  const run = useRef(0);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  // Runs from wherever `progress` stands, so reopening halfway through a close grows the panel
  // from its current height. The native driver is off because `maxHeight` is a layout property,
  // which it cannot animate.
  const animateTo = (toValue: number, done?: () => void) => {
    const mine = ++run.current;
    Animated.timing(progress, {
      toValue,
      duration: FILTER_PANEL_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && mine === run.current) done?.();
    });
  };

  const close = () => {
    // A second barrier tap during the closing animation ends here and does not start it again.
    if (openTab === null) return;
    setClosingTab(openTab);
    setOpenTab(null);
    // `closingTab` is cleared only after the full run, since clearing it unmounts the panel.
    animateTo(0, () => setClosingTab(null));
  };

  const tapTab = (index: number) => {
    if (openTab === index) {
      close();
    } else if (openTab === null) {
      setClosingTab(null);
      setOpenTab(index);
      animateTo(1);
    } else {
      // The panel is already open or opening, so only its rows change; `progress` is left alone
      // and nothing collapses in between.
      setOpenTab(index);
    }
  };

  const choose = (tabIndex: number, optionIndex: number) => {
    const tab = tabs[tabIndex];
    if (!tab) return;
    // Both −1 and an index with no child give ''. For 难度 with 简单, 中等 and 困难, index 2 gives 困难.
    const label = optionIndex < 0 ? '' : (tab.children[optionIndex]?.title ?? '');
    setChosenLabels({ ...chosenLabels, [tabIndex]: label });
    // The caller is told at once, before the closing animation has run.
    onChanged(tabIndex, optionIndex);
    close();
  };

  // During a close this falls back to the closing tab, so the rows stay visible while the panel
  // shrinks.
  const panelTab = openTab ?? closingTab;
  const panel = panelTab === null ? null : tabs[panelTab];
  const slotCount = Math.max(SLOTS, tabs.length);

  const bar = (
    <View style={styles.bar}>
      {Array.from({ length: slotCount }, (_, i) => {
        const tab = tabs[i];
        // Past the last tab the slot is a plain View: it takes its share of the width but reacts
        // to no tap.
        if (!tab) return <View key={i} testID={`filter-slot-${i}`} style={styles.slot} />;
        const chosen = chosenLabels[i] ?? '';
        // A slot is highlighted while its panel is open and stays so as long as a choice is set.
        const active = chosen !== '' || openTab === i;
        return (
          <AppTouch
            key={i}
            testID={`filter-slot-${i}`}
            ignoreDebounce
            accessibilityState={{ expanded: openTab === i }}
            onTap={() => tapTab(i)}
            style={styles.slot}
          >
            <AppText
              text={chosen || tab.title}
              maxLines={1}
              style={[styles.slotText, active ? styles.slotActive : null]}
            />
            <AppIcon
              name="arrow-drop-down"
              size={18}
              color={active ? Colors.text : Colors.lightGrey}
            />
          </AppTouch>
        );
      })}
    </View>
  );

  // `maxHeight` is a limit, not a height: in a window 800 high it rises to 400, so a short list
  // ends at its own height and a longer one scrolls inside the limit.
  const panelView = panel ? (
    <Animated.View
      testID="filter-panel"
      style={[
        styles.panel,
        {
          maxHeight: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height / 2] }),
        },
      ]}
    >
      <ScrollView bounces={false}>
        {[panel.resetLabel, ...panel.children.map((c) => c.title)].map((title, row) => {
          // The reset label is put in front of the children, so rows are one ahead of child
          // indexes: row 0 is −1 and row 3 is child 2.
          const optionIndex = row - 1;
          // `panelTab` cannot be null here, because `panel` exists only when it is set.
          const chosen = chosenLabels[panelTab!] ?? '';
          const selected = optionIndex < 0 ? chosen === '' : chosen === title;
          return (
            <View key={row}>
              {row > 0 ? <LineDivider /> : null}
              <AppTouch
                testID={`filter-row-${optionIndex}`}
                accessibilityState={{ selected }}
                onTap={() => choose(panelTab!, optionIndex)}
                style={styles.row}
              >
                <AppText
                  text={title}
                  maxLines={1}
                  style={[styles.rowText, selected ? styles.rowSelected : null]}
                />
                {selected ? (
                  <AppIcon testID="filter-check" name="check" size={18} color={Colors.brand} />
                ) : null}
              </AppTouch>
            </View>
          );
        })}
      </ScrollView>
    </Animated.View>
  ) : null;

  // Without content there is nothing to cover: the panel sits in the normal flow below the bar and
  // has no barrier. Only `undefined` takes this path; `null` gets the full layout.
  if (content === undefined) {
    return (
      <View testID={testID}>
        {bar}
        {panelView}
      </View>
    );
  }
  // The panel comes after the barrier as its sibling, so it is drawn on top and does not fade with
  // it. Both lie over the content, which therefore does not move when the panel opens.
  return (
    <View testID={testID} style={styles.fill}>
      {bar}
      <View style={styles.fill}>
        {content}
        {panel ? (
          <View style={StyleSheet.absoluteFill}>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
              <Pressable
                testID="filter-barrier"
                accessibilityLabel="关闭"
                style={[StyleSheet.absoluteFill, styles.barrier]}
                onPress={close}
              />
            </Animated.View>
            {panelView}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the panel is what clips the rows while `maxHeight` is smaller than the
 * list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey300,
  },
  slot: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  slotText: { ...TextStyles.base, flexShrink: 1, color: Colors.secondary },
  slotActive: { color: Colors.text, fontWeight: '700' },
  panel: { backgroundColor: Colors.white, overflow: 'hidden' },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  rowText: { ...TextStyles.base, flexShrink: 1 },
  rowSelected: { fontWeight: '700' },
  barrier: { backgroundColor: Colors.barrier },
});
