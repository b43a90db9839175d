/*
 * Lets a logged-in user edit their own profile. The request body is first turned into a separate
 * set of changes, and these are copied onto the user record in one step at the end. A field that
 * is absent or null counts as not sent and keeps its stored value, while text is trimmed before
 * its checks.
 */
import { ApiError, Code } from '../envelope.ts';
import type { OpTable } from '../router.ts';
import { fields, loggedIn } from '../router.ts';
import type { UserRecord } from '../store.ts';

// The limits the app enforces, checked again here as the real service does.
export const NICKNAME_MAX = 10;
export const INTRODUCTION_MAX = 15;

type ProfileChanges = Partial<
  Pick<UserRecord, 'nickname' | 'avatarUrl' | 'introduction' | 'gender'>
>;

function textOf(body: Record<string, unknown>, key: string, label: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiError(Code.badRequest, `${label}格式不正确`);
  return value.trim();
}

// Reads and checks the whole body first, so a refused request changes nothing.
export function readProfileChanges(body: Record<string, unknown>): ProfileChanges {
  const changes: ProfileChanges = {};
  const nickname = textOf(body, 'nickname', '昵称');
  if (nickname !== undefined) {
    if (nickname === '') throw new ApiError(Code.badRequest, '昵称不能为空');
    // Spreading counts code points where length counts UTF-16 units, so an emoji outside the basic
    // plane takes 1 of the 10 places and not 2.
    if ([...nickname].length > NICKNAME_MAX) {
      throw new ApiError(Code.badRequest, `昵称最多${NICKNAME_MAX}个字`);
    }
    changes.nickname = nickname;
  }
  const introduction = textOf(body, 'introduction', '简介');
  if (introduction !== undefined) {
    if (introduction === '') throw new ApiError(Code.badRequest, '简介不能为空');
    if ([...introduction].length > INTRODUCTION_MAX) {
      throw new ApiError(Code.badRequest, `简介最多${INTRODUCTION_MAX}个字`);
    }
    changes.introduction = introduction;
  }
  const avatarUrl = textOf(body, 'avatarUrl', '头像');
  if (avatarUrl !== undefined) {
    // The empty string fails this pattern too, so an avatar can be replaced but not cleared.
    if (!/^https?:\/\/\S+$/.test(avatarUrl)) throw new ApiError(Code.badRequest, '头像地址不正确');
    changes.avatarUrl = avatarUrl;
  }
  const gender = body.gender;
  if (gender !== undefined && gender !== null) {
    // The comparison is strict, so the text "1" is refused; 0 is a valid value, which is why the
    // test above names undefined and null.
    if (gender !== 0 && gender !== 1 && gender !== 2) {
      throw new ApiError(Code.badRequest, '性别不正确');
    }
    changes.gender = gender;
  }
  if (Object.keys(changes).length === 0) throw new ApiError(Code.badRequest, '没有要修改的资料');
  return changes;
}

export const profileOps: OpTable = {
  // Answers no data; the app stores what it sent and reloads the user after an avatar change.
  '/api/user/updateInfo': loggedIn((ctx, user) => {
    // The changes are computed before Object.assign runs, and keys that were not sent do not
    // appear in them.
    Object.assign(user, readProfileChanges(fields(ctx)));
    return null;
  }),
};
