/*
 * Fills the search page before a keyword is entered, with the saved search history as chips and a
 * ranked list of hot questions. Both lists come from SearchSuggestNotifier, and removing or
 * clearing history goes straight back to it, so the chips redraw from the store. Taps on a keyword
 * or question are handed to the owner through the two callbacks. The only local state is which
 * chip currently shows its delete badge.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/core/services/notifier';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { showMessageConfirm } from '@/core/ui/overlays/dialogs';
import { AppIcon } from '@/core/ui/theme/icons';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, FontWeights, HotRankColors, TextStyles } from '@/core/ui/theme/theme';
import type { Question } from '@/features/practice/question/question';

import { SearchImages } from './searchImages';
import { SearchSuggestNotifier } from './searchNotifier';

/**
 * These three are glyph codes for AppIcon: the first sits beside the hot heading, the second
 * behind a coloured rank, the third in the delete badge.
 */
const FLAME = 0xe392;
const MEDAL = 0xe596;
const CLOSE = 0xe16a;

export type SearchSuggestionPanelProps = {
  /**
   * Receives the history text as stored. The search page puts it in the input, moves it to the
   * front of the history and searches for it.
   */
  onKeywordTap: (keyword: string) => void;
  /**
   * Receives hot questions of any status, including 0. The panel does not filter them; the search
   * page's handler answers status 0 with a toast instead of opening the question.
   */
  onQuestionTap: (question: Question) => void;
};

