/*
 * Lists the selected tag's hot topics as cards, with pull-down and pull-up loading, and returns to
 * the top when the tag changes. The rendered rows come from subscriptions to LearningNotifier,
 * while the two load handlers read its state directly, so that after a request they judge the page
 * as it stands then. Each handler reports its outcome to the controller the list was given.
 * Tapping a card opens the article with that topic's id.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';
import { Easing, View } from 'react-native';

import { PageResults } from '@/core/platform/json';
import { LearningRoutes, NavigationService } from '@/core/router';
import { useNotifier } from '@/core/services/notifier';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { RefreshList } from '@/core/ui/lists/RefreshList';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { CARD_RADIUS, Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';
import { scrollToOffsetTimed } from '@/core/ui/lists/timedScroll';

import type { TopicItem } from './learningRecords';
import { LearningNotifier, selectedHotNewsPage } from './learningNotifier';
import { useTabListController } from './useListController';

/**
 * A topic with three tags shows its first two; one with fewer shows what it has.
 */
const MAX_TAGS = 2;
export const SCROLL_BACK_MS = 300;
export const SCROLL_BACK_EASING = Easing.bezier(0, 0, 0.58, 1);

/** The selected tag's hot topics, page by page. */
export function HotNewsTab() {
  const selectedIndex = useNotifier(LearningNotifier, (st) => st.hotNews.selectedIndex);
  const page = useNotifier(LearningNotifier, selectedHotNewsPage);
  const controller = useTabListController(page);
  const list = useRef<FlashListRef<TopicItem>>(null);
  const styles = useSheet();
  // Holds the index the list was last positioned for. Being a ref, it can change without a render,
  // and it starts at the mounted index, so the first run of the effect scrolls nothing.
  const shownIndex = useRef(selectedIndex);

  // A new tag starts at the top: back over 300 ms, easing out.
  useEffect(() => {
    if (shownIndex.current === selectedIndex) return undefined;
    shownIndex.current = selectedIndex;
    const scroller = list.current;
    // The returned value becomes the effect's cleanup, which React runs before the next index
    // change takes effect and on unmount.
    return scroller
      ? scrollToOffsetTimed(scroller, 0, SCROLL_BACK_MS, SCROLL_BACK_EASING)
      : undefined;
  }, [selectedIndex]);

  // Reads the state at call time rather than at render time; undefined when the tag list is empty.
  const selectedTag = () => {
    const { hotNews } = LearningNotifier.state;
    return hotNews.tags[hotNews.selectedIndex];
  };
  const more = () => PageResults.hasMore(selectedHotNewsPage(LearningNotifier.state));

  const onRefresh = async () => {
    const tag = selectedTag();
    // With no tag there is no id to request, but the controller must still hear that the refresh
    // has ended.
    if (!tag) {
      controller.finishRefresh(false);
      return;
    }
    await LearningNotifier.loadHotNewsPage(1, tag.id);
    controller.finishRefresh(more());
  };

  const onLoad = async () => {
    const tag = selectedTag();
    if (!tag) {
      controller.finishLoad(false);
      return;
    }
    const current = selectedHotNewsPage(LearningNotifier.state).current;
    // Arguments are evaluated left to right, so more() reads the state only after the awaited page
    // has come in. With current at 1, this asks for page 2.
    controller.endLoad(await LearningNotifier.loadHotNewsPage(current + 1, tag.id), more());
  };

  // The row index in the key keeps keys unique even if a topic turns up on two pages.
  return (
    <RefreshList
      listRef={list}
      testID="hot-news-list"
      data={page.records}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => <HotNewsCard item={item} />}
      onRefresh={onRefresh}
      onLoad={onLoad}
      controller={controller}
      contentContainerStyle={styles.list}
    />
  );
}

function HotNewsCard({ item }: { item: TopicItem }) {
  const styles = useSheet();
  return (
    <AppTouch
      testID={`hot-news-item-${item.id}`}
      onTap={() => void NavigationService.push(LearningRoutes.learnArticle, { id: item.id })}
      style={styles.card}
    >
      <AppText text={item.title} style={styles.title} />
      <View style={styles.foot}>
        <AppText text={item.publishTime} maxLines={1} style={styles.time} />
        <View style={styles.tags}>
          {item.tags.slice(0, MAX_TAGS).map((tag, i) => (
            <View key={`${tag}-${i}`} style={styles.tag}>
              <AppText text={tag} maxLines={1} style={styles.tagText} />
            </View>
          ))}
        </View>
      </View>
    </AppTouch>
  );
}

/**
 * In the foot the time keeps its full width, and the tags share what is left, packed to the right.
 */
const useSheet = scaledStyles(() => ({
  list: { paddingTop: s(10), paddingHorizontal: s(12), paddingBottom: s(10) },
  card: {
    backgroundColor: Colors.white,
    borderRadius: CARD_RADIUS,
    paddingHorizontal: s(14),
    paddingVertical: s(12),
    marginBottom: s(10),
    gap: s(10),
  },
  title: { ...TextStyles.base, fontSize: 15, fontWeight: FontWeights.medium, lineHeight: s(22) },
  foot: { flexDirection: 'row', alignItems: 'center' },
  time: { ...TextStyles.base, fontSize: 12, color: Colors.grey, flexShrink: 0 },
  tags: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', gap: s(6) },
  tag: {
    maxWidth: s(84),
    paddingHorizontal: s(8),
    paddingVertical: s(2),
    borderRadius: s(4),
    backgroundColor: Colors.accentTint,
  },
  tagText: { ...TextStyles.base, fontSize: 11, color: Colors.accent },
}));
