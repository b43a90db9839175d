/*
 * Marks and unmarks questions as favourites and lists a user's marks. Both calls insist on the
 * question target type; the ids live in the store's practice state, and the list turns them back
 * into full question views before paging.
 */
import { ApiError, Code } from '../envelope.ts';
import { questionView } from '../evaluation.ts';
import { pageOf } from '../paging.ts';
import type { OpContext, OpTable } from '../router.ts';
import { intField, loggedIn, textField } from '../router.ts';

// Type 1 is a question, the only kind the app marks.
const questionTarget = 1;

function requireQuestionTarget(ctx: OpContext): void {
  if (intField(ctx, 'targetType') !== questionTarget) {
    throw new ApiError(Code.badRequest, '收藏类型不正确');
  }
}

export const favoriteOps: OpTable = {
  '/api/favorite/toggle': loggedIn((ctx, user) => {
    const targetId = textField(ctx, 'targetId');
    requireQuestionTarget(ctx);
    if (!ctx.store.findQuestion(targetId)) throw new ApiError(Code.badRequest, '题目不存在');
    return ctx.store.practice.toggleFavorite(user.id, targetId);
  }),

  // Newest mark first.
  '/api/favorite/list': loggedIn((ctx, user) => {
    requireQuestionTarget(ctx);
    // Spreading makes a new array, so reverse does not touch the stored marks.
    const ids = [...(ctx.store.practice.favorites.get(user.id) ?? [])].reverse();
    // Ids whose question is no longer found are dropped before paging, so they leave no gaps in a
    // page.
    const questions = ids.flatMap((id) => {
      const question = ctx.store.findQuestion(id);
      return question ? [questionView(ctx.store, question, user.id, ctx.origin)] : [];
    });
    return pageOf(ctx, questions);
  }),
};
