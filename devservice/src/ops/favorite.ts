import { ApiError, Code } from '../envelope.ts';
import type { OpTable } from '../router.ts';
import { intField, loggedIn, textField } from '../router.ts';

// Type 1 is a question, the only kind the app marks.
const questionTarget = 1;

export const favoriteOps: OpTable = {
  '/api/favorite/toggle': loggedIn((ctx, user) => {
    const targetId = textField(ctx, 'targetId');
    if (intField(ctx, 'targetType') !== questionTarget) {
      throw new ApiError(Code.badRequest, '收藏类型不正确');
    }
    if (!ctx.store.findQuestion(targetId)) throw new ApiError(Code.badRequest, '题目不存在');
    return ctx.store.practice.toggleFavorite(user.id, targetId);
  }),
};
