/*
 * Turns stored questions, answer records and papers into the views the app reads, with scores made
 * up from a hash instead of a real evaluation. Status comes from the practice book at a given
 * moment and decides whether a view carries results or empty fields of the same shape. Single
 * answers, question history and whole papers draw on evaluationScores, so their figures agree with
 * one another. Written comments come from the fixtures, chosen by top-level category.
 */
import { createHash } from 'node:crypto';

import { paperStatusNames, recordStatusNames } from './practice.ts';
import type { AnswerRecordState, Cost, PaperState, QuestionFixture } from './practice.ts';
import type { CategoryFixture, Store } from './store.ts';

export const audioPrefix = '/static/audio/';
export const preTipAudioFile = 'pre-tip.wav';

export function questionAudioFile(questionId: string): string {
  return `question-${questionId}.wav`;
}

export function costOf(question: QuestionFixture): Cost {
  return { cardDeduction: question.cardDeduction, pointsDeduction: question.pointsDeduction };
}

// The top-level category a leaf belongs to (综合分析, 组织管理, ...).
export function topCategoryOf(store: Store, leafId: string): CategoryFixture | undefined {
  // Looks at the top categories and their direct children only; an id nested deeper finds nothing
  // and gives undefined.
  return store.fixtures.categories.categories.find(
    (top) => top.id === leafId || (top.children ?? []).some((child) => child.id === leafId),
  );
}

function userRecords(store: Store, userId: string, questionId: string): AnswerRecordState[] {
  return [...store.practice.records.values()].filter(
    (record) => record.userId === userId && record.questionId === questionId,
  );
}

export function recordStatusNow(store: Store, record: AnswerRecordState, now = Date.now()) {
  const question = store.findQuestion(record.questionId);
  // A record whose question cannot be found is still given a status, using the general
  // single-answer cost.
  const cost = question ? costOf(question) : store.fixtures.practice.singleCost;
  return store.practice.recordStatus(record, cost, now);
}

// The question as the app reads it: all 24 keys, in the order the app writes them back.
export function questionView(
  store: Store,
  question: QuestionFixture,
  userId: string,
  origin: string,
) {
  const seeded = question.history?.[userId];
  const live = userRecords(store, userId, question.questionId);
  // Past answers from the fixture and those made since are added: 2 seeded and 3 live show as 5.
  const answeredCount = (seeded?.answeredCount ?? 0) + live.length;
  let answerHistoryText = seeded?.answerHistoryText ?? '';
  // The first live answer replaces the seeded history text. Its best score then covers live
  // evaluated answers only, while the count still includes the seeded ones.
  if (live.length > 0) {
    const scores = live
      .filter((record) => recordStatusNow(store, record) === 3)
      .map((record) => evaluationScores(store, record).total);
    answerHistoryText =
      `你已作答本题 ${answeredCount} 次` +
      (scores.length > 0
        ? `，最高 ${formatScore(Math.max(...scores))} 分。`
        : '，答题结果生成后可在这里查看得分。');
  }
  const balance = store.practice.balanceOf(userId);
  return {
    questionId: question.questionId,
    content: question.content,
    year: question.year,
    sourceType: question.sourceType,
    difficulty: question.difficulty,
    categoryId: question.categoryId,
    tagCode: question.tagCode,
    topicTags: question.topicTags,
    audioUrl: `${origin}${audioPrefix}${questionAudioFile(question.questionId)}`,
    status: question.status ?? 1,
    createTime: question.createTime,
    updateTime: question.updateTime,
    isFavorite: store.practice.isFavorite(userId, question.questionId),
    isAnswered: answeredCount > 0,
    answeredCount,
    sourceName: question.sourceName,
    remind: question.remind,
    preExamTips: question.preExamTips,
    answerHistoryText,
    examinerGender: question.examinerGender,
    pointsBalance: balance.pointsBalance,
    pointsDeduction: question.pointsDeduction,
    cardBalance: balance.cardBalance,
    cardDeduction: question.cardDeduction,
  };
}

// Ids are digits here, and the service writes them as numbers inside records.
function idValue(id: string): number | string {
  // Fifteen digits stay below the largest safe integer, so the conversion is exact; longer ids
  // remain text.
  return /^\d{1,15}$/.test(id) ? Number(id) : id;
}

export function formatScore(value: number): string {
  // Going back through Number drops a trailing zero: 80 gives "80", not "80.0", while 78.75 gives
  // "78.8".
  return String(Number(value.toFixed(1)));
}

interface Scores {
  dimensions: { name: string; score: number; totalScore: number }[];
  // Out of 100, whatever the dimensions add up to.
  total: number;
}

