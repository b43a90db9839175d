/*
 * Defines the question record and its conversion from and to JSON. Reading goes through the
 * tolerant readers field by field, so a partial or loosely typed reply still gives a complete
 * record. Writing uses the same keys, which lets a question travel as a plain route argument and
 * be read back equal. The empty question is simply the reader applied to an empty map, so its
 * defaults cannot drift from those of the reader.
 */
import { readBool, readInt, readString, readStringList, type JsonMap } from '@/core/platform/json';

/**
 * A field added here must also go into fromJson and toJson; toJson returns a loose map, so the
 * compiler will not notice one missing there.
 */
export type Question = {
  readonly questionId: string;
  readonly content: string;
  readonly year: string;
  readonly sourceType: string;
  readonly difficulty: number;
  readonly categoryId: string;
  readonly tagCode: string;
  readonly topicTags: readonly string[];
  readonly audioUrl: string;
  readonly status: number;
  readonly createTime: string;
  readonly updateTime: string;
  /**
   * The mark at the time of reading. The question page tracks later toggles in its own state and
   * does not write them back here.
   */
  readonly isFavorite: boolean;
  readonly isAnswered: boolean;
  readonly answeredCount: number;
  readonly sourceName: string;
  readonly remind: readonly string[];
  readonly preExamTips: string;
  /**
   * May be empty even when isAnswered is true, so it cannot tell whether the question has been
   * answered.
   */
  readonly answerHistoryText: string;
  readonly examinerGender: number;
  readonly pointsBalance: number;
  readonly pointsDeduction: number;
  readonly cardBalance: number;
  readonly cardDeduction: number;
};

export const Questions = {
  // Missing keys fall back to an empty string, 0, false or an empty list, except status and
  // examinerGender, which fall back to 1. A status of 0 that was really sent stays 0.
  fromJson: (json: JsonMap): Question => ({
    questionId: readString(json, 'questionId'),
    content: readString(json, 'content'),
    year: readString(json, 'year'),
    sourceType: readString(json, 'sourceType'),
    difficulty: readInt(json, 'difficulty'),
    categoryId: readString(json, 'categoryId'),
    tagCode: readString(json, 'tagCode'),
    topicTags: readStringList(json, 'topicTags'),
    audioUrl: readString(json, 'audioUrl'),
    status: readInt(json, 'status', 1),
    createTime: readString(json, 'createTime'),
    updateTime: readString(json, 'updateTime'),
    isFavorite: readBool(json, 'isFavorite'),
    isAnswered: readBool(json, 'isAnswered'),
    answeredCount: readInt(json, 'answeredCount'),
    sourceName: readString(json, 'sourceName'),
    remind: readStringList(json, 'remind'),
    preExamTips: readString(json, 'preExamTips'),
    answerHistoryText: readString(json, 'answerHistoryText'),
    examinerGender: readInt(json, 'examinerGender', 1),
    pointsBalance: readInt(json, 'pointsBalance'),
    pointsDeduction: readInt(json, 'pointsDeduction'),
    cardBalance: readInt(json, 'cardBalance'),
    cardDeduction: readInt(json, 'cardDeduction'),
  }),

  // The two lists are copied, so changing the returned map does not reach back into the readonly
  // question.
  toJson: (q: Question): JsonMap => ({
    questionId: q.questionId,
    content: q.content,
    year: q.year,
    sourceType: q.sourceType,
    difficulty: q.difficulty,
    categoryId: q.categoryId,
    tagCode: q.tagCode,
    topicTags: [...q.topicTags],
    audioUrl: q.audioUrl,
    status: q.status,
    createTime: q.createTime,
    updateTime: q.updateTime,
    isFavorite: q.isFavorite,
    isAnswered: q.isAnswered,
    answeredCount: q.answeredCount,
    sourceName: q.sourceName,
    remind: [...q.remind],
    preExamTips: q.preExamTips,
    answerHistoryText: q.answerHistoryText,
    examinerGender: q.examinerGender,
    pointsBalance: q.pointsBalance,
    pointsDeduction: q.pointsDeduction,
    cardBalance: q.cardBalance,
    cardDeduction: q.cardDeduction,
  }),
};

/** Every field at its default: what screens use when no question is at hand. */
export const emptyQuestion: Question = Object.freeze(Questions.fromJson({}));
