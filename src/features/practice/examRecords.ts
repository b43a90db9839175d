/* eslint-disable @typescript-eslint/no-redeclare */
// Records the practice flow exchanges with the service. Each record's reader and writer share its
// name (`PaperConfig.fromJson`), as with `ScoreItem`.
import {
  readInt,
  readObject,
  readObjectList,
  readString,
  readStringList,
  type JsonMap,
} from '@/core/platform/json';
import type { RouteArgsReader } from '@/core/router';
import { ScoreItem } from '@/core/ui/kit/ScoreItem';

import { Questions, type Question } from './question/question';

/** Practice type: also the `practiceMode` of a paper and the route argument "type". */
export const PracticeType = {
  single: 0,
  questionSet: 1,
  mockInterview: 2,
} as const;

/**
 * One paper to be answered: its questions, the times allowed, and the balances and deductions that
 * go with it. It is read from a reply, built from a single question, or passed on through route
 * arguments.
 */
export type PaperConfig = {
  readonly paperId: number;
  readonly practiceMode: number;
  /**
   * Reads as 1 when the reply leaves it out, unlike the other integers, which read as 0.
   */
  readonly examinerGender: number;
  /**
   * Empty when there is no tip to play, as in the single-question paper.
   */
  readonly preTipAudioUrl: string;
  readonly papers: readonly Question[];
  /**
   * In seconds, like `answerTime`; 0 means no preparation.
   */
  readonly prepTime: number;
  readonly answerTime: number;
  readonly pointsBalance: number;
  readonly pointsDeduction: number;
  readonly cardBalance: number;
  readonly cardDeduction: number;
};

export const PaperConfig = {
  // Fills in every field, so callers need no missing-value checks. Numeric text is accepted for
  // integers: '80001' reads as 80001. A `papers` value that is not a list becomes an empty list.
  fromJson: (json: JsonMap): PaperConfig => ({
    paperId: readInt(json, 'paperId'),
    practiceMode: readInt(json, 'practiceMode'),
    examinerGender: readInt(json, 'examinerGender', 1),
    preTipAudioUrl: readString(json, 'preTipAudioUrl'),
    papers: readObjectList(json, 'papers', Questions.fromJson),
    prepTime: readInt(json, 'prepTime'),
    answerTime: readInt(json, 'answerTime'),
    pointsBalance: readInt(json, 'pointsBalance'),
    pointsDeduction: readInt(json, 'pointsDeduction'),
    cardBalance: readInt(json, 'cardBalance'),
    cardDeduction: readInt(json, 'cardDeduction'),
  }),
  // The counterpart of `fromJson`: reading the result back gives an equal paper. A new field has
  // to be added to the type, the reader and this writer, or it is lost on the way through JSON.
  toJson: (p: PaperConfig): JsonMap => ({
    papers: p.papers.map(Questions.toJson),
    prepTime: p.prepTime,
    answerTime: p.answerTime,
    pointsBalance: p.pointsBalance,
    pointsDeduction: p.pointsDeduction,
    cardBalance: p.cardBalance,
    cardDeduction: p.cardDeduction,
    examinerGender: p.examinerGender,
    paperId: p.paperId,
    practiceMode: p.practiceMode,
    preTipAudioUrl: p.preTipAudioUrl,
  }),
  /** The one-question paper the single-question page answers (360 s, no preparation). */
  forSingleQuestion: (q: Question): PaperConfig => ({
    paperId: 0,
    practiceMode: 0,
    examinerGender: q.examinerGender,
    preTipAudioUrl: '',
    papers: [q],
    prepTime: 0,
    answerTime: 360,
    pointsBalance: q.pointsBalance,
    pointsDeduction: q.pointsDeduction,
    cardBalance: q.cardBalance,
    cardDeduction: q.cardDeduction,
  }),
  /** What the preparation room and the answering page are opened with: {type, model}. */
  fromRouteArgs: (
    args: RouteArgsReader<'examGroupAnswer' | 'examGroupConfim'>,
  ): { type: number; model?: PaperConfig } => {
    // Without a `model` argument the caller gets undefined and must handle it. An empty map is
    // still truthy and would give a paper made of defaults.
    const model = args.map('model');
    return { type: args.int('type'), model: model ? PaperConfig.fromJson(model) : undefined };
  },
};

