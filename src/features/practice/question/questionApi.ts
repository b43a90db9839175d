// Requests of the question page; the favourite toggle is shared with the favourites page.
import { apiPost } from '@/core/network/apiClient';
import type { ApiResult } from '@/core/network/apiResult';
import { isJsonMap } from '@/core/platform/json';

import { Questions, type Question } from './question';

export const QUESTION_DETAIL_PATH = '/api/question/exam/singleQuestionDetail';
export const FAVORITE_TOGGLE_PATH = '/api/favorite/toggle';
export const ASSET_CHECK_PATH = '/api/question/asset/check';

/**
 * The question by its id, with the loading overlay; data is absent when the reply has no map. A
 * reply that is not the envelope at all is toasted as the unknown error, like any other failure.
 */
export function loadQuestionDetail(id: string): Promise<ApiResult<Question | undefined>> {
  return apiPost(QUESTION_DETAIL_PATH, {
    data: { questionId: id },
    withLoading: true,
    requireEnvelope: true,
    fromJson: (data) => (isJsonMap(data) ? Questions.fromJson(data) : undefined),
  });
}

/** Flips the favourite mark quietly; the reply's data is the new mark. */
export function toggleFavorite(targetId: string): Promise<ApiResult<unknown>> {
  return apiPost(FAVORITE_TOGGLE_PATH, {
    data: { targetId, targetType: 1 },
    showErrorToast: false,
    requireEnvelope: true,
  });
}

/** Whether one single-question answer is covered; the service's message is toasted when not. */
export function checkAnswerAsset(): Promise<ApiResult<unknown>> {
  return apiPost(ASSET_CHECK_PATH, {
    data: { sceneCode: 'DO_SINGLE', count: 1 },
    withLoading: true,
  });
}
