/*
 * Keeps three zustand stores at module level, for a question search, its suggestions and its
 * filter groups, each written through a notifier object and read through a hook. A request goes
 * out through SearchApi, and its reply is merged into the store that asked. Question replies are
 * first checked against the current opening and the current query, because several may be under
 * way at once. The registrations at module load tie the stores to account and process resets.
 */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { dataOf, isSuccess } from '@/core/network/apiResult';
import { LoadState, PageResults } from '@/core/network/json';
import { registerProcessReset } from '@/core/services/processState';
import { registerAccountReset, registerAccountStore } from '@/core/services/session';
import { getStringListPref, setStringListPref } from '@/core/services/storage';
import { Questions } from '@/features/practice/question';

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

export const questionSearchStore = createStore<QuestionSearchState>(
  () => initialQuestionSearchState,
);

/**
 * The true flag makes setState replace the state instead of merging, so the held fields have to be
 * spread in before the change.
 */
function updateSearch(change: Partial<QuestionSearchState>): void {
  questionSearchStore.setState({ ...questionSearchStore.getState(), ...change }, true);
}

// Bumped when the page closes, so a reply of an earlier opening cannot land in the next one.
let opening = 0;

export type SearchQuestionsOptions = Partial<SearchFilters> & { page?: number };

/**
 * Compares the keyword and the four filters. The page number is left out, so the reply for page 2
 * still counts as the same query.
 */
function sameQuery(state: QuestionSearchState, keyword: string, filters: SearchFilters): boolean {
  return (
    state.keyword === keyword &&
    state.sourceType === filters.sourceType &&
    state.difficulty === filters.difficulty &&
    state.categoryId === filters.categoryId &&
    state.answerStatus === filters.answerStatus
  );
}

export const QuestionSearchNotifier = {
  get state(): QuestionSearchState {
    return questionSearchStore.getState();
  },

  /** Resolves once the reply (or the failure) has been stored, or dropped as stale. */
  async searchQuestions(keyword: string, options: SearchQuestionsOptions = {}): Promise<void> {
    // Taken before the request: if dispose moves opening from 0 to 1 while it runs, 0 no longer
    // matches and the reply is dropped.
    const mine = opening;
    const page = options.page ?? 1;
    const trimmed = keyword.trim();
    const held = questionSearchStore.getState();
    // An omitted option keeps the filter already held, so a call with only a difficulty still
    // searches in the held category.
    const filters: SearchFilters = {
      sourceType: options.sourceType ?? held.sourceType,
      difficulty: options.difficulty ?? held.difficulty,
      categoryId: options.categoryId ?? held.categoryId,
      answerStatus: options.answerStatus ?? held.answerStatus,
    };
    // Must be stored before the request, since sameQuery later compares the reply's keyword and
    // filters with what is written here.
    updateSearch({
      keyword: trimmed,
      page: PageResults.copyWith(held.page, LoadState.loading),
      ...filters,
    });

    const result = await SearchApi.fetchQuestionList({ ...filters, keyword: trimmed, page });
    if (mine !== opening) return;
    // Read again after the wait; held dates from before the request, and another search may have
    // written since.
    const now = questionSearchStore.getState();
    // A newer search (another keyword or filter) has started: its reply, or its failure, is the
    // one to show.
    if (!sameQuery(now, trimmed, filters)) return;
    if (!isSuccess(result)) {
      updateSearch({ page: PageResults.copyWith(now.page, LoadState.error) });
      return;
    }
    // Records that fail to parse end in the error state instead of rejecting the promise. Page 2
    // and up pass the records already held as previous, while page 1 passes an empty list.
    try {
      const next = PageResults.fromJson(result.data ?? {}, Questions.fromJson, {
        previous: page > 1 ? now.page.records : [],
      });
      updateSearch({ page: next });
    } catch {
      updateSearch({ page: PageResults.copyWith(now.page, LoadState.error) });
    }
  },

  // Restores the initial state but leaves the opening counter alone, so only dispose marks running
  // requests as belonging to an earlier opening.
  resetSearch(): void {
    questionSearchStore.setState(initialQuestionSearchState, true);
  },

  /** The page has closed: forget its search and whatever is still on its way. */
  dispose(): void {
    opening++;
    questionSearchStore.setState(initialQuestionSearchState, true);
  },
};