/**
 * Each value repeats its member name, which `examAnswerStatusText` relies on to build its text.
 */
export enum ExamAnswerStatus {
  init = 'init',
  readying = 'readying',
  ready = 'ready',
  thinking = 'thinking',
  reading = 'reading',
  answering = 'answering',
  finished = 'finished',
}

/**
 * Joins the type name and the value: `readying` gives 'ExamAnswerStatus.readying'. Changing an
 * enum value therefore changes this text as well.
 */
export function examAnswerStatusText(status: ExamAnswerStatus): string {
  return `ExamAnswerStatus.${status}`;
}

/** One answer recorded on the phone; never stored or sent as such. */
export type RecordedAnswer = {
  readonly questionId: string;
  /**
   * Stays in the record when `audioUrl` is filled in, so both locations remain available.
   */
  readonly audioOriginalPath: string;
  readonly audioUrl: string;
  readonly thinkingTime: number;
  readonly recordTime: number;
};

export const RecordedAnswer = {
  // Returns a new record and leaves the given one untouched, so whoever holds the old object must
  // replace it to see the address.
  withAudioUrl: (a: RecordedAnswer, audioUrl: string): RecordedAnswer => ({ ...a, audioUrl }),
};

/**
 * One choice in the paper settings, with what it deducts; the three option lists of
 * `PaperSettingsOptions` share this shape.
 */
export type SettingsOption = {
  readonly id: number;
  readonly name: string;
  /**
   * Named differently from `pointsDeduction` in `PaperConfig`; the JSON key has this name too, so
   * the two cannot be swapped.
   */
  readonly costDeduction: number;
  readonly cardDeduction: number;
};

export const SettingsOption = {
  fromJson: (json: JsonMap): SettingsOption => ({
    id: readInt(json, 'id'),
    name: readString(json, 'name'),
    costDeduction: readInt(json, 'costDeduction'),
    cardDeduction: readInt(json, 'cardDeduction'),
  }),
};

/**
 * What the settings for a new paper offer, together with the current balances to hold against each
 * option's deductions.
 */
export type PaperSettingsOptions = {
  readonly allowedCounts: readonly SettingsOption[];
  readonly pointsBalance: number;
  readonly cardBalance: number;
  readonly timeModes: readonly SettingsOption[];
  readonly difficulties: readonly SettingsOption[];
  readonly notice: string;
};

export const PaperSettingsOptions = {
  // A list missing from the reply reads as empty, so a screen may have no option to preselect.
  fromJson: (json: JsonMap): PaperSettingsOptions => ({
    allowedCounts: readObjectList(json, 'allowedCounts', SettingsOption.fromJson),
    pointsBalance: readInt(json, 'pointsBalance'),
    cardBalance: readInt(json, 'cardBalance'),
    timeModes: readObjectList(json, 'timeModes', SettingsOption.fromJson),
    difficulties: readObjectList(json, 'difficulties', SettingsOption.fromJson),
    notice: readString(json, 'notice'),
  }),
};

/**
 * The texts about the question itself, as opposed to the candidate's answer. Every field is a
 * string, which lets one key list serve both reading and writing.
 */
export type QuestionAnalysis = {
  readonly questionAnalysis: string;
  readonly logicBreakdown: string;
  readonly goldenQuotes: string;
  readonly scriptStandard: string;
  readonly scriptExcellent: string;
  readonly reviewSummary: string;
};

/**
 * Must name every field of the type. The cast in `fromJson` hides a forgotten key from the
 * compiler, and that field would then be undefined at run time although it is typed as a string.
 */