// Fixed per record and attempt, so a reload shows the same figures.
export function evaluationScores(store: Store, record: AnswerRecordState): Scores {
  const { dimensions, dimensionTotal } = store.fixtures.practice;
  // The attempt number is part of the hashed text, so evaluating an answer again gives new
  // figures. The digest has 32 bytes and each dimension uses one, so there can be at most 32
  // dimensions.
  const digest = createHash('sha256').update(`${record.id}:${record.attempts}`).digest();
  const scored = dimensions.map((name, i) => {
    // Between 60 % and 97.5 % of the dimension's total, in half points of a 20-point scale.
    const ratio = 0.6 + (digest[i] % 16) * 0.025;
    return { name, score: Number((ratio * dimensionTotal).toFixed(1)), totalScore: dimensionTotal };
  });
  const sum = scored.reduce((acc, item) => acc + item.score, 0);
  // Scores of 14.5 and 17 in two dimensions worth 20 each make 31.5 of 40, a total of 78.75.
  return { dimensions: scored, total: (sum / (dimensionTotal * dimensions.length)) * 100 };
}

export function beatRatio(score: number): string {
  // A score of 80 gives 60%. The limits hold the result between 5% and 99%, reached at 52.5 and
  // below and at 99.5 and above.
  return `${Math.round(Math.min(99, Math.max(5, (score - 50) * 2)))}%`;
}

/**
 * Has the same keys as fullEvaluation, so the app reads one shape whether or not the result is
 * ready.
 */
function emptyEvaluation() {
  return {
    answerContent: '',
    score: '',
    dimensionScoreList: [],
    aiComment: '',
    thoughtEvaluation: '',
    contentEvaluation: '',
    aiAnswer: '',
    feature: [],
    segment: [],
    material: [],
    beatRatio: '',
  };
}

// The evaluation of one answer; the question's own analysis is there from the start.
export function questionResultView(store: Store, record: AnswerRecordState, now = Date.now()) {
  const question = store.findQuestion(record.questionId);
  const status = recordStatusNow(store, record, now);
  const examRecord = {
    id: record.id,
    userId: idValue(record.userId),
    questionId: idValue(record.questionId),
    questionTitle: question?.content ?? '',
    answerAudioUrl: record.audioUrl,
    thinkDuration: record.thinkSeconds,
    durationSeconds: record.durationSeconds,
    status,
    statusName: recordStatusNames[status] ?? '',
  };
  let answerAnalysis: ReturnType<typeof emptyEvaluation> | ReturnType<typeof fullEvaluation> =
    emptyEvaluation();
  // Without its question a finished record keeps the empty evaluation, because transcript and
  // model answer come from the question.
  if (status === 3 && question) answerAnalysis = fullEvaluation(store, record, question);
  return {
    questionAnalysis: question?.analysis ?? {
      questionAnalysis: '',
      logicBreakdown: '',
      goldenQuotes: '',
      scriptStandard: '',
      scriptExcellent: '',
      reviewSummary: '',
    },
    examRecord,
    answerAnalysis,
  };
}

function fullEvaluation(store: Store, record: AnswerRecordState, question: QuestionFixture) {
  const top = topCategoryOf(store, question.categoryId);
  // The written texts are shared by the questions of one top category; where none are found, the
  // fields below fall back to empty values.
  const written = store.fixtures.practice.evaluations[top?.id ?? ''];
  const scores = evaluationScores(store, record);
  return {
    answerContent: question.transcript,
    score: formatScore(scores.total),
    dimensionScoreList: scores.dimensions,
    aiComment: written?.aiComment ?? '',
    thoughtEvaluation: written?.thoughtEvaluation ?? '',
    contentEvaluation: written?.contentEvaluation ?? '',
    aiAnswer: question.aiAnswer,
    feature: written?.feature ?? [],
    segment: written?.segment ?? [],
    material: written?.material ?? [],
    beatRatio: beatRatio(scores.total),
  };
}

export function paperCost(store: Store, questionCount: number): Cost {
  const option = store.fixtures.practice.paperOptions.allowedCounts.find(
    (count) => count.id === questionCount,
  );
  // A count missing from the options costs one card or ten points a question, so 7 questions come
  // to 70 points.
  return {
    cardDeduction: option?.cardDeduction ?? 1,
    pointsDeduction: option?.costDeduction ?? questionCount * 10,
  };
}

// A paper as the set-up and the answering pages read it.
export function paperConfigView(store: Store, paper: PaperState, origin: string) {
  const options = store.fixtures.practice.paperOptions;
  // Ids without a question are dropped, and the answering time is counted on what remains: with 4
  // of 5 found, it is four times secondsPerQuestion.
  const questions = paper.questionIds.flatMap((id) => {
    const question = store.findQuestion(id);
    return question ? [questionView(store, question, paper.userId, origin)] : [];
  });
  const balance = store.practice.balanceOf(paper.userId);
  const mock = paper.practiceMode === 2;
  // The cost is the one kept on the paper, not worked out again. The examiner's gender follows the
  // paper id, 2 for even and 1 for odd, so it stays the same on each load.
  return {
    papers: questions,
    prepTime: mock ? options.mockPrepSeconds : 0,
    answerTime: options.secondsPerQuestion * questions.length,
    pointsBalance: balance.pointsBalance,
    pointsDeduction: paper.cost.pointsDeduction,
    cardBalance: balance.cardBalance,
    cardDeduction: paper.cost.cardDeduction,
    examinerGender: paper.id % 2 === 0 ? 2 : 1,
    paperId: paper.id,
    practiceMode: paper.practiceMode,
    preTipAudioUrl: mock ? `${origin}${audioPrefix}${preTipAudioFile}` : '',
  };
}

