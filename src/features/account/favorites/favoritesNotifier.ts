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
} from '@/core/platform/json';
import { Notifier, type PagedList } from '@/core/services/notifier';
import { Questions, type Question } from '@/features/practice/question/question';
import { toggleFavorite } from '@/features/practice/question/questionApi';

// Type 1 is a question.
const QUESTION_TARGET = 1;

export type FavoriteListState = { readonly page: PageResult<Question> };

type FavoriteReply = { readonly pages: number; readonly records: Question[] };

/** The favourite questions of one opening of "我的收藏"; made with the page, dropped with it. */
export class FavoriteListNotifier extends Notifier<FavoriteListState> {
  // Every page shows as loading; a failed first page leaves nothing behind it.
  private readonly list: PagedList<Question> = {
    read: () => this.page,
    write: (page) => this.set({ page }),
    requests: this.sequence(),
    loading: (held) => PageResults.copyWith(held, LoadState.loading),
    failed: (_held, page) => (page === 1 ? emptyPageResult(LoadState.error) : undefined),
  };

  constructor() {
    super(() => ({ page: emptyPageResult() }));
  }

  get page(): PageResult<Question> {
    return this.state.page;
  }

  loadFavoritePage(pageNumber: number): Promise<boolean> {
    // The reply's own current and total are not trusted: the page asked for is the current one.
    return this.loadPage(this.list, pageNumber, () =>
      apiPost<FavoriteReply>('/api/favorite/list', {
        data: { pageNumber, targetType: QUESTION_TARGET, pageSize: 20 },
        showErrorToast: false,
        fromJson: (data) => {
          const json = asJsonMap(data);
          return {
            pages: readInt(json, 'pages'),
            records: readObjectList(json, 'records', Questions.fromJson),
          };
        },
      }),
    );
  }

  loadMoreFavorites(): Promise<boolean> {
    return this.loadFavoritePage(this.page.current + 1);
  }

  async unfavoriteQuestion(id: string): Promise<void> {
    const result = await toggleFavorite(id);
    if (isSuccess(result)) void this.loadFavoritePage(1);
  }
}
