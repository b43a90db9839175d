/*
 * Runs a practice paper from its options through creation and submission to its status and result.
 * Creation checks the choices, picks questions, checks the user's credit and stores a paper;
 * submission turns the paper into one answer record per question. Papers and records live in the
 * store's practice state, and submittedAt decides what a paper still allows: submission while it
 * is null, the detail view once it is set. Requests naming a paper go through one ownership check.
 */
import { uploadedObject } from '../bucket.ts';
import { ApiError, Code } from '../envelope.ts';
import { paperConfigView, paperCost, paperResultView, paperStatusView } from '../evaluation.ts';
import type { PaperState } from '../practice.ts';
import type { OpContext, OpTable } from '../router.ts';
import { fields, intField, loggedIn, textField } from '../router.ts';
import type { UserRecord } from '../store.ts';

/**
 * Finds the paper named in the request and makes sure it belongs to the user. Text that is not all
 * digits never reaches the lookup, and an unknown paper gives the same error as another user's.
 */
function ownPaper(ctx: OpContext, user: UserRecord): PaperState {
  const id = textField(ctx, 'paperRecordId');
  const paper = /^\d+$/.test(id) ? ctx.store.practice.papers.get(Number(id)) : undefined;
  if (!paper || paper.userId !== user.id) throw new ApiError(Code.badRequest, '套题记录不存在');
  return paper;
}

/**
 * Accepts a number or a string of digits: "12" gives 12. Text such as "1.5" stays text and fails
 * the type check, and digits beyond the safe integer range fail as well; all of these return
 * undefined for the caller to report.
 */
function wholeAtLeast(value: unknown, min: number): number | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= min
    ? number
    : undefined;
}

interface SubmittedAnswer {
  questionId: string;
  answerAudioUrl: string;
  thinkSeconds: number;
  durationSeconds: number;
}

/**
 * Checks the submitted answers against the paper and returns them in the order sent. It throws at
 * the first bad entry and does not require an answer for each question; submitPaper fills those
 * gaps.
 */
function readAnswers(ctx: OpContext, paper: PaperState, userId: string): SubmittedAnswer[] {
  const list = fields(ctx).answers;
  if (!Array.isArray(list)) throw new ApiError(Code.badRequest, 'answers 必须是列表');
  const seen = new Set<string>();
  return list.map((item: unknown) => {
    // A null entry becomes an empty object, so reading its fields gives undefined instead of
    // throwing.
    const entry = (item ?? {}) as Record<string, unknown>;
    const rawId = entry.questionId;
    // Ids may come as numbers or text, but the paper holds text. Both forms are brought to text
    // first, so that 5 and "5" also count as the same question in the repeat check.
    const questionId = typeof rawId === 'number' ? String(rawId) : String(rawId ?? '').trim();
    if (!paper.questionIds.includes(questionId) || seen.has(questionId)) {
      throw new ApiError(Code.badRequest, `题目 ${questionId} 不属于该套题或重复提交`);
    }
    seen.add(questionId);
    const answerAudioUrl = typeof entry.answerAudioUrl === 'string' ? entry.answerAudioUrl : '';
    // An empty URL is an answer whose upload failed; any other must name a real upload.
    if (
      answerAudioUrl !== '' &&
      !uploadedObject(ctx.store.oss, ctx.config.bucket, answerAudioUrl, userId)
    ) {
      throw new ApiError(Code.badRequest, '答题录音不存在，请重新上传');
    }
    // Zero is a valid time, but a missing one is refused, even for an answer with an empty URL.
    const thinkSeconds = wholeAtLeast(entry.thinkSeconds, 0);
    const durationSeconds = wholeAtLeast(entry.durationSeconds, 0);
    if (thinkSeconds === undefined || durationSeconds === undefined) {
      throw new ApiError(Code.badRequest, '答题时长不正确');
    }
    return { questionId, answerAudioUrl, thinkSeconds, durationSeconds };
  });
}

