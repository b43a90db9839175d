/* eslint-disable @typescript-eslint/no-redeclare */
// A record's reader shares its type's name, as in examRecords.
import { apiPost } from '@/core/network/apiClient';
import { dataOf, type ApiResult } from '@/core/network/apiResult';
import { isJsonMap, readInt, readObjectList, readString, type JsonMap } from '@/core/platform/json';
import { ScoreItem } from '@/core/ui/kit/ScoreItem';

import { ExamRecord, PaperRecordItem, QuestionRecordItem } from '../examRecords';

/** One page of a history list as the service sends it; only `records` and `pages` are read. */
export type HistoryPage<T> = { readonly records: readonly T[]; readonly pages: number };

function historyPage<T>(item: (json: JsonMap) => T) {
  return (data: unknown): HistoryPage<T> => {
    const json = isJsonMap(data) ? data : {};
    return { records: readObjectList(json, 'records', item), pages: readInt(json, 'pages', 1) };
  };
}

// The single-answer list is quiet on failure: its page shows "加载失败" alone.
export function getRecordList(page: number): Promise<ApiResult<HistoryPage<QuestionRecordItem>>> {
  return apiPost('/api/exam/recordList', {
    data: { pageNumber: page, pageSize: 10 },
    showErrorToast: false,
    fromJson: historyPage(QuestionRecordItem.fromJson),
  });
}

/** Where a recording's answer stands on the service, as its answer list tells. */
export type AnswerLookUp =
  | { readonly kind: 'found'; readonly recordId: string }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unreadable' };

/**
 * The candidate's record of this recording: the answer list's first page, newest first, holds it
 * if the recording arrived moments ago. Matched by the recording's uploaded address and the
 * question, never by time. Anything but a readable list is unreadable: absent would send again.
 */
export async function findAnswerRecord(
  audioUrl: string,
  questionId: string,
): Promise<AnswerLookUp> {
  const reply = await apiPost('/api/exam/recordList', {
    data: { pageNumber: 1, pageSize: 10 },
    showErrorToast: false,
    requireEnvelope: true,
  });
  const data = dataOf(reply);
  const records = isJsonMap(data) ? data.records : undefined;
  if (!Array.isArray(records)) return { kind: 'unreadable' };
  const record = records.find(
    (r): r is JsonMap =>
      isJsonMap(r) &&
      readString(r, 'answerAudioUrl') === audioUrl &&
      readString(r, 'questionId') === questionId,
  );
  if (!record) return { kind: 'absent' };
  const recordId = readString(record, 'id');
  return recordId === '' ? { kind: 'unreadable' } : { kind: 'found', recordId };
}

export function getPaperRecords(page: number): Promise<ApiResult<HistoryPage<PaperRecordItem>>> {
  return apiPost('/api/question/paperRecord', {
    data: { pageNumber: page, pageSize: 20 },
    fromJson: historyPage(PaperRecordItem.fromJson),
  });
}

/** How the candidate has done on one question, and every earlier answer to it. */
export type QuestionAnswerStats = {
  readonly avgScore: string;
  readonly averageDuration: string;
  readonly beatRatio: string;
  readonly dimensionScoreList: readonly ScoreItem[];
  readonly examRecordList: readonly ExamRecord[];
};

export const QuestionAnswerStats = {
  fromJson: (json: JsonMap): QuestionAnswerStats => ({
    avgScore: readString(json, 'avgScore'),
    averageDuration: readString(json, 'averageDuration'),
    beatRatio: readString(json, 'beatRatio'),
    dimensionScoreList: readObjectList(json, 'dimensionScoreList', ScoreItem.fromJson),
    examRecordList: readObjectList(json, 'examRecordList', ExamRecord.fromJson),
  }),
  hasSummary: (stats: QuestionAnswerStats): boolean =>
    stats.avgScore !== '' || stats.averageDuration !== '' || stats.beatRatio !== '',
};

export function getQuestionRecords(questionId: string): Promise<ApiResult<QuestionAnswerStats>> {
  return apiPost('/api/exam/singleQuestionRecords', {
    data: { questionId },
    fromJson: (data) => QuestionAnswerStats.fromJson(isJsonMap(data) ? data : {}),
  });
}
