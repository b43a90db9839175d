/*
 * Shows the favourite questions and lets each be opened or removed. The first frame starts the
 * load of page 1, and its outcome decides whether the page shows an error, an empty state or the
 * list; further pages are fetched when the list asks for them. The notifier holds the records,
 * while the controller tells the list how a load ended and whether more can follow. The list
 * subscribes to the notifier itself, so a removal redraws it without passing through the page
 * state.
 */
import { View } from 'react-native';

import { LoadState, PageResults } from '@/core/platform/json';
import { ExamRoutes, NavigationService } from '@/core/router';
import { useNotifier, useScreenNotifier } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { PageScaffold } from '@/core/ui/page/PageScaffold';
import { usePageState } from '@/core/ui/page/usePageState';
import { QuestionCard } from '@/features/practice/question/QuestionCard';
import { RefreshList, useRefreshListController } from '@/core/ui/lists/RefreshList';
import { type RefreshListController } from '@/core/ui/lists/refreshListController';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { SwipeActionRow } from '@/core/ui/motion/motion';
import type { Question } from '@/features/practice/question/question';

import { FavoriteListNotifier } from './favoritesNotifier';

const UNFAVORITE_ICON = 0xe25c;

/** "我的收藏": the marked questions page by page; a swipe takes a mark off. */
export function FavoritesPage() {
  const notifier = useScreenNotifier(() => new FavoriteListNotifier());
  const controller = useRefreshListController();

  // Uses `page`, which is declared further down. That works because this runs only from callbacks,
  // after the render has assigned it.
  const firstLoad = async () => {
    page.setLoading();
    const ok = await notifier.loadFavoritePage(1);
    // Read after the await, so it describes the page that was just loaded rather than the one
    // before.
    const more = PageResults.hasMore(notifier.page);
    controller.finishRefresh(more);
    if (!ok) {
      // The retry runs the whole first load again, including the switch back to loading.
      page.setError({
        message: '加载失败',
        retryLabel: '重新加载',
        retryAction: () => void firstLoad(),
      });
    } else if (notifier.page.records.length === 0) {
      page.setEmpty();
    } else {
      page.setContent();
    }
  };

  const page = usePageState({
    onFirstFrame: () => void firstLoad(),
    onRetry: () => void firstLoad(),
  });

  const loadMore = async () => {
    // Whether the page arrived and whether another follows are separate facts, and the controller
    // needs both.
    const arrived = await notifier.loadMoreFavorites();
    controller.endLoad(arrived, PageResults.hasMore(notifier.page));
  };

  return (
    <PageScaffold page={page} appBar={<AppBarView title="我的收藏" />}>
      {() => <FavoriteList notifier={notifier} controller={controller} onLoadMore={loadMore} />}
    </PageScaffold>
  );
}

function FavoriteList({
  notifier,
  controller,
  onLoadMore,
}: {
  notifier: FavoriteListNotifier;
  controller: RefreshListController;
  onLoadMore: () => Promise<void>;
}) {
  const current = useNotifier(notifier, (st) => st.page);
  const styles = useSheet();
  // Before any load the records are empty too, so without this check the "no favourites" message
  // would show too early.
  if (current.loadStatus === LoadState.init) return <View />;
  // Reached when the list empties after content was shown, for example when the last favourite is
  // removed and page 1 is reloaded.
  if (current.records.length === 0)
    return <StatusView type={StatusType.empty} message="暂无收藏" />;
  return (
    <RefreshList
      testID="favorite-list"
      data={current.records}
      keyExtractor={(q) => q.questionId}
      renderItem={({ item }) => (
        <FavoriteItem
          question={item}
          onRemove={() => void notifier.unfavoriteQuestion(item.questionId)}
        />
      )}
      onLoad={onLoadMore}
      controller={controller}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * Doesn't hide itself on removal: the row disappears once the notifier has reloaded page 1 without
 * it, so a refused removal leaves it in place.
 */
function FavoriteItem({ question, onRemove }: { question: Question; onRemove: () => void }) {
  const styles = useSheet();
  return (
    <View style={styles.item}>
      <SwipeActionRow
        testID={`favorite-${question.questionId}`}
        label="取消收藏"
        icon={UNFAVORITE_ICON}
        onAction={onRemove}
        pressEffect
        onTap={() =>
          void NavigationService.push(ExamRoutes.questionDetails, { id: question.questionId })
        }
      >
        <QuestionCard question={question} style={styles.card} />
      </SwipeActionRow>
    </View>
  );
}

// The list spaces the cards: 10 between them, and the swipe action is exactly a card's height.
const useSheet = scaledStyles(() => ({
  list: { paddingTop: s(10), paddingHorizontal: s(12) },
  item: { marginBottom: s(10) },
  card: { marginHorizontal: 0, marginVertical: 0 },
}));