export const paperOps: OpTable = {
  '/api/question/paperConfig': loggedIn((ctx, user) => {
    const options = ctx.store.fixtures.practice.paperOptions;
    const balance = ctx.store.practice.balanceOf(user.id);
    // The deductions shown are those of the first allowed count, or 0 when the list is empty. The
    // cost of an actual paper is worked out from its chosen count when it is created.
    const first = options.allowedCounts[0];
    return {
      allowedCounts: options.allowedCounts,
      pointsBalance: balance.pointsBalance,
      cardBalance: balance.cardBalance,
      timeModes: options.timeModes,
      difficulties: options.difficulties,
      notice: options.notice,
      pointsDeduction: first?.costDeduction ?? 0,
      cardDeduction: first?.cardDeduction ?? 0,
    };
  }),

  '/api/question/getTempPaper': loggedIn((ctx, user) => {
    const paper = ctx.store.practice.tempPaper(user.id);
    return paper ? paperConfigView(ctx.store, paper, ctx.origin) : null;
  }),

  // Picks questions of the chosen difficulty first; tagCode does not narrow our few questions.
  '/api/question/paper': loggedIn((ctx, user) => {
    const options = ctx.store.fixtures.practice.paperOptions;
    const questionCount = intField(ctx, 'questionCount');
    const difficulty = intField(ctx, 'difficulty');
    const paperType = intField(ctx, 'paperType');
    // This check and the two after it also catch missing fields, since undefined matches no option
    // id. The casts to number further down depend on that.
    if (!options.allowedCounts.some((o) => o.id === questionCount)) {
      throw new ApiError(Code.badRequest, '题目数量不正确');
    }
    if (!options.difficulties.some((o) => o.id === difficulty)) {
      throw new ApiError(Code.badRequest, '答题难度不正确');
    }
    if (!options.timeModes.some((o) => o.id === paperType)) {
      throw new ApiError(Code.badRequest, '答题模式不正确');
    }
    // Only the boolean true switches the filter on; the text "true" does not.
    const filter = fields(ctx).filter === true;
    const count = questionCount as number;
    const practice = ctx.store.practice;
    // A question counts as answered if the user has any record of it, within a paper or not, or if
    // its fixture history already shows answers by this user.
    const answered = (id: string) =>
      [...practice.records.values()].some((r) => r.userId === user.id && r.questionId === id) ||
      (ctx.store.findQuestion(id)?.history?.[user.id]?.answeredCount ?? 0) > 0;
    // A question without a status counts as available; only status 0 takes it out.
    const pool = ctx.store.fixtures.practice.questions.filter(
      (q) => (q.status ?? 1) !== 0 && !(filter && answered(q.questionId)),
    );
    if (pool.length < count) throw new ApiError(Code.badRequest, '可用题目不足，请调整筛选条件');
    // Difficulty is a preference, not a condition. For a count of 5 with 3 matching questions, all
    // 3 are taken and the first 2 of the others fill the rest, with the bank's order kept inside
    // both groups.
    const ordered = [
      ...pool.filter((q) => q.difficulty === difficulty),
      ...pool.filter((q) => q.difficulty !== difficulty),
    ];
    const cost = paperCost(ctx.store, count);
    // Comes before addPaper so that an error thrown here leaves no paper behind.
    practice.requireCredit(user.id, cost);
    const paper = practice.addPaper(
      {
        userId: user.id,
        practiceMode: paperType as number,
        difficulty: difficulty as number,
        questionIds: ordered.slice(0, count).map((q) => q.questionId),
        cost,
      },
      Date.now(),
    );
    return paperConfigView(ctx.store, paper, ctx.origin);
  }),

  // Every question of the paper gets a record; one left unanswered fails at once.
  '/api/question/submitPaper': loggedIn((ctx, user) => {
    const paper = ownPaper(ctx, user);
    // Stops a second submission, which would create another set of records for the same paper.
    if (paper.submittedAt !== null) throw new ApiError(Code.badRequest, '该套题已提交');
    const practiceMode = intField(ctx, 'practiceMode');
    if (practiceMode !== paper.practiceMode) throw new ApiError(Code.badRequest, '练习模式不一致');
    const totalDurationSeconds = wholeAtLeast(fields(ctx).totalDurationSeconds, 0);
    const totalThinkSeconds = wholeAtLeast(fields(ctx).totalThinkSeconds, 0);
    if (totalDurationSeconds === undefined || totalThinkSeconds === undefined) {
      throw new ApiError(Code.badRequest, '答题时长不正确');
    }
    // All answers are checked before the first record is added, so a bad entry rejects the
    // submission with nothing stored and the user can send it again.
    const answers = readAnswers(ctx, paper, user.id);
    // One moment is shared by all records and by the paper's own times below, so they cannot drift
    // apart.
    const now = Date.now();
    // Goes through the paper's questions, not the submitted list, so recordIds follows the paper's
    // order. A question without an answer gets a record with an empty audio URL and zero times.
    paper.recordIds = paper.questionIds.map((questionId) => {
      const answer = answers.find((a) => a.questionId === questionId);
      const question = ctx.store.findQuestion(questionId);
      return ctx.store.practice.addRecord(
        {
          userId: user.id,
          questionId,
          audioUrl: answer?.answerAudioUrl ?? '',
          thinkSeconds: answer?.thinkSeconds ?? 0,
          durationSeconds: answer?.durationSeconds ?? 0,
          paperId: paper.id,
          failsEvaluation: question?.failsEvaluation === true,
        },
        now,
      ).id;
    });
    // Set only after the records exist. From here on the paper refuses submission and opens its
    // detail view.
    paper.submittedAt = now;
    paper.clockStart = now;
    paper.totalDurationSeconds = totalDurationSeconds;
    paper.totalThinkSeconds = totalThinkSeconds;
    return { paperRecordId: paper.id };
  }),

  '/api/question/paper/status': loggedIn((ctx, user) =>
    paperStatusView(ctx.store, ownPaper(ctx, user)),
  ),

  '/api/question/paper/detail': loggedIn((ctx, user) => {
    const paper = ownPaper(ctx, user);
    // Results need the records made at submission, so an open paper is refused here. The status
    // handler above has no such check and passes the paper on in either state.
    if (paper.submittedAt === null) throw new ApiError(Code.badRequest, '该套题尚未提交');
    return paperResultView(ctx.store, paper);
  }),
};
