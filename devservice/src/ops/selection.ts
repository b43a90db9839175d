/*
 * Serves the tree of positions and stores the one a user picks, which must be a leaf of that tree.
 */
import { ApiError, Code } from '../envelope.ts';
import { nodeView, pathTo } from '../positions.ts';
import type { OpTable } from '../router.ts';
import { loggedIn, open, textField } from '../router.ts';

export const selectionOps: OpTable = {
  '/api/selection/nodes': open((ctx) => ctx.store.fixtures.positions.map(nodeView)),

  // The user keeps the whole path, root first, so the exam-type label can name every step.
  '/api/selection/submit': loggedIn((ctx, user) => {
    const id = textField(ctx, 'selectionNodeId');
    // An empty id or "0" clears the earlier choice.
    if (id === '' || id === '0') {
      user.examTypeIds = [];
      return null;
    }
    const path = pathTo(ctx.store.fixtures.positions, id);
    if (!path) throw new ApiError(Code.badRequest, '所选职位不存在');
    if ((path.at(-1)?.children ?? []).length > 0) {
      throw new ApiError(Code.badRequest, '请选择具体职位');
    }
    // The ids must survive the trip through a number, since userView turns them back into text to
    // find the nodes.
    user.examTypeIds = path.map((node) => Number(node.id));
    return null;
  }),
};
