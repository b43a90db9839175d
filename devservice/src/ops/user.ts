import { findNode } from '../positions.ts';
import type { OpTable } from '../router.ts';
import { loggedIn } from '../router.ts';
import type { Store, UserRecord } from '../store.ts';

export function maskMobile(mobile: string): string {
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

// The user object exactly as the app receives it.
export function userView(store: Store, user: UserRecord) {
  const examType = user.examTypeIds.flatMap((id) => {
    const node = findNode(store.fixtures.positions, String(id));
    return node ? [{ id, name: node.title, isShow: node.isShow ?? true }] : [];
  });
  return {
    id: user.id,
    userCode: user.userCode,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    email: user.email,
    gender: user.gender,
    introduction: user.introduction,
    studyDays: user.studyDays,
    isNewUser: user.isNewUser,
    examType,
    mobile: maskMobile(user.mobile),
    wx: user.wx,
    apple: user.apple,
  };
}

export const userOps: OpTable = {
  '/api/user/info': loggedIn((ctx, user) => userView(ctx.store, user)),
};