const questionAnalysisKeys = [
  'questionAnalysis',
  'logicBreakdown',
  'goldenQuotes',
  'scriptStandard',
  'scriptExcellent',
  'reviewSummary',
] as const;

export const QuestionAnalysis = {
  fromJson: (json: JsonMap): QuestionAnalysis =>
    textRecord(json, questionAnalysisKeys) as QuestionAnalysis,
  // Runs the same key-by-key copy as the reader, so properties outside the key list are not
  // written.
  toJson: (r: QuestionAnalysis): JsonMap => textRecord(r, questionAnalysisKeys),
  // Goes through the reader with an empty object, so the empty record has every key, each with an
  // empty string.
  empty: (): QuestionAnalysis => QuestionAnalysis.fromJson({}),
};

/** The service's record of one answer; every field as text, numbers in their text form. */
export type AnswerRecord = {
  readonly id: string;
  readonly userId: string;
  readonly questionId: string;
  readonly questionTitle: string;
  readonly answerAudioUrl: string;
  readonly thinkDuration: string;
  /**
   * Shown unchanged in the answer header's time tile; convert it before calculating with it.
   */
  readonly durationSeconds: string;
  /**
   * Text here, while `QuestionRecordItem.status` is a number; a strict comparison between the two
   * never matches.
   */
  readonly status: string;
  readonly statusName: string;
};

/**
 * Reader and writer both follow this list, and a field left out of it would be missing at run time
 * despite the type.
 */
const answerRecordKeys = [
  'id',
  'userId',
  'questionId',
  'questionTitle',
  'answerAudioUrl',
  'thinkDuration',
  'durationSeconds',
  'status',
  'statusName',
] as const;

export const AnswerRecord = {
  // Turns numbers into text on the way in: id 50001 becomes '50001' and status 3 becomes '3'.
  fromJson: (json: JsonMap): AnswerRecord => textRecord(json, answerRecordKeys) as AnswerRecord,
  toJson: (r: AnswerRecord): JsonMap => textRecord(r, answerRecordKeys),
  empty: (): AnswerRecord => AnswerRecord.fromJson({}),
};

/**
 * The judgement of one answer. The three comment texts feed the evaluation tabs, while score,
 * ratio, dimensions and `feature` feed the answer header.
 */
export type AnswerEvaluation = {
  readonly answerContent: string;
  readonly score: string;
  readonly dimensionScoreList: readonly ScoreItem[];
  readonly aiComment: string;
  readonly thoughtEvaluation: string;
  readonly contentEvaluation: string;
  readonly aiAnswer: string;
  /**
   * Singular here and in the JSON, while `PaperResult` uses `features`. The header shows the first
   * five at most.
   */
  readonly feature: readonly string[];
  readonly segment: readonly string[];
  readonly material: readonly string[];
  readonly beatRatio: string;
};

export const AnswerEvaluation = {
  // Absent texts read as empty strings and absent lists as empty lists, so views test for
  // emptiness and not for undefined.
  fromJson: (json: JsonMap): AnswerEvaluation => ({
    answerContent: readString(json, 'answerContent'),
    score: readString(json, 'score'),
    dimensionScoreList: readObjectList(json, 'dimensionScoreList', ScoreItem.fromJson),
    aiComment: readString(json, 'aiComment'),
    thoughtEvaluation: readString(json, 'thoughtEvaluation'),
    contentEvaluation: readString(json, 'contentEvaluation'),
    aiAnswer: readString(json, 'aiAnswer'),
    feature: readStringList(json, 'feature'),
    segment: readStringList(json, 'segment'),
    material: readStringList(json, 'material'),
    beatRatio: readString(json, 'beatRatio'),
  }),
  // The string lists are spread into new arrays, so changing the written JSON does not alter the
  // readonly record; the scores are converted one by one.
  toJson: (e: AnswerEvaluation): JsonMap => ({
    answerContent: e.answerContent,
    score: e.score,
    dimensionScoreList: e.dimensionScoreList.map(ScoreItem.toJson),
    aiComment: e.aiComment,
    thoughtEvaluation: e.thoughtEvaluation,
    contentEvaluation: e.contentEvaluation,
    aiAnswer: e.aiAnswer,
    feature: [...e.feature],
    segment: [...e.segment],
    material: [...e.material],
    beatRatio: e.beatRatio,
  }),
  empty: (): AnswerEvaluation => AnswerEvaluation.fromJson({}),
};

