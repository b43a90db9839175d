/*
 * Shows the results of the current question search as a refreshable, paged list under a filter
 * bar. Filter choices, pull-to-refresh and loading more all go through
 * QuestionSearchNotifier.searchQuestions, and the list redraws from the notifier's state instead
 * of from return values. The refresh controller holds the footer state separately, so a store
 * subscription and the two callbacks keep it in step with the page numbers.
 */
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LoadState } from '@/core/platform/json';
import { useNotifier } from '@/core/services/notifier';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { FilterBar } from '@/core/ui/kit/FilterBar';
import type { FilterOption } from '@/core/ui/kit/FilterOption';
import { QuestionCard } from '@/features/practice/question/QuestionCard';
import { RefreshList, useRefreshListController } from '@/core/ui/lists/RefreshList';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import type { Question } from '@/features/practice/question/question';

import { openSearchResult } from './searchActions';
import { FilterGroupIds, SearchType } from './searchRecords';
import { QuestionFilterNotifier, QuestionSearchNotifier } from './searchNotifier';

/** The groups a page of this type offers: a category search has its category already. */
export function shownGroupsFor(type: number, groups: readonly FilterOption[]): FilterOption[] {
  const ids: readonly string[] =
    type === SearchType.category
      ? [FilterGroupIds.sourceType, FilterGroupIds.difficulty, FilterGroupIds.answerStatus]
      : Object.values(FilterGroupIds);
  // Filtering keeps the order in which the groups arrived. Before they are loaded the result is
  // empty, and the list is then drawn without a filter bar.
  return groups.filter((group) => ids.includes(group.id));
}

/** Searches again from page 1 with the filter chosen in one group; -1 clears that filter. */
export function selectSearchFilter(
  shownGroups: readonly FilterOption[],
  type: number,
  pageCategoryId: string,
  groupIndex: number,
  optionIndex: number,
): void {
  const group = shownGroups[groupIndex];
  if (groupIndex < 0 || !group) return;
  // With optionIndex -1 there is no child, so the value becomes '', which clears the filter. That
  // differs from undefined, which leaves a filter as it is.
  const value = group.children[optionIndex]?.id ?? '';
  const id = group.id;
  const state = QuestionSearchNotifier.state;
  // Just the chosen group carries a value; the others pass undefined and keep what they had.
  // Choosing the difficulty option with id '2' sends difficulty '2' and leaves sourceType alone. A
  // category page passes its own category each time, so no filter choice can move it out of that
  // category.
  void QuestionSearchNotifier.searchQuestions(state.keyword, {
    page: 1,
    sourceType: id === FilterGroupIds.sourceType ? value : undefined,
    difficulty: id === FilterGroupIds.difficulty ? value : undefined,
    answerStatus: id === FilterGroupIds.answerStatus ? value : undefined,
    categoryId:
      type === SearchType.category
        ? pageCategoryId
        : id === FilterGroupIds.categoryId
          ? value
          : undefined,
  });
}

export type SearchResultListProps = {
  type: number;
  categoryId: string;
};

export function SearchResultList({ type, categoryId }: SearchResultListProps) {
  // Outside a safe-area provider the context is null, and the list then gets no bottom padding.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const controller = useRefreshListController();
  const filterGroups = useNotifier(QuestionFilterNotifier, (st) => st.filterGroups);
  const keyword = useNotifier(QuestionSearchNotifier, (st) => st.keyword);
  const page = useNotifier(QuestionSearchNotifier, (st) => st.page);
  const shownGroups = shownGroupsFor(type, filterGroups);

  // A new keyword or filter starts again at page 1: the footer must offer loading again.
  useEffect(
    () =>
      QuestionSearchNotifier.store.subscribe(({ page: next }) => {
        // A page still loading is not an answer yet; finishing now would end a load in flight.
        if (next.loadStatus === LoadState.loading || next.current > 1) return;
        // Page 1 of 3 gives true and page 1 of 1 gives false.
        const more = next.current < next.pages;
        const { footer } = controller.indicator.getState();
        // The store reports each state change, so the controller is touched just when the footer
        // is not idle or its hasMore differs from the new answer.
        if (footer !== 'idle' || controller.hasMore.getState() !== more)
          controller.finishLoad(more);
      }),
    [controller],
  );

  const onRefresh = async () => {
    // No filters are passed, so the refresh repeats the search with those already chosen.
    await QuestionSearchNotifier.searchQuestions(QuestionSearchNotifier.state.keyword, {
      page: 1,
    });
    // State is read again after the await, since the page value captured by this render is from
    // before the refresh.
    const now = QuestionSearchNotifier.state.page;
    controller.finishRefresh(now.current < now.pages);
  };

  const onLoad = async () => {
    const { keyword: held, page: before } = QuestionSearchNotifier.state;
    // Old records shown while a new search runs are no base for a next page; the footer
    // is reset when that search's page 1 arrives.
    if (before.loadStatus === LoadState.loading) return;
    // With page 1 held this asks for page 2, whose records the notifier adds after the existing
    // ones.
    const arrived = await QuestionSearchNotifier.searchQuestions(held, {
      page: before.current + 1,
    });
    const now = QuestionSearchNotifier.state.page;
    // The second argument again compares fresh numbers: after page 2 of 2 it is false and loading
    // more ends.
    controller.endLoad(arrived, now.current < now.pages);
  };

  let body;
  // The error check comes first because a failed search keeps its old records; tested later, those
  // records would hide the failure.
  if (page.loadStatus === LoadState.error) {
    body = (
      <StatusView
        testID="search-status"
        type={StatusType.error}
        message="加载失败"
        retryLabel="重新加载"
      />
    );
  } else if (page.records.length === 0 && page.loadStatus !== LoadState.loaded) {
    // This covers both the state before any search and a first search under way. An empty list
    // counts as "no data" only once a reply has loaded.
    body = <StatusView testID="search-status" type={StatusType.loading} message="加载中..." />;
  } else if (page.records.length === 0) {
    body = <StatusView testID="search-status" type={StatusType.empty} message="暂无数据" />;
  } else {
    // Records held from the previous search stay visible while a new one loads. The index is part
    // of each key, so a question that turns up on two pages still gets distinct keys.
    body = (
      <RefreshList<Question>
        testID="search-results"
        data={page.records}
        keyExtractor={(q, i) => `${i}-${q.questionId}`}
        controller={controller}
        onRefresh={onRefresh}
        onLoad={onLoad}
        contentContainerStyle={{ paddingTop: 6, paddingBottom: 6 }}
        renderItem={({ item, index }) => (
          <AppTouch
            testID={`search-result-${index}`}
            pressEffect
            onTap={() => openSearchResult(item)}
          >
            <QuestionCard question={item} term={keyword} />
          </AppTouch>
        )}
      />
    );
  }

  // The same body goes inside the filter bar or stands alone, so a status view does not take the
  // filters away.
  const area = <View style={styles.fill}>{body}</View>;
  return (
    <View style={[styles.fill, { paddingBottom: bottom }]}>
      {shownGroups.length > 0 ? (
        <FilterBar
          testID="search-filter-bar"
          tabs={shownGroups}
          onChanged={(g, o) => selectSearchFilter(shownGroups, type, categoryId, g, o)}
          content={area}
        />
      ) : (
        area
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
