import { apiPost } from '@/core/network/apiClient';
import { dataOf, type ApiResult } from '@/core/network/apiResult';
import { isJsonMap } from '@/core/platform/json';
import { Questions, type Question } from '@/features/practice/question/question';

import { HotTopicArticles, type HotTopicArticle } from './articleRecords';

export const HOT_TOPIC_DETAIL_PATH = '/api/hot-topic/detail';
export const HOT_TOPIC_PRACTICE_PATH = '/api/hot-topic/practice';

/** The article by its id; data is absent when the reply carries no map. */
export function fetchHotTopicDetail(id: number): Promise<ApiResult<HotTopicArticle | undefined>> {
  return apiPost(HOT_TOPIC_DETAIL_PATH, {
    data: { id },
    fromJson: (data) => (isJsonMap(data) ? HotTopicArticles.fromJson(data) : undefined),
  });
}

/**
 * A practice question for one category of an article. The service names the article's own id
 * `topicTagId`; it is not one of the article's tag ids.
 */
export async function fetchHotTopicQuestion(
  categoryId: number,
  articleId: number,
): Promise<Question | undefined> {
  const result = await apiPost(HOT_TOPIC_PRACTICE_PATH, {
    data: { topicTagId: articleId, categoryId },
    withLoading: true,
    fromJson: (data) => (isJsonMap(data) ? Questions.fromJson(data) : undefined),
  });
  return dataOf(result);
}