/** The evaluation of one recorded answer; a missing part reads as its empty record. */
export type QuestionResult = {
  readonly questionAnalysis: QuestionAnalysis;
  readonly examRecord: AnswerRecord;
  readonly answerAnalysis: AnswerEvaluation;
};

export const QuestionResult = {
  // A part that is absent or not an object falls through `??` to its empty record: `examRecord:
  // 'x'` gives an answer record of nine empty strings. Views can therefore read nested fields
  // without checks.
  fromJson: (json: JsonMap): QuestionResult => ({
    questionAnalysis:
      readObject(json, 'questionAnalysis', QuestionAnalysis.fromJson) ?? QuestionAnalysis.empty(),
    examRecord: readObject(json, 'examRecord', AnswerRecord.fromJson) ?? AnswerRecord.empty(),
    answerAnalysis:
      readObject(json, 'answerAnalysis', AnswerEvaluation.fromJson) ?? AnswerEvaluation.empty(),
  }),
  // Keeps the same three nested keys that `fromJson` reads, and each part writes itself.
  toJson: (r: QuestionResult): JsonMap => ({
    questionAnalysis: QuestionAnalysis.toJson(r.questionAnalysis),
    examRecord: AnswerRecord.toJson(r.examRecord),
    answerAnalysis: AnswerEvaluation.toJson(r.answerAnalysis),
  }),
  // Equals reading an empty object: all three parts are present, each in its empty form.
  empty: (): QuestionResult => QuestionResult.fromJson({}),
};

/**
 * The evaluation of a whole paper, with the results of its single questions nested inside.
 */
export type PaperResult = {
  readonly paperRecordId: number;
  /**
   * Text, shown as it comes; an empty string means the reply had no score.
   */
  readonly score: string;
  readonly beatRatio: string;
  readonly avgDuration: string;
  readonly totalDuration: string;
  readonly dimensionScoreList: readonly ScoreItem[];
  readonly features: readonly string[];
  readonly advantageAnalysis: string;
  readonly weaknessAnalysis: string;
  readonly weakTypes: string;
  readonly segmentRecommend: string;
  /**
   * The overall view shows its content at 2, while 0, 1 and 3 give the waiting message. A missing
   * status reads as 0 and so also waits.
   */
  readonly aiAnalysisStatus: number;
  readonly singleQuestions: readonly QuestionResult[];
};

/**
 * Has a reader but no writer, unlike `QuestionResult`, so a paper result cannot be turned back
 * into JSON through this object.
 */
export const PaperResult = {
  fromJson: (json: JsonMap): PaperResult => ({
    paperRecordId: readInt(json, 'paperRecordId'),
    score: readString(json, 'score'),
    beatRatio: readString(json, 'beatRatio'),
    avgDuration: readString(json, 'avgDuration'),
    totalDuration: readString(json, 'totalDuration'),
    dimensionScoreList: readObjectList(json, 'dimensionScoreList', ScoreItem.fromJson),
    features: readStringList(json, 'features'),
    advantageAnalysis: readString(json, 'advantageAnalysis'),
    weaknessAnalysis: readString(json, 'weaknessAnalysis'),
    weakTypes: readString(json, 'weakTypes'),
    segmentRecommend: readString(json, 'segmentRecommend'),
    aiAnalysisStatus: readInt(json, 'aiAnalysisStatus'),
    singleQuestions: readObjectList(json, 'singleQuestions', QuestionResult.fromJson),
  }),
};

