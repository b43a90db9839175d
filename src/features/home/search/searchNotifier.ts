import { dataOf, isSuccess, type ApiResult } from '@/core/network/apiResult';
import { LoadState, PageResults, type PageReply } from '@/core/platform/json';
import { Notifier, type PagedList } from '@/core/services/notifier';
import { registerProcessReset } from '@/core/platform/processState';
import { registerAccountNotifier } from '@/core/platform/session';
import { getStringListPref, setStringListPref } from '@/core/platform/storage';
import { Questions, type Question } from '@/features/practice/question/question';

import { SearchApi } from './searchApi';
import {
  SEARCH_HISTORY_KEY,
  SEARCH_HISTORY_LIMIT,
  initialQuestionFilterState,
  initialQuestionSearchState,
  initialSearchSuggestState,
  type QuestionFilterState,
  type QuestionSearchState,
  type SearchFilters,
  type SearchSuggestState,
} from './searchRecords';

// ---- Question search: one opening of the search page ------------------------------------------

export type SearchQuestionsOptions = Partial<SearchFilters> & { page?: number };

function sameQuery(state: QuestionSearchState, keyword: string, filters: SearchFilters): boolean {
  return (
    state.keyword === keyword &&
    state.sourceType === filters.sourceType &&
    state.difficulty === filters.difficulty &&
    state.categoryId === filters.categoryId &&
    state.answerStatus === filters.answerStatus
  );
}

/** The question list read from the raw page; a page that does not read is a failed one. */
async function fetchQuestionPage(
  query: Parameters<typeof SearchApi.fetchQuestionList>[0],
): Promise<ApiResult<PageReply<Question> | undefined>> {
  const result = await SearchApi.fetchQuestionList(query);
  if (!isSuccess(result)) return { ...result, data: undefined };
  try {
    return { ...result, data: PageResults.fromJson(result.data ?? {}, Questions.fromJson) };
  } catch {
    return { ...result, data: undefined };
  }
}

class QuestionSearchNotifierImpl extends Notifier<QuestionSearchState> {
  private readonly searches = this.sequence();

  constructor() {
    super(() => initialQuestionSearchState);
  }

  /**
   * Resolves once the reply (or the failure) has been stored, or dropped as stale; true when the
   * page arrived.
   */
  async searchQuestions(keyword: string, options: SearchQuestionsOptions = {}): Promise<boolean> {
    const page = options.page ?? 1;
    const trimmed = keyword.trim();
    const held = this.state;
    const filters: SearchFilters = {
      sourceType: options.sourceType ?? held.sourceType,
      difficulty: options.difficulty ?? held.difficulty,
      categoryId: options.categoryId ?? held.categoryId,
      answerStatus: options.answerStatus ?? held.answerStatus,
    };
    this.update({
      keyword: trimmed,
      page: PageResults.copyWith(held.page, LoadState.loading),
      ...filters,
    });
    const list: PagedList<Question> = {
      read: () => this.state.page,
      write: (next) => this.update({ page: next }),
      requests: this.searches,
      // Searches overlap as the user types: a newer one (another keyword or filter) has its own
      // reply, or its own failure, to show; only the closing of the page drops them all.
      overlapping: true,
      stillWanted: () => sameQuery(this.state, trimmed, filters),
      loading: () => undefined,
      failed: (now) => PageResults.copyWith(now, LoadState.error),
    };
    return this.loadPage(list, page, () =>
      fetchQuestionPage({ ...filters, keyword: trimmed, page }),
    );
  }

  resetSearch(): void {
    this.set(initialQuestionSearchState);
  }
}

export const QuestionSearchNotifier = new QuestionSearchNotifierImpl();

// The page has closed (or the account signed out): its search and whatever is on its way go.
registerAccountNotifier('questionSearch', QuestionSearchNotifier);

// ---- Suggestions: history and hot list, kept for the whole run --------------------------------

class SearchSuggestNotifierImpl extends Notifier<SearchSuggestState> {
  private readonly hotSearches = this.sequence();

  constructor() {
    super(() => initialSearchSuggestState);
  }

  loadSearchHistory(showSuggestions: boolean): void {
    this.update({ history: getStringListPref(SEARCH_HISTORY_KEY) ?? [], showSuggestions });
  }

  setShowSuggestions(showSuggestions: boolean): void {
    if (this.state.showSuggestions !== showSuggestions) this.update({ showSuggestions });
  }

  addSearchHistory(keyword: string): void {
    const trimmed = keyword.trim();
    if (trimmed === '') return;
    const rest = this.state.history.filter((k) => k !== trimmed);
    this.saveHistory([trimmed, ...rest].slice(0, SEARCH_HISTORY_LIMIT));
  }

  removeSearchHistory(index: number): void {
    const { history } = this.state;
    if (index < 0 || index >= history.length) return;
    this.saveHistory(history.filter((_, i) => i !== index));
  }

  clearSearchHistory(): void {
    this.saveHistory([]);
  }

  async loadHotSearch(): Promise<void> {
    await this.request(
      this.hotSearches,
      () => SearchApi.fetchHotSearch(),
      (result) => {
        const hotQuestions = dataOf(result);
        if (hotQuestions) this.update({ hotQuestions });
      },
    );
  }

  private saveHistory(history: readonly string[]): void {
    this.update({ history });
    setStringListPref(SEARCH_HISTORY_KEY, [...history]);
  }
}

export const SearchSuggestNotifier = new SearchSuggestNotifierImpl();

// The hot questions carry the user's marks; the history is a device preference, read again at
// every opening of the page.
registerAccountNotifier('searchSuggestions', SearchSuggestNotifier);

// ---- Filter groups: fetched once per run (again after a failure) -------------------------------

class QuestionFilterNotifierImpl extends Notifier<QuestionFilterState> {
  private readonly loads = this.sequence();

  constructor() {
    super(() => initialQuestionFilterState);
  }

  async loadSearchFilters(): Promise<void> {
    const { filterGroups, loading } = this.state;
    if (filterGroups.length > 0 || loading) return;
    await this.request(
      this.loads,
      () => SearchApi.fetchFilterGroups(),
      (result) => this.set({ filterGroups: dataOf(result) ?? [], loading: false }),
      { loading: () => this.set({ filterGroups, loading: true }) },
    );
  }
}

export const QuestionFilterNotifier = new QuestionFilterNotifierImpl();

registerProcessReset('questionFilters', () => QuestionFilterNotifier.reset());
