/* eslint-disable @typescript-eslint/no-redeclare */
// A record's reader shares its type's name, as in examRecords.
import { apiPost } from '@/core/network/apiClient';
import type { ApiResult } from '@/core/network/apiResult';
import { isJsonMap, readInt, readObjectList, readString, type JsonMap } from '@/core/network/json';
import { ScoreItem } from '@/core/ui/ScoreItem';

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
