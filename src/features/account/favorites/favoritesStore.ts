/*
 * Keeps the favourite questions in a zustand store and fills it from the service, 20 at a time.
 * Each load marks the held page as loading, sends the request, then either replaces the list (page
 * 1) or appends to it (later pages). Loading more and taking a mark off both end in
 * loadFavoritePage, which writes through setPage.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiPost } from '@/core/network/apiClient';
import { isSuccess } from '@/core/network/apiResult';
import {
  LoadState,
  PageResults,
  asJsonMap,
  emptyPageResult,
  readInt,
  readObjectList,
  type PageResult,
} from '@/core/network/json';
import { Questions, type Question } from '@/features/practice/question';
import { toggleFavorite } from '@/features/practice/questionApi';

// Type 1 is a question.
const QUESTION_TARGET = 1;

export type FavoriteListState = { readonly page: PageResult<Question> };

type FavoriteReply = { readonly pages: number; readonly records: Question[] };

/** The favourite questions of one opening of "我的收藏"; made with the page, dropped with it. */
export class FavoriteListNotifier {
  readonly store: StoreApi<FavoriteListState> = createStore<FavoriteListState>(() => ({
    page: emptyPageResult(),
  }));

  get page(): PageResult<Question> {
    return this.store.getState().page;
  }

  /**
   * The second argument makes zustand replace the whole state instead of merging, which is fine
   * while page is its one field.
   */
  private setPage(page: PageResult<Question>): void {
    this.store.setState({ page }, true);
  }

  /**
   * Resolves to true once the reply is in the store, and to false when the request fails or a
   * success carries no data.
   */
  async loadFavoritePage(pageNumber: number): Promise<boolean> {
    // Only the status changes here; the records stay, and the append below builds on them.
    this.setPage(PageResults.copyWith(this.page, LoadState.loading));
    const result = await apiPost<FavoriteReply>('/api/favorite/list', {
      data: { pageNumber, targetType: QUESTION_TARGET, pageSize: 20 },
      showErrorToast: false,
      fromJson: (data) => {
        const json = asJsonMap(data);
        return {
          pages: readInt(json, 'pages'),
          records: readObjectList(json, 'records', Questions.fromJson),
        };
      },
    });
    if (!isSuccess(result) || !result.data) {
      if (pageNumber === 1) this.setPage(emptyPageResult(LoadState.error));
      return false;
    }
    const { pages, records } = result.data;
    // The reply's own current and total are not trusted: the page asked for is the current one.
    this.setPage(
      pageNumber === 1
        ? { ...emptyPageResult(LoadState.loaded), records, pages }
        : PageResults.copyWith(this.page, LoadState.loaded, {
            records: [...this.page.records, ...records],
            current: pageNumber,
            pages,
          }),
    );
    return true;
  }

  loadMoreFavorites(): Promise<boolean> {
    return this.loadFavoritePage(this.page.current + 1);
  }

  /**
   * Starts over at page 1 because a removal moves later questions up: with 20 to a page, the 21st
   * becomes the 20th, and asking for page 2 next would skip it.
   */
  async unfavoriteQuestion(id: string): Promise<void> {
    const result = await toggleFavorite(id);
    if (isSuccess(result)) void this.loadFavoritePage(1);
  }
}
