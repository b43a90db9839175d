/*
 * Builds the practice history: single answers, submitted papers, and a user's past answers to one
 * question with averages. Each handler filters the store down to the user's own entries, sorts
 * them newest first and maps them to reply items. Status depends on time, so a handler reads the
 * clock once and passes that instant along, keeping the items of one reply consistent. Scores are
 * filled in only for finished evaluations.
 */
import { ApiError, Code } from '../envelope.ts';
import {
  beatRatio,
  evaluationScores,
  formatScore,
  paperResultView,
  paperStatusView,
  recordStatusNow,
  topCategoryOf,
} from '../evaluation.ts';
import { pageOf } from '../paging.ts';
import { paperStatusNames, recordStatusNames } from '../practice.ts';
import type { AnswerRecordState, PaperState } from '../practice.ts';
import type { OpTable } from '../router.ts';
import { loggedIn, textField } from '../router.ts';
import type { Store } from '../store.ts';

// The service writes times in China's zone, whatever the machine's own is.
const chinaOffsetMs = 8 * 3600 * 1000;

/**
 * Shifts the instant by eight hours and reads it with the UTC getters, so the machine's zone has
 * no effect: 0 gives 1970-01-01 08:00:00. Local getters would add the machine's offset on top.
 */
export function chinaTime(ms: number): string {
  const d = new Date(ms + chinaOffsetMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

// "2分05秒", as the service writes an answering time; under a minute just the seconds.
export function durationText(seconds: number): string {
  // Rounding comes before the split, so 59.6 becomes 60 and reads 1分00秒, not 60秒. Negative input
  // counts as 0.
  const whole = Math.max(0, Math.round(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return minutes > 0 ? `${minutes}分${String(rest).padStart(2, '0')}秒` : `${rest}秒`;
}

/**
 * Equal creation times fall back to the higher id, which keeps the order stable between pages. It
 * sorts in place, so callers hand it a freshly built array and not one the store owns.
 */
function newestFirst<T extends { createdAt: number; id: number }>(items: T[]): T[] {
  return items.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

// The category the list shows is the leaf's own name, the top level's when the leaf is unknown.
function categoryNameOf(store: Store, leafId: string): string {
  const top = topCategoryOf(store, leafId);
  if (!top) return '';
  if (top.id === leafId) return top.title;
  // Only the direct children of the top category are searched; a leaf not found among them takes
  // the top title.
  return (top.children ?? []).find((child) => child.id === leafId)?.title ?? top.title;
}

/**
 * Ids of up to 15 digits become numbers, since those stay below Number.MAX_SAFE_INTEGER; longer or
 * non-numeric ids remain text so that no digit is lost.
 */
function idValue(id: string): number | string {
  return /^\d{1,15}$/.test(id) ? Number(id) : id;
}

/**
 * A question that has been removed does not break the list: its title and category fall back to
 * blanks. Status 3 is a finished evaluation, the one case where a score is worked out.
 */
function recordItemView(store: Store, record: AnswerRecordState, now: number) {
  const question = store.findQuestion(record.questionId);
  const status = recordStatusNow(store, record, now);
  return {
    id: record.id,
    questionId: idValue(record.questionId),
    questionTitle: question?.content ?? '',
    answerAudioUrl: record.audioUrl,
    score: status === 3 ? formatScore(evaluationScores(store, record).total) : '',
    status,
    statusName: recordStatusNames[status] ?? '',
    createTime: chinaTime(record.createdAt),
    categoryId: idValue(question?.categoryId ?? ''),
    categoryName: question ? categoryNameOf(store, question.categoryId) : '',
  };
}

const modeNames: Record<number, string> = { 1: '套题练习', 2: '模拟面试' };

function paperItemView(store: Store, paper: PaperState, now: number) {
  const { aiAnalysisStatus } = paperStatusView(store, paper, now);
  // The result is built only at status 2; until then the score stays blank.
  const result = aiAnalysisStatus === 2 ? paperResultView(store, paper, now) : undefined;
  const difficulty = store.fixtures.practice.paperOptions.difficulties.find(
    (option) => option.id === paper.difficulty,
  );
  return {
    paperRecordId: paper.id,
    score: result?.score ?? '',
    aiAnalysisStatus,
    aiAnalysisStatusName: paperStatusNames[aiAnalysisStatus] ?? '',
    createTime: chinaTime(paper.submittedAt ?? paper.createdAt),
    questionCount: paper.questionIds.length,
    questionIds: paper.questionIds.map(idValue),
    difficulty: paper.difficulty,
    difficultyName: difficulty?.name ?? '',
    practiceMode: paper.practiceMode,
    practiceModeName: modeNames[paper.practiceMode] ?? '',
    totalDurationSeconds: paper.totalDurationSeconds,
    totalThinkSeconds: paper.totalThinkSeconds,
  };
}

export const historyOps: OpTable = {
  // Single answers only: a paper's answers are listed with their paper.
  '/api/exam/recordList': loggedIn((ctx, user) => {
    const now = Date.now();
    const own = newestFirst(
      [...ctx.store.practice.records.values()].filter(
        (record) => record.userId === user.id && record.paperId === null,
      ),
    );
    const page = pageOf(ctx, own, 10);
    // Views are built after paging, so scores are computed just for the records on the page.
    return { ...page, records: page.records.map((r) => recordItemView(ctx.store, r, now)) };
  }),

  // Submitted papers only; the one still being answered is not history yet.
  '/api/question/paperRecord': loggedIn((ctx, user) => {
    const now = Date.now();
    const own = newestFirst(
      [...ctx.store.practice.papers.values()].filter(
        (paper) => paper.userId === user.id && paper.submittedAt !== null,
      ),
    );
    const page = pageOf(ctx, own);
    return { ...page, records: page.records.map((p) => paperItemView(ctx.store, p, now)) };
  }),

  // Every answer to the question, a paper's too; the figures cover the evaluated ones.
  '/api/exam/singleQuestionRecords': loggedIn((ctx, user) => {
    const questionId = textField(ctx, 'questionId');
    const question = ctx.store.findQuestion(questionId);
    if (!question) throw new ApiError(Code.badRequest, '题目不存在');
    const now = Date.now();
    // Answers without a recording are left out, so they count neither in the list nor in the
    // averages.
    const own = newestFirst(
      [...ctx.store.practice.records.values()].filter(
        (record) =>
          record.userId === user.id &&
          record.questionId === question.questionId &&
          record.audioUrl !== '',
      ),
    );
    const withStatus = own.map((record) => ({
      record,
      status: recordStatusNow(ctx.store, record, now),
    }));
    const evaluated = withStatus
      .filter((entry) => entry.status === 3)
      .map((entry) => ({
        record: entry.record,
        scores: evaluationScores(ctx.store, entry.record),
      }));

    // These blanks are what the client gets while no answer is evaluated; the check below also
    // prevents dividing by zero.
    let summary = {
      avgScore: '',
      averageDuration: '',
      beatRatio: '',
      dimensionScoreList: [] as unknown[],
    };
    if (evaluated.length > 0) {
      // A plain mean over evaluated answers: totals of 70 and 81 give 75.5. Pending and failed
      // ones stay in the list below but do not pull the figures down.
      const avg = evaluated.reduce((acc, e) => acc + e.scores.total, 0) / evaluated.length;
      const seconds =
        evaluated.reduce((acc, e) => acc + e.record.durationSeconds, 0) / evaluated.length;
      const { dimensions, dimensionTotal } = ctx.store.fixtures.practice;
      // Dimension scores are matched by index, so evaluationScores has to list them in the order
      // of the fixtures' dimensions. Means of 7, 8 and 8 come to 7.666…, which toFixed and Number
      // turn into 7.7.
      summary = {
        avgScore: formatScore(avg),
        averageDuration: durationText(seconds),
        beatRatio: beatRatio(avg),
        dimensionScoreList: dimensions.map((name, i) => ({
          name,
          score: Number(
            (
              evaluated.reduce((acc, e) => acc + e.scores.dimensions[i].score, 0) / evaluated.length
            ).toFixed(1),
          ),
          totalScore: dimensionTotal,
        })),
      };
    }
    // Here totalDuration and status are sent as text, unlike the numeric status of recordList.
    // Thinking for 12 seconds and answering for 90 gives "102".
    return {
      ...summary,
      examRecordList: withStatus.map(({ record, status }) => ({
        recordId: record.id,
        questionId: idValue(record.questionId),
        totalDuration: String(record.thinkSeconds + record.durationSeconds),
        status: String(status),
        score: status === 3 ? formatScore(evaluationScores(ctx.store, record).total) : '',
        reviewSummary: status === 3 ? (question.analysis?.reviewSummary ?? '') : '',
        answerTime: chinaTime(record.createdAt),
      })),
    };
  }),
};
