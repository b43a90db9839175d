import { apiPost } from '@/core/network/apiClient';
import type { ApiResult } from '@/core/network/apiResult';
import { isJsonMap, readObjectList, type JsonMap } from '@/core/platform/json';
import { FilterOption } from '@/core/ui/kit/FilterOption';
import { Questions, type Question } from '@/features/practice/question/question';

import type { SearchFilters } from './searchRecords';

export const SEARCH_PAGE_SIZE = 20;

export type QuestionListQuery = SearchFilters & { readonly keyword: string; readonly page: number };

/** The body in the service's key order; empty texts are left out. */
export function questionListBody(query: QuestionListQuery): JsonMap {
  const body: JsonMap = {};
  const texts: [string, string][] = [
    ['sourceType', query.sourceType],
    ['difficulty', query.difficulty],
    ['categoryId', query.categoryId],
    ['keyword', query.keyword],
    ['answerStatus', query.answerStatus],
  ];
  for (const [key, value] of texts) if (value !== '') body[key] = value;
  body.pageSize = SEARCH_PAGE_SIZE;
  body.pageNumber = query.page;
  return body;
}

function mapOf(data: unknown): JsonMap {
  if (data === undefined || data === null) return {};
  if (!isJsonMap(data)) throw new TypeError('reply data is not an object');
  return data;
}

// None of these shows the loading overlay or an error toast: the page has its own states.
export const SearchApi = {
  /** The raw page data: the notifier reads it against the records it already holds. */
  fetchQuestionList(query: QuestionListQuery): Promise<ApiResult<JsonMap>> {
    return apiPost('/api/question/exam/singleQuestionList', {
      data: questionListBody(query),
      showErrorToast: false,
      fromJson: mapOf,
    });
  },

  fetchHotSearch(): Promise<ApiResult<Question[]>> {
    return apiPost('/api/question/hotSearch', {
      showErrorToast: false,
      fromJson: (data) => readObjectList(mapOf(data), 'questionList', Questions.fromJson),
    });
  },

  fetchFilterGroups(): Promise<ApiResult<FilterOption[]>> {
    return apiPost('/api/question/category', {
      showErrorToast: false,
      fromJson: (data) => readObjectList(mapOf(data), 'filterCategories', FilterOption.fromJson),
    });
  },
};