// Going through dispose also drops replies to requests that were sent before the account reset.
registerAccountReset('questionSearch', () => QuestionSearchNotifier.dispose());

/**
 * Results are compared by identity, so select should pick a held value rather than build a new
 * object or array.
 */
export function useQuestionSearch<T>(select: (s: QuestionSearchState) => T): T {
  return useStore(questionSearchStore, select);
}

// ---- Suggestions: history and hot list, kept for the whole run --------------------------------

export const searchSuggestStore = createStore<SearchSuggestState>(() => initialSearchSuggestState);

function updateSuggest(change: Partial<SearchSuggestState>): void {
  searchSuggestStore.setState({ ...searchSuggestStore.getState(), ...change }, true);
}

/**
 * Every history edit ends here, which keeps the store and the stored preference in step.
 */
function saveHistory(history: readonly string[]): void {
  updateSuggest({ history });
  setStringListPref(SEARCH_HISTORY_KEY, [...history]);
}

export const SearchSuggestNotifier = {
  get state(): SearchSuggestState {
    return searchSuggestStore.getState();
  },

  loadSearchHistory(showSuggestions: boolean): void {
    updateSuggest({ history: getStringListPref(SEARCH_HISTORY_KEY) ?? [], showSuggestions });
  },

  // Writing an equal value would still put a new state object in the store and wake its
  // subscribers, so it is skipped.
  setShowSuggestions(showSuggestions: boolean): void {
    if (searchSuggestStore.getState().showSuggestions !== showSuggestions)
      updateSuggest({ showSuggestions });
  },

  // A repeated keyword moves to the front instead of appearing twice: adding " b " to a, b, c
  // gives b, a, c. The oldest entries beyond the limit fall off, and a blank keyword changes
  // nothing.
  addSearchHistory(keyword: string): void {
    const trimmed = keyword.trim();
    if (trimmed === '') return;
    const rest = searchSuggestStore.getState().history.filter((k) => k !== trimmed);
    saveHistory([trimmed, ...rest].slice(0, SEARCH_HISTORY_LIMIT));
  },

  removeSearchHistory(index: number): void {
    const { history } = searchSuggestStore.getState();
    // An index outside the list leaves both the store and the preference untouched.
    if (index < 0 || index >= history.length) return;
    saveHistory(history.filter((_, i) => i !== index));
  },

  clearSearchHistory(): void {
    saveHistory([]);
  },

  async loadHotSearch(): Promise<void> {
    const hotQuestions = dataOf(await SearchApi.fetchHotSearch());
    // When no data comes back, the hot list already held stays.
    if (hotQuestions) updateSuggest({ hotQuestions });
  },
};

// The hot questions carry the user's marks; the history is a device preference, read again at
// every opening of the page.
registerAccountStore('searchSuggestions', searchSuggestStore, () => initialSearchSuggestState);

export function useSearchSuggest<T>(select: (s: SearchSuggestState) => T): T {
  return useStore(searchSuggestStore, select);
}

// ---- Filter groups: fetched once per run (again after a failure) -------------------------------

export const questionFilterStore = createStore<QuestionFilterState>(
  () => initialQuestionFilterState,
);

export const QuestionFilterNotifier = {
  get state(): QuestionFilterState {
    return questionFilterStore.getState();
  },

  async loadSearchFilters(): Promise<void> {
    const { filterGroups, loading } = questionFilterStore.getState();
    // Groups already held, or a request under way, make the call a no-op. The loading flag is set
    // before the await, so a second call made meanwhile stops here.
    if (filterGroups.length > 0 || loading) return;
    questionFilterStore.setState({ filterGroups, loading: true }, true);
    const groups = dataOf(await SearchApi.fetchFilterGroups());
    // A failure stores an empty list with loading off, which lets the next call through the check
    // above.
    questionFilterStore.setState({ filterGroups: groups ?? [], loading: false }, true);
  },
};

export function useQuestionFilters<T>(select: (s: QuestionFilterState) => T): T {
  return useStore(questionFilterStore, select);
}

registerProcessReset('questionFilters', () =>
  questionFilterStore.setState(initialQuestionFilterState, true),
);
