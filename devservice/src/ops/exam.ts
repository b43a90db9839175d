/*
 * Handles answering a single question, from the credit check through submission to status and
 * result. Submitting needs a recording the user has uploaded and creates a record, whose id the
 * client then uses to ask for status and detail. Evaluation progress is not pushed:
 * recordStatusNow works it out when asked. Handlers that take a recordId go through ownRecord, so
 * one user cannot read or resubmit another's answer.
 */
import { uploadedObject } from '../bucket.ts';
import { ApiError, Code } from '../envelope.ts';
import { costOf, questionResultView, questionView, recordStatusNow } from '../evaluation.ts';
import type { AnswerRecordState } from '../practice.ts';
import type { OpContext, OpTable } from '../router.ts';
import { intField, loggedIn, textField } from '../router.ts';
import type { UserRecord } from '../store.ts';

// The one scene the app checks before a single answer; other scenes are not ours yet.
const singleScene = 'DO_SINGLE';

/**
 * Zero is accepted; a missing or negative value is refused, with the label opening the message.
 */
function secondsField(ctx: OpContext, key: string, label: string): number {
  const value = intField(ctx, key);
  if (value === undefined || value < 0) throw new ApiError(Code.badRequest, `${label}不正确`);
  return value;
}

function ownRecord(ctx: OpContext, user: UserRecord): AnswerRecordState {
  const id = textField(ctx, 'recordId');
  // Ids arrive as text while the map is keyed by number, so non-digits are turned away before
  // converting. An unknown id and another user's record give the same error.
  const record = /^\d+$/.test(id) ? ctx.store.practice.records.get(Number(id)) : undefined;
  if (!record || record.userId !== user.id) throw new ApiError(Code.badRequest, '答题记录不存在');
  return record;
}

export const examOps: OpTable = {
  '/api/question/exam/singleQuestionDetail': loggedIn((ctx, user) => {
    const question = ctx.store.findQuestion(textField(ctx, 'questionId'));
    if (!question) throw new ApiError(Code.badRequest, '题目不存在');
    return questionView(ctx.store, question, user.id, ctx.origin);
  }),

  // Only checks; the answer is paid once its evaluation is done.
  '/api/question/asset/check': loggedIn((ctx, user) => {
    const sceneCode = textField(ctx, 'sceneCode');
    const count = intField(ctx, 'count');
    if (sceneCode !== singleScene) throw new ApiError(Code.badRequest, '不支持的消耗场景');
    if (count === undefined || count < 1) throw new ApiError(Code.badRequest, '数量不正确');
    const { singleCost } = ctx.store.fixtures.practice;
    // The cost scales with count: a cardDeduction of 1 and a count of 3 need a cardBalance of 3 or
    // more for useCard to be true.
    const cost = {
      cardDeduction: singleCost.cardDeduction * count,
      pointsDeduction: singleCost.pointsDeduction * count,
    };
    ctx.store.practice.requireCredit(user.id, cost);
    const balance = ctx.store.practice.balanceOf(user.id);
    // enough can be a constant because this point is reached only when requireCredit has not
    // thrown.
    return {
      enough: true,
      useCard: balance.cardBalance >= cost.cardDeduction,
      ...balance,
      ...cost,
    };
  }),

  '/api/exam/submitAnswer': loggedIn((ctx, user) => {
    const question = ctx.store.findQuestion(textField(ctx, 'questionId'));
    if (!question) throw new ApiError(Code.badRequest, '题目不存在');
    const audioUrl = textField(ctx, 'answerAudioUrl');
    if (audioUrl === '') throw new ApiError(Code.badRequest, '请先上传答题录音');
    if (!uploadedObject(ctx.store.oss, ctx.config.bucket, audioUrl, user.id)) {
      throw new ApiError(Code.badRequest, '答题录音不存在，请重新上传');
    }
    const durationSeconds = secondsField(ctx, 'durationSeconds', '答题时长');
    const thinkSeconds = secondsField(ctx, 'thinkSeconds', '思考时长');
    // Credit is checked, not charged, and this comes before addRecord so that a user who cannot
    // pay leaves no record behind.
    ctx.store.practice.requireCredit(user.id, costOf(question));
    const record = ctx.store.practice.addRecord(
      {
        userId: user.id,
        questionId: question.questionId,
        audioUrl,
        thinkSeconds,
        durationSeconds,
        paperId: null,
        failsEvaluation: question.failsEvaluation === true,
      },
      Date.now(),
    );
    return record.id;
  }),

  '/api/exam/recordStatus': loggedIn((ctx, user) =>
    recordStatusNow(ctx.store, ownRecord(ctx, user)),
  ),

  '/api/exam/recordDetail': loggedIn((ctx, user) =>
    questionResultView(ctx.store, ownRecord(ctx, user)),
  ),

  // Only a failed evaluation may be run again, and it is paid now.
  '/api/exam/repeatSubmit': loggedIn((ctx, user) => {
    const record = ownRecord(ctx, user);
    // Status is worked out at this moment, so a record still being evaluated is refused as well as
    // a finished one.
    if (recordStatusNow(ctx.store, record) !== 4) {
      throw new ApiError(Code.badRequest, '该答题记录无需重新提交');
    }
    if (record.audioUrl === '') throw new ApiError(Code.badRequest, '该题未作答，无法重新提交');
    const question = ctx.store.findQuestion(record.questionId);
    // If the question is no longer found, the general single-answer cost applies.
    const cost = question ? costOf(question) : ctx.store.fixtures.practice.singleCost;
    ctx.store.practice.requireCredit(user.id, cost);
    // The order matters: credit is confirmed before charging, and the record is restarted only
    // once it is paid. The status in the reply is read after the restart.
    ctx.store.practice.charge(user.id, cost);
    ctx.store.practice.resubmit(record, Date.now());
    return { recordId: record.id, status: recordStatusNow(ctx.store, record) };
  }),
};
