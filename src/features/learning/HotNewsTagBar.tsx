/*
 * Draws the hot-topic tags as a sideways scrolling row of chips. The bar holds no selection
 * itself: a tap passes the chip's position to LearningNotifier, and the chips change when the
 * notifier's state does. Fill follows position, while the mark and the bold name follow the
 * selected index.
 */
import { ScrollView, View } from 'react-native';

import { useNotifier } from '@/core/services/notifier';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { LearningNotifier } from './learningNotifier';

/** One chip per hot-topic tag; the first is always drawn filled. */
export function HotNewsTagBar() {
  const tags = useNotifier(LearningNotifier, (st) => st.hotNews.tags);
  const selectedIndex = useNotifier(LearningNotifier, (st) => st.hotNews.selectedIndex);
  const styles = useSheet();
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        testID="hot-news-tag-bar"
      >
        {tags.map((tag, index) => {
          const first = index === 0;
          // Compared by position, the same value the tap passes on, so tags sharing an id are
          // still told apart.
          const selected = index === selectedIndex;
          // White comes first because the first chip keeps its accent fill even when unselected.
          // With index 1 selected, chip 0 is white, chip 1 accent and chip 2 the plain text
          // colour.
          const textColour = first ? Colors.white : selected ? Colors.accent : Colors.text;
          // The mark is drawn in every chip and merely turns transparent when unselected, so
          // selecting a chip does not shift its name.
          return (
            <AppTouch
              key={`${tag.id}-${index}`}
              testID={`hot-news-tag-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={tag.name}
              accessibilityState={{ selected }}
              // Chips must answer quick repeated taps.
              ignoreDebounce
              onTap={() => void LearningNotifier.selectHotNewsTag(index)}
              style={[styles.chip, first && styles.chipFirst]}
            >
              <AppText
                text={tag.name}
                maxLines={1}
                style={[styles.name, { color: textColour }, selected && styles.nameSelected]}
              />
              <View
                testID={selected ? 'hot-news-tag-mark' : undefined}
                style={[styles.mark, { backgroundColor: selected ? textColour : 'transparent' }]}
              />
            </AppTouch>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * At a scale of 1 a chip uses 6 + 16 + 2 + 2 = 26 of its 32 units of height, leaving room below
 * the mark.
 */
const useSheet = scaledStyles(() => ({
  bar: { backgroundColor: Colors.white },
  row: { paddingHorizontal: s(12), paddingVertical: s(8), gap: s(8), alignItems: 'center' },
  chip: {
    height: s(32),
    paddingHorizontal: s(14),
    paddingTop: s(6),
    borderRadius: s(16),
    alignItems: 'center',
    backgroundColor: Colors.pageBackground,
  },
  chipFirst: { backgroundColor: Colors.accent },
  name: { ...TextStyles.base, fontSize: 13, lineHeight: s(16) },
  nameSelected: { fontWeight: FontWeights.bold },
  mark: { width: s(14), height: 2, borderRadius: 1, marginTop: s(2) },
}));
