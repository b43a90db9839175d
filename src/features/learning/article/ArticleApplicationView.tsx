/*
 * Shows an article's applications as a column of category tiles with the chosen entry's text next
 * to it. The component keeps no state: the parent passes the list, the chosen index and the chosen
 * item, and taps go back through the two callbacks. The index drives the highlight and the item
 * drives the detail, so the parent must keep the two in step.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { handleMarkdownLink } from '@/core/ui/markdown/markdownLinks';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import type { ArticleApplicationItem } from './articleRecords';

export type ArticleApplicationViewProps = {
  items: readonly ArticleApplicationItem[];
  /**
   * Position in items, counted from 0; an index outside the list highlights no tile.
   */
  selectedIndex: number;
  /**
   * Undefined leads to the empty message even when items has entries.
   */
  selected: ArticleApplicationItem | undefined;
  onSelect: (index: number) => void;
  /**
   * Receives the whole item, while onSelect gets just a position.
   */
  onPractise: (item: ArticleApplicationItem) => void;
};

/** Categories down the side, the chosen one's application beside them. */
export function ArticleApplicationView({
  items,
  selectedIndex,
  selected,
  onSelect,
  onPractise,
}: ArticleApplicationViewProps) {
  // After this check selected is defined, which the detail part below relies on.
  if (items.length === 0 || !selected) {
    return (
      <View style={styles.empty}>
        <AppText text="暂无应用实战内容" textAlign="center" style={styles.emptyText} />
      </View>
    );
  }
  // The row stretches its children, so the divider runs the full height of the taller side. Empty
  // content drops the practise button but leaves the tile selectable.
  return (
    <View style={styles.row}>
      <View style={styles.tiles}>
        {items.map((item, index) => {
          // Compared by position, not by categoryId, so two entries with the same category do not
          // light up together.
          const on = index === selectedIndex;
          return (
            <AppTouch
              key={`${item.categoryId}-${index}`}
              testID={`article-application-tile-${index}`}
              ignoreDebounce
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              style={[styles.tile, on ? styles.tileOn : null]}
              onTap={() => onSelect(index)}
            >
              <AppText
                text={item.categoryName}
                textAlign="center"
                style={[styles.tileText, on ? styles.tileTextOn : null]}
              />
            </AppTouch>
          );
        })}
      </View>
      <View style={styles.divider} />
      <View style={styles.detail}>
        <AppText text={selected.content} markdown linkHandler={handleMarkdownLink} />
        {selected.content ? (
          <AppTouch
            testID="article-practise"
            accessibilityRole="button"
            style={styles.practise}
            onTap={() => onPractise(selected)}
          >
            <AppText text="练一道试试" textAlign="center" style={styles.practiseText} />
          </AppTouch>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { paddingVertical: 48, alignItems: 'center' },
  emptyText: { ...TextStyles.base, color: Colors.grey },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  tiles: { width: 84 },
  tile: {
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderRadius: 6,
    marginBottom: 6,
  },
  tileOn: { backgroundColor: Colors.brand },
  tileText: { ...TextStyles.base, fontSize: 13 },
  tileTextOn: { color: Colors.white, fontWeight: FontWeights.medium },
  divider: {
    width: StyleSheet.hairlineWidth * 2,
    backgroundColor: Colors.grey300,
    marginHorizontal: 10,
  },
  detail: { flex: 1 },
  practise: {
    marginTop: 16,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.brand,
  },
  practiseText: { ...TextStyles.base, color: Colors.brand, fontWeight: FontWeights.medium },
});