export function paperStatusView(store: Store, paper: PaperState, now = Date.now()) {
  const status = store.practice.paperStatus(paper, now);
  return { aiAnalysisStatus: status, aiAnalysisStatusName: paperStatusNames[status] ?? '' };
}

// The whole paper's evaluation; the overall figures only once it is evaluated (2).
export function paperResultView(store: Store, paper: PaperState, now = Date.now()) {
  const status = store.practice.paperStatus(paper, now);
  const records = paper.recordIds.flatMap((id) => {
    const record = store.practice.records.get(id);
    return record ? [record] : [];
  });
  const singleQuestions = records.map((record) => questionResultView(store, record, now));
  // At least 1, so a paper without questions does not divide by zero. The average covers
  // unanswered questions too: 300 seconds over 5 questions is 60.
  const count = Math.max(1, paper.questionIds.length);
  // Returned as it is until results exist, and spread into the full result afterwards, so both
  // replies have the same keys.
  const base = {
    paperRecordId: paper.id,
    score: '',
    beatRatio: '0%',
    avgDuration: String(Math.round(paper.totalDurationSeconds / count)),
    totalDuration: String(paper.totalDurationSeconds),
    dimensionScoreList: [] as Scores['dimensions'],
    features: [] as string[],
    advantageAnalysis: '',
    weaknessAnalysis: '',
    weakTypes: '',
    segmentRecommend: '',
    aiAnalysisStatus: status,
    singleQuestions,
  };
  // Answers that are not finished, or whose evaluation failed, stay out of the averages instead of
  // counting as zero.
  const evaluated = records.filter((record) => recordStatusNow(store, record, now) === 3);
  // The second condition also protects the code below, which divides by the number of evaluated
  // answers.
  if (status !== 2 || evaluated.length === 0) return base;

  const { dimensions, dimensionTotal, evaluations } = store.fixtures.practice;
  // Keeps the order of evaluated; the category grouping below relies on the two arrays sharing an
  // index.
  const perRecord = evaluated.map((record) => evaluationScores(store, record));
  // Averages are rounded to one decimal: 14.5 and 17 average 15.75 and show as 15.8.
  const averages = dimensions.map((name, i) => ({
    name,
    score: Number(
      (perRecord.reduce((acc, s) => acc + s.dimensions[i].score, 0) / perRecord.length).toFixed(1),
    ),
    totalScore: dimensionTotal,
  }));
  const total = perRecord.reduce((acc, s) => acc + s.total, 0) / perRecord.length;
  // Sorts a copy, because sort works in place and dimensionScoreList must keep the fixture's
  // order. Between equal scores the earlier dimension counts as best and the later as worst.
  const ranked = [...averages].sort((a, b) => b.score - a.score);
  const best = ranked[0];
  const worst = ranked[ranked.length - 1];

  // The weakest category is the one whose answers scored lowest on average.
  const byCategory = new Map<string, number[]>();
  evaluated.forEach((record, i) => {
    const question = store.findQuestion(record.questionId);
    const top = question ? topCategoryOf(store, question.categoryId) : undefined;
    // An answer without a known category is left out of this grouping but still counts in the
    // overall total.
    if (!top) return;
    byCategory.set(top.id, [...(byCategory.get(top.id) ?? []), perRecord[i].total]);
  });
  // With totals of 80 and 84 in one category and 75 in another, the averages are 82 and 75 and the
  // second is picked. If no answer had a category this is undefined, and the texts that depend on
  // it stay empty.
  const weakest = [...byCategory.entries()]
    .map(([id, list]) => ({ id, avg: list.reduce((a, b) => a + b, 0) / list.length }))
    .sort((a, b) => a.avg - b.avg)[0];
  const weakCategory = store.fixtures.categories.categories.find((c) => c.id === weakest?.id);
  // Categories can share features, so the set keeps each one once, in the order in which the
  // categories first appear among the answers.
  const features = [
    ...new Set([...byCategory.keys()].flatMap((id) => evaluations[id]?.feature ?? [])),
  ];

  return {
    ...base,
    score: formatScore(total),
    beatRatio: beatRatio(total),
    dimensionScoreList: averages,
    features,
    advantageAnalysis:
      `本套题你在**${best.name}**上表现最好（平均 ${best.score}/${dimensionTotal}）。` +
      '\n\n- 作答能先亮明观点，再分层展开；\n- 多数题目能在规定时间内完成，节奏稳定。',
    weaknessAnalysis:
      `**${worst.name}**是本次的薄弱环节（平均 ${worst.score}/${dimensionTotal}）。` +
      '\n\n- 部分题目对策较为笼统，缺少具体举措；\n- 建议作答前用 30 秒列出提纲，避免前松后紧。',
    weakTypes: weakCategory?.title ?? '',
    segmentRecommend: weakest
      ? `建议重点练习：${(evaluations[weakest.id]?.segment ?? []).join('、')}`
      : '',
  };
}
