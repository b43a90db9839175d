import { LoadState, emptyPageResult, type JsonMap, type PageResult } from '@/core/platform/json';
import type { FilterOption } from '@/core/ui/kit/FilterOption';
import type { Question } from '@/features/practice/question/question';

/** One tab of the search bar, handed over by whoever opens the page. */
export type SearchBarEntry = {
  readonly title: string;
  readonly placeholder: string;
  /** the category id of a category search, else "" */
  readonly id: string;
};

function strictText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${key} must be text`);
  return value;
}

export const SearchBarEntries = {
  // Strict on purpose: one bad entry makes the list reader drop the whole list.
  fromJson: (json: JsonMap): SearchBarEntry => ({
    title: strictText(json, 'title'),
    placeholder: strictText(json, 'placeholder'),
    id: strictText(json, 'id'),
  }),
  toJson: (entry: SearchBarEntry): JsonMap => ({
    title: entry.title,
    placeholder: entry.placeholder,
    id: entry.id,
  }),
};

/** How the page was opened: the home search box, a category, or single-question practice. */
export const SearchType = { keyword: 1, category: 2, all: 3 } as const;

export type QuestionSearchState = {
  /** always trimmed */
  readonly keyword: string;
  readonly page: PageResult<Question>;
  readonly sourceType: string;
  readonly difficulty: string;
  readonly categoryId: string;
  readonly answerStatus: string;
};

export const initialQuestionSearchState: QuestionSearchState = Object.freeze({
  keyword: '',
  page: emptyPageResult<Question>(LoadState.init),
  sourceType: '',
  difficulty: '',
  categoryId: '',
  answerStatus: '',
});

export type SearchFilters = {
  readonly sourceType: string;
  readonly difficulty: string;
  readonly categoryId: string;
  readonly answerStatus: string;
};

export type SearchSuggestState = {
  /** newest first, at most 10 */
  readonly history: readonly string[];
  readonly hotQuestions: readonly Question[];
  readonly showSuggestions: boolean;
};

export const initialSearchSuggestState: SearchSuggestState = Object.freeze({
  history: [],
  hotQuestions: [],
  showSuggestions: false,
});

export type QuestionFilterState = {
  readonly filterGroups: readonly FilterOption[];
  readonly loading: boolean;
};

export const initialQuestionFilterState: QuestionFilterState = Object.freeze({
  filterGroups: [],
  loading: false,
});

export const SEARCH_HISTORY_KEY = 'search_history_key';
export const SEARCH_HISTORY_LIMIT = 10;

/** The filter each group of the service's filter list sets. */
export const FilterGroupIds = {
  sourceType: '1001',
  categoryId: '2001',
  difficulty: '3001',
  answerStatus: '4001',
} as const;
