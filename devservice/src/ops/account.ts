/*
 * Lets a signed-in user bind or unbind WeChat, end the current session or delete the account. The
 * handlers change the user record and the session map in the store directly and reply with null;
 * their refusals are thrown before anything is changed.
 */
import { bearerToken } from '../checks.ts';
import { ApiError, Code } from '../envelope.ts';
import type { OpTable } from '../router.ts';
import { loggedIn, textField } from '../router.ts';

// The signed-in account's own actions: WeChat binding, logout and deletion.
export const accountOps: OpTable = {
  '/api/auth/bind/wx': loggedIn((ctx, user) => {
    const { store } = ctx;
    const identity = store.accounts.wechatCodes.get(textField(ctx, 'code'));
    if (!identity) throw new ApiError(Code.badRequest, '微信授权失败，请重试');
    const holder = store.findUserByOpenId(identity.openId);
    // A holder with the same id passes, so binding the same WeChat again just refreshes the
    // nickname.
    if (holder && holder.id !== user.id) {
      throw new ApiError(Code.badRequest, '该微信已绑定其他账号');
    }
    user.wxOpenId = identity.openId;
    user.wx = identity.nickname;
    return null;
  }),

  '/api/auth/unbind/wx': loggedIn((_ctx, user) => {
    if (user.wxOpenId === '') throw new ApiError(Code.badRequest, '当前账号未绑定微信');
    user.wxOpenId = '';
    user.wx = '';
    return null;
  }),

  '/api/auth/logout': loggedIn((ctx) => {
    const token = bearerToken(ctx.headers);
    if (token !== null) ctx.store.sessions.delete(token);
    return null;
  }),

  // The account and every login of it are gone; its phone number signs up anew.
  '/api/auth/unregister': loggedIn((ctx, user) => {
    const { store } = ctx;
    // Tokens of the deleted user would otherwise stay in the map. Deleting entries while iterating
    // a Map does not disturb the loop.
    for (const [token, userId] of store.sessions)
      if (userId === user.id) store.sessions.delete(token);
    store.fixtures.users = store.fixtures.users.filter((u) => u.id !== user.id);
    return null;
  }),
};
