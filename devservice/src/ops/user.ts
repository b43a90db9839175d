/*
 * Builds what the app shows about the logged-in user: the profile and the study times. Both are
 * worked out from the user record on each request, and nothing is written back.
 */
import { findNode } from '../positions.ts';
import type { OpTable } from '../router.ts';
import { loggedIn } from '../router.ts';
import type { Store, UserRecord } from '../store.ts';

export function maskMobile(mobile: string): string {
  // From 11 characters up, the first 3 and last 4 stay, so 12345678901 becomes 123****8901; a
  // shorter number comes back unchanged.
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

// The user object exactly as the app receives it.
export function userView(store: Store, user: UserRecord) {
  // An id whose node is not in the tree is left out.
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

// Study time as the mine tab shows it; derived from the study days so each user differs a little.
export function studyStatsView(user: UserRecord) {
  // Text that does not start with a number counts as 0 days. With 10 days the week shows 7 * 20 =
  // 140 minutes and the month 220 / 60, rounded to 4 hours.
  const days = Number.parseInt(user.studyDays, 10) || 0;
  return {
    todayDurationText: days > 0 ? '25分钟' : '0',
    weekDurationText: days > 0 ? `${Math.min(days, 7) * 20}分钟` : '0',
    monthDurationText: days > 0 ? `${Math.round((days * 22) / 60)}小时` : '0',
    studyDays: days,
  };
}

export const userOps: OpTable = {
  '/api/user/info': loggedIn((ctx, user) => userView(ctx.store, user)),
  '/api/user/getStudyStats': loggedIn((_ctx, user) => studyStatsView(user)),
};