/**
 * One row in a list of answered questions: identity, score, status and category, without the
 * evaluation texts.
 */
export type QuestionRecordItem = {
  readonly id: number;
  /**
   * A number here but text in `AnswerRecord` and `ExamRecord`; convert one side before matching
   * records across these types.
   */
  readonly questionId: number;
  readonly questionTitle: string;
  readonly answerAudioUrl: string;
  readonly score: string;
  readonly status: number;
  readonly statusName: string;
  readonly createTime: string;
  readonly categoryId: number;
  readonly categoryName: string;
};

export const QuestionRecordItem = {
  fromJson: (json: JsonMap): QuestionRecordItem => ({
    id: readInt(json, 'id'),
    questionId: readInt(json, 'questionId'),
    questionTitle: readString(json, 'questionTitle'),
    answerAudioUrl: readString(json, 'answerAudioUrl'),
    score: readString(json, 'score'),
    status: readInt(json, 'status'),
    statusName: readString(json, 'statusName'),
    createTime: readString(json, 'createTime'),
    categoryId: readInt(json, 'categoryId'),
    categoryName: readString(json, 'categoryName'),
  }),
  // Writes the same ten keys that `fromJson` reads; a field added to only one of them would be
  // lost when a row is written and read back.
  toJson: (r: QuestionRecordItem): JsonMap => ({
    id: r.id,
    questionId: r.questionId,
    questionTitle: r.questionTitle,
    answerAudioUrl: r.answerAudioUrl,
    score: r.score,
    status: r.status,
    statusName: r.statusName,
    createTime: r.createTime,
    categoryId: r.categoryId,
    categoryName: r.categoryName,
  }),
};

/**
 * The short form of a paper result for lists. `paperRecordId` is a number, as in `PaperResult`, so
 * the two can be compared directly.
 */
export type PaperRecordItem = {
  readonly paperRecordId: number;
  readonly score: string;
  readonly aiAnalysisStatus: number;
  readonly aiAnalysisStatusName: string;
  readonly createTime: string;
  readonly questionCount: number;
};

export const PaperRecordItem = {
  // The reply also carries questionIds, difficulty, durations and mode names; the list shows none.
  fromJson: (json: JsonMap): PaperRecordItem => ({
    paperRecordId: readInt(json, 'paperRecordId'),
    score: readString(json, 'score'),
    aiAnalysisStatus: readInt(json, 'aiAnalysisStatus'),
    aiAnalysisStatusName: readString(json, 'aiAnalysisStatusName'),
    createTime: readString(json, 'createTime'),
    questionCount: readInt(json, 'questionCount'),
  }),
};

/** One earlier answer in a question's answer statistics. */
export type ExamRecord = {
  readonly recordId: string;
  readonly questionId: string;
  readonly totalDuration: string;
  readonly status: string;
  readonly score: string;
  readonly reviewSummary: string;
  readonly answerTime: string;
};

/**
 * The single source for reading and writing `ExamRecord`; keep it complete, since the cast in the
 * reader would not reveal a missing key.
 */
const examRecordKeys = [
  'recordId',
  'questionId',
  'totalDuration',
  'status',
  'score',
  'reviewSummary',
  'answerTime',
] as const;

export const ExamRecord = {
  fromJson: (json: JsonMap): ExamRecord => textRecord(json, examRecordKeys) as ExamRecord,
  toJson: (r: ExamRecord): JsonMap => textRecord(r, examRecordKeys),
};

/**
 * Walks the key list and not the source, so the output has exactly these keys in this order. With
 * keys id and status, `{ status: 3, extra: 1 }` gives id '' and status '3', and `extra` is
 * dropped. Values that are already strings come out as they are, which is why the same function
 * can serve as reader and writer.
 */
function textRecord(json: object, keys: readonly string[]): JsonMap {
  const source = json as JsonMap;
  const out: JsonMap = {};
  for (const key of keys) out[key] = readString(source, key);
  return out;
}
