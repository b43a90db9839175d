/*
 * Draws the top row of a result page and reports taps without keeping any state. The page owns the
 * selected index: a tab tap calls `onSelect` with its position, and the highlight moves once the
 * page passes the new `selected` back. The back arrow bypasses the page and pops the route
 * directly.
 */
import { ScrollView, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { NavigationService } from '@/core/router';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { IconBadge } from '@/core/ui/kit/IconBadge';
import { IconCodes } from '@/core/ui/theme/icons';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

/**
 * Each part is laid after the matching base style, so it wins where both set a property. `text`
 * reaches the tabs that are not chosen and `chosen` the selected one; neither applies to both.
 */
export type ResultTabLook = {
  tab?: ViewStyle;
  text?: TextStyle;
  chosen?: TextStyle;
  indicator?: ViewStyle;
};

/**
 * The result pages' top row: a back arrow, then the tab titles scrolling sideways; the chosen one
 * stands out with a short bar under it. Tab taps skip the tap debounce.
 */
export function ResultTabHeader({
  titles,
  selected,
  onSelect,
  top,
  backTestID,
  look = {},
}: {
  /**
   * Titles serve as React keys, so two equal titles would clash.
   */
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** the status bar's height */
  top: number;
  backTestID: string;
  look?: ResultTabLook;
}) {
  return (
    <View style={[styles.header, { paddingTop: top }]}>
      <AppTouch testID={backTestID} accessibilityLabel="返回" onTap={() => NavigationService.pop()}>
        <IconBadge icon={IconCodes.back} size={20} padding={10} color={Colors.text} />
      </AppTouch>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        contentContainerStyle={styles.tabs}
      >
        {titles.map((title, i) => {
          // The bar is rendered for unselected tabs too, only transparent, so its height stays in
          // the layout and titles do not jump on selection. The hiding style comes last to
          // override a colour from `look.indicator`.
          const chosen = i === selected;
          return (
            <AppTouch
              key={title}
              ignoreDebounce
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              style={[styles.tab, look.tab]}
              onTap={() => onSelect(i)}
            >
              <AppText
                text={title}
                style={chosen ? [styles.tabChosen, look.chosen] : [styles.tabText, look.text]}
              />
              <View
                style={[styles.indicator, look.indicator, chosen ? null : styles.indicatorHidden]}
              />
            </AppTouch>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Tabs align at their lower edge because the chosen title is set at 18 and the others at 15.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6, paddingBottom: 4 },
  tabs: { alignItems: 'flex-end', paddingRight: 16 },
  tab: { paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center' },
  tabText: { ...TextStyles.base, fontSize: 15, color: Colors.secondary },
  tabChosen: { ...TextStyles.base, fontSize: 18, fontWeight: FontWeights.bold },
  indicator: {
    marginTop: 4,
    width: 20,
    height: 3,
    borderRadius: 2,
    backgroundColor: Colors.brand,
  },
  indicatorHidden: { backgroundColor: 'transparent' },
});
