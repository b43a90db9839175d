/*
 * Carries out the profile actions: it posts a change to the service and, when the service accepts
 * it, brings the session's user up to date. A plain field update is merged into the session
 * directly, whereas avatar and WeChat changes also start a reload of the whole user. That reload
 * is not awaited, so the returned boolean speaks for the action alone.
 */
import { apiPost } from '@/core/network/apiClient';
import { AppResponseStatus } from '@/core/network/apiResult';
import { isJsonMap, type JsonMap } from '@/core/platform/json';
import { AliOssStsType, uploadFile } from '@/core/network/oss';
import { AppSession, setUser } from '@/core/platform/session';
import { UserInfos } from '@/core/platform/userRecords';
import { hideLoading, showLoading } from '@/core/ui/overlays/loading';

import { requestUserInfo } from '../accountApi';

export const ProfilePaths = {
  updateInfo: '/api/user/updateInfo',
  bindWechat: '/api/auth/bind/wx',
  unbindWechat: '/api/auth/unbind/wx',
} as const;

/**
 * An absent field means "leave as it is". An empty string or 0 counts as a given value.
 */
export type ProfileChanges = {
  nickname?: string;
  avatarUrl?: string;
  gender?: number;
  introduction?: string;
};

/** The service's body: only the given values, in the order it documents. */
export function profileUpdateBody(changes: ProfileChanges): JsonMap {
  const body: JsonMap = {};
  // The test is against undefined rather than truthiness, so clearing the introduction with '' or
  // choosing gender 0 still reaches the service.
  if (changes.nickname !== undefined) body.nickname = changes.nickname;
  if (changes.avatarUrl !== undefined) body.avatarUrl = changes.avatarUrl;
  if (changes.introduction !== undefined) body.introduction = changes.introduction;
  if (changes.gender !== undefined) body.gender = changes.gender;
  return body;
}

// Process-wide profile actions. They outlive the pages that start them, so a late answer still
// updates the signed-in user; the pages decide on their own messages.
export const UserProfileNotifier = {
  async updateUserInfo(changes: ProfileChanges): Promise<boolean> {
    const body = profileUpdateBody(changes);
    // Returns before the overlay is shown, so an empty change neither flickers nor sends a
    // request.
    if (Object.keys(body).length === 0) return false;
    showLoading();
    let ok: boolean;
    try {
      const result = await apiPost(ProfilePaths.updateInfo, { data: body, requireEnvelope: true });
      ok = result.status === AppResponseStatus.success;
    } finally {
      // Runs when the request throws as well; the error then goes on to the caller and the session
      // stays untouched.
      hideLoading();
    }
    if (ok) {
      // Straight into the session: the exam-type label does not depend on these fields.
      const user = AppSession.getState().user;
      // The user was read after the request finished, so a refresh that landed meanwhile is kept
      // and just the changed fields are laid over it.
      AppSession.setState({ user: UserInfos.copyWith(user, changes) });
    }
    return ok;
  },

  async refreshUserInfo(): Promise<boolean> {
    const result = await requestUserInfo();
    if (result.status !== AppResponseStatus.success) return false;
    // A success without data becomes {} and so yields the empty user, while an array fails the
    // next check and changes nothing.
    const data = result.data ?? {};
    if (!isJsonMap(data)) return false;
    setUser(UserInfos.fromJson(data));
    return true;
  },

  async uploadAvatar(path: string): Promise<boolean> {
    if (path === '') return false;
    const url = await uploadFile(path, AliOssStsType.avatar);
    // An empty address is how a failed upload shows itself here; going on would overwrite the
    // avatar with nothing.
    if (url === '') return false;
    const ok = await UserProfileNotifier.updateUserInfo({ avatarUrl: url });
    if (ok) void UserProfileNotifier.refreshUserInfo();
    return ok;
  },

  async bindWechat(code: string): Promise<boolean> {
    const result = await apiPost(ProfilePaths.bindWechat, {
      data: { code },
      withLoading: true,
      requireEnvelope: true,
    });
    if (result.status !== AppResponseStatus.success) return false;
    void UserProfileNotifier.refreshUserInfo();
    return true;
  },

  async unbindWechat(): Promise<boolean> {
    // This action shows and hides the overlay itself because it has its own message, unlike
    // bindWechat, which leaves that to apiPost.
    showLoading('解绑中...');
    let ok: boolean;
    try {
      const result = await apiPost(ProfilePaths.unbindWechat, { requireEnvelope: true });
      ok = result.status === AppResponseStatus.success;
    } finally {
      hideLoading();
    }
    if (ok) void UserProfileNotifier.refreshUserInfo();
    return ok;
  },
};