export function SearchSuggestionPanel({ onKeywordTap, onQuestionTap }: SearchSuggestionPanelProps) {
  const styles = useSheet();
  const history = useNotifier(SearchSuggestNotifier, (st) => st.history);
  const hotQuestions = useNotifier(SearchSuggestNotifier, (st) => st.hotQuestions);
  // Index of the chip with the delete badge, or -1 for none. A single number means at most one
  // badge is open, so a long press on another chip moves it there.
  const [deleteIndex, setDeleteIndex] = useState(-1);

  const confirmClear = async () => {
    const confirmed = await showMessageConfirm({ title: '确定要清空历史记录吗？' });
    // Only an explicit true clears the history; any other outcome of the dialog leaves it as it
    // is.
    if (confirmed === true) SearchSuggestNotifier.clearSearchHistory();
  };

  const tapHot = (question: Question) => {
    // An open badge is closed before the question is handed on, so it is not still there if the
    // user comes back to this panel.
    if (deleteIndex !== -1) setDeleteIndex(-1);
    onQuestionTap(question);
  };

  // The history block is itself pressable, so a tap on its empty space closes an open badge;
  // accessible={false} keeps it from swallowing the chips inside it for screen readers. With no
  // history a small spacer takes its place. The hot block fills the remaining height and scrolls
  // on its own, and is left out when there are no hot questions.
  return (
    <View testID="search-suggestions" style={styles.root}>
      {history.length > 0 ? (
        <Pressable
          testID="search-history"
          accessible={false}
          onPress={() => deleteIndex !== -1 && setDeleteIndex(-1)}
          style={styles.history}
        >
          <View style={styles.header}>
            <AppText text="搜索历史" style={styles.headerText} />
            <AppTouch
              testID="search-history-clear"
              accessibilityLabel="清空历史"
              onTap={() => void confirmClear()}
            >
              <AppImage source={SearchImages.trash} width={s(18)} height={s(18)} fit="contain" />
            </AppTouch>
          </View>
          <View style={styles.chips}>
            {history.map((keyword, i) => (
              <View key={`${i}-${keyword}`} style={styles.chipCell}>
                <AppTouch
                  testID={`search-history-chip-${i}`}
                  onTap={() => onKeywordTap(keyword)}
                  onLongPress={() => setDeleteIndex(i)}
                  style={styles.chip}
                >
                  <AppText text={keyword} maxLines={1} style={styles.chipText} />
                </AppTouch>
                {i === deleteIndex ? (
                  <AppTouch
                    testID={`search-history-remove-${i}`}
                    accessibilityLabel="删除"
                    onTap={() => {
                      // The index refers to the history as drawn, which is the notifier's own
                      // order. An index outside the list would change nothing.
                      SearchSuggestNotifier.removeSearchHistory(i);
                      // After a removal the next keyword slides into this index. With a, b, c and
                      // index 0 removed, b is now at 0 and would show the badge if the index were
                      // kept.
                      setDeleteIndex(-1);
                    }}
                    style={styles.badge}
                  >
                    <AppIcon code={CLOSE} size={s(10)} color={Colors.white} />
                  </AppTouch>
                ) : null}
              </View>
            ))}
          </View>
        </Pressable>
      ) : (
        <View style={styles.spacer} />
      )}
      {hotQuestions.length > 0 ? (
        <View style={styles.hot}>
          <View style={styles.hotHeader}>
            <AppText text="热门搜索" style={styles.headerText} />
            <AppIcon code={FLAME} size={s(18)} color={Colors.hotSearch} />
          </View>
          <ScrollView testID="search-hot-list" contentContainerStyle={styles.hotList}>
            {hotQuestions.map((question, i) => (
              <AppTouch
                key={`${i}-${question.questionId}`}
                testID={`search-hot-${i}`}
                onTap={() => tapHot(question)}
                style={styles.hotItem}
              >
                <RankBadge rank={i + 1} />
                <AppText text={question.content} maxLines={2} style={styles.hotText} />
              </AppTouch>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws a rank, counted from 1, in a fixed square. Ranks that have an entry in HotRankColors get a
 * medal in that colour, and the rest get the bare number in the brand colour.
 */
export function RankBadge({ rank }: { rank: number }) {
  const styles = useSheet();
  const color = HotRankColors[rank];
  if (!color) {
    return (
      <View testID={`search-rank-${rank}`} style={styles.rank}>
        <AppText text={String(rank)} style={[styles.rankText, { color: Colors.brand }]} />
      </View>
    );
  }
  // The medal is drawn first and the number lies over it in an absolutely filled, centred layer.
  // rankOnMedal follows rankText in the style array, so its white colour and size 11 replace the
  // base size 13.
  return (
    <View testID={`search-rank-${rank}`} style={styles.rank}>
      <AppIcon testID={`search-rank-medal-${rank}`} code={MEDAL} size={s(24)} color={color} />
      <View style={[StyleSheet.absoluteFill, styles.rankCentre]}>
        <AppText text={String(rank)} style={[styles.rankText, styles.rankOnMedal]} />
      </View>
    </View>
  );
}

/**
 * Sizes go through s() inside the factory, so they are worked out when the sheet is built and not
 * when the module loads. Some values depend on each other: chipCell's top and right padding of 4
 * lets the badge, pinned at 0, overhang the chip's corner; radius 8 makes the 16-wide badge round;
 * the 24 square of rank matches the medal's icon size.
 */
const useSheet = scaledStyles(() => ({
  root: { flex: 1, backgroundColor: Colors.white },
  history: { paddingHorizontal: s(16), paddingTop: s(16), paddingBottom: s(4) },
  spacer: { height: s(12) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: s(12),
  },
  headerText: { ...TextStyles.base, fontSize: s(16), fontWeight: FontWeights.bold },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chipCell: { marginRight: s(10), marginBottom: s(12), paddingTop: s(4), paddingRight: s(4) },
  chip: {
    maxWidth: s(160),
    height: s(30),
    paddingHorizontal: s(14),
    borderRadius: s(15),
    backgroundColor: Colors.pageBackground,
    justifyContent: 'center',
  },
  chipText: { ...TextStyles.base, fontSize: s(13), color: Colors.secondary },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: s(16),
    height: s(16),
    borderRadius: s(8),
    backgroundColor: Colors.black70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hot: { flex: 1, paddingTop: s(8) },
  hotHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(4),
    paddingHorizontal: s(16),
    marginBottom: s(12),
  },
  hotList: { paddingHorizontal: s(16), paddingBottom: s(24) },
  hotItem: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: s(12),
    marginBottom: s(10),
    borderRadius: s(8),
    backgroundColor: Colors.hotSearchBackground,
  },
  hotText: { ...TextStyles.base, flex: 1, marginLeft: s(10), lineHeight: s(20) },
  rank: { width: s(24), height: s(24), alignItems: 'center', justifyContent: 'center' },
  rankCentre: { alignItems: 'center', justifyContent: 'center' },
  rankText: { ...TextStyles.base, fontSize: s(13), fontWeight: FontWeights.bold },
  rankOnMedal: { color: Colors.white, fontSize: s(11) },
}));
