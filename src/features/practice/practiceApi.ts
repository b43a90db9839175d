// Submission requests of the practice flow. Default client flags: no loading overlay of their own
// (the submission shows "提交中..."), error toast on; only the service's envelope is a yes.
import { apiPost } from '@/core/network/apiClient';
import type { ApiResult } from '@/core/network/apiResult';
import type { JsonMap } from '@/core/platform/json';

import type { RecordedAnswer } from './examRecords';

export const SUBMIT_ANSWER_PATH = '/api/exam/submitAnswer';
export const SUBMIT_PAPER_PATH = '/api/question/submitPaper';

function answerJson(a: RecordedAnswer): JsonMap {
  return {
    questionId: a.questionId,
    answerAudioUrl: a.audioUrl,
    thinkSeconds: a.thinkingTime,
    durationSeconds: a.recordTime,
  };
}

/** The reply's data is the new answer record's id; the caller uses its text form. */
export function submitAnswer(
  answerAudioUrl: string,
  questionId: string,
  durationSeconds: number,
  thinkSeconds: number,
): Promise<ApiResult<unknown>> {
  return apiPost(SUBMIT_ANSWER_PATH, {
    data: { questionId, thinkSeconds, durationSeconds, answerAudioUrl },
    requireEnvelope: true,
  });
}

/** The reply's data is not read: the caller acts on the status alone. */
export function submitPaper(
  answers: readonly RecordedAnswer[],
  paperRecordId: number,
  practiceMode: number,
  totalDurationSeconds: number,
  totalThinkSeconds: number,
): Promise<ApiResult<unknown>> {
  return apiPost(SUBMIT_PAPER_PATH, {
    data: {
      paperRecordId,
      answers: answers.map(answerJson),
      totalDurationSeconds,
      totalThinkSeconds,
      practiceMode,
    },
    requireEnvelope: true,
  });
}

export const ExamSubmitService = { submitAnswer, submitPaper };
