import { CODE_WECHAT_UNBOUND } from '@/core/network/apiClient';
import type { ApiResult } from '@/core/network/apiResult';
import { asJsonMap, isJsonMap, readBool, readString } from '@/core/platform/json';
import { AuthRoutes, GoOptions, NavigationService } from '@/core/router';
import {
  AppSession,
  clearAuthToken,
  endAccountSession,
  saveAuthToken,
  setAuthToken,
  setUser,
} from '@/core/platform/session';
import { prefsFlushed, removePref } from '@/core/platform/storage';
import { UserInfos, emptyUser, type UserInfo } from '@/core/platform/userRecords';

import { PendingBinding } from './pendingBinding';

export const MAT_CACHE_PREFIX = 'mat_cache_';
export const CODE_SIGNED_IN = 200;

/**
 * The login state after a sign-in: token first (so requests carry it at once), then the user; the
 * stored copy of the token follows. A failed write is logged by `saveAuthToken`, never thrown.
 */
export async function saveSession(token: string, user: UserInfo): Promise<void> {
  setAuthToken(token);
  setUser(user);
  await saveAuthToken(token);
}

/**
 * Turns any sign-in reply into the login state and moves on. true when signed in; a WeChat account
 * without a phone is sent to the binding page instead (its message was already toasted).
 */
export async function completeLogin(result: ApiResult<unknown>): Promise<boolean> {
  const data = asJsonMap(result.data);
  if (result.code === CODE_WECHAT_UNBOUND) {
    // The key stays in memory: a key in the route would reach the address bar and the logs.
    PendingBinding.begin(readString(data, 'bindKey'));
    void NavigationService.push(AuthRoutes.bindPhone);
    return false;
  }
  if (result.code !== CODE_SIGNED_IN) return false;
  PendingBinding.end();
  const token = readString(data, 'token');
  const rawUser = data.userInfo;
  const isNewUser = readBool(data, 'isNewUser');
  const user = UserInfos.copyWith(isJsonMap(rawUser) ? UserInfos.fromJson(rawUser) : emptyUser, {
    isNewUser,
  });
  // Not awaited: the token and the user are set synchronously inside, the disk write may lag.
  void saveSession(token, user);
  if (isNewUser) {
    void NavigationService.push(AuthRoutes.examPositionChoose, { fromType: 1 });
  } else {
    NavigationService.goHome();
  }
  return true;
}

/**
 * The local sign-out, after logout, account deletion or an expired login: forget the user's
 * material cache, the token, the user and everything else of the account, and show the login
 * page alone. Everything up to the first wait happens at once, so replies still on their way
 * (another 60007 among them) find the session already over.
 */
export async function clearLocalSession(): Promise<void> {
  const { id } = AppSession.getState().user;
  if (id !== '') removePref(`${MAT_CACHE_PREFIX}${id}`);
  endAccountSession();
  if (id !== '') await prefsFlushed();
  await clearAuthToken();
  NavigationService.go(AuthRoutes.login, new GoOptions());
}
