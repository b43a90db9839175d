/*
 * Carries out the settings page's actions and reports them by toast. Where an action asks first,
 * only an answer of exactly true goes on, so any other outcome of the dialog changes nothing.
 * Signing out and deleting the account both call the service before clearLocalSession, and a reply
 * without success leaves the local session as it is.
 */
import { createElement } from 'react';

import { apiPost } from '@/core/network/apiClient';
import { AppResponseStatus } from '@/core/network/apiResult';
import { ImageCacheHolder } from '@/core/services/imageCacheHolder';
import { logDebug } from '@/core/platform/logger';
import { AppSession } from '@/core/platform/session';
import { WeChatService, maskWeChatCode } from '@/core/services/wechat';
import { AppText } from '@/core/ui/kit/AppText';
import { showCountdownConfirm } from '@/core/ui/overlays/CountdownConfirmDialog';
import { showConfirmDialog, showMessageConfirm } from '@/core/ui/overlays/dialogs';
import { showToast } from '@/core/ui/overlays/toast';

import { UserProfileNotifier } from '../profile/userProfileNotifier';
import { clearLocalSession } from '../session';

import { clearTemporaryFolder } from './appCache';

export const SettingsPaths = {
  logout: '/api/auth/logout',
  unregister: '/api/auth/unregister',
} as const;

/** Empties the picture cache and the temporary folder; the toast shows whatever happened. */
export async function clearAppCache(): Promise<void> {
  try {
    // The two steps run in order inside one try: if the picture cache throws, the temporary folder
    // is not reached.
    await ImageCacheHolder.cache.emptyCache();
    await clearTemporaryFolder();
  } catch (error) {
    logDebug(`清除缓存失败: ${String(error)}`);
  }
  showToast('缓存已清除');
}

/** Binds WeChat when none is bound, else asks and unbinds it. */
export async function toggleWechatBinding(): Promise<void> {
  // Read from the store at the moment of the tap, so the choice between binding and unbinding
  // follows the current user.
  const { wx } = AppSession.getState().user;
  if (wx !== '') {
    const confirmed = await showConfirmDialog({
      title: '提示',
      content: createElement(AppText, {
        text: `当前微信已绑定微信号 ${wx}，是否解绑微信？`,
        textAlign: 'center',
      }),
      confirmText: '确认',
      cancelText: '取消',
    });
    // The && order matters: the unbind request goes out only after a yes, and the toast only after
    // unbindWechat returns true.
    if (confirmed === true && (await UserProfileNotifier.unbindWechat())) showToast('解绑成功');
    return;
  }
  await WeChatService.sendAuth(
    (message) => showToast(message),
    (code) => {
      // The code is a one-time credential: only its masked form reaches the log.
      logDebug(`微信code: ${maskWeChatCode(code)}`);
      // Nothing awaits this call, so the promise of toggleWechatBinding says nothing about whether
      // the binding has finished.
      void UserProfileNotifier.bindWechat(code).then((ok) => {
        if (ok) showToast('绑定成功');
      });
    },
  );
}

export async function logout(): Promise<void> {
  const confirmed = await showMessageConfirm({
    title: '提示',
    message: '确认退出登录吗？',
    confirmText: '确认',
    cancelText: '取消',
  });
  if (confirmed !== true) return;
  const result = await apiPost(SettingsPaths.logout, { withLoading: true });
  if (result.status === AppResponseStatus.success) await clearLocalSession();
}

export async function deleteAccount(): Promise<void> {
  const confirmed = await showCountdownConfirm({
    title: '注销账号',
    message: '注销账号后您的所有资料都会被永久删除，并且不能恢复。确定要注销账号吗？',
    confirmText: '确认',
    cancelText: '取消',
  });
  if (confirmed !== true) return;
  const result = await apiPost(SettingsPaths.unregister, {
    withLoading: true,
    requireEnvelope: true,
  });
  if (result.status !== AppResponseStatus.success) return;
  // Shown before the session is cleared, so the message does not depend on how clearLocalSession
  // ends.
  showToast('账号已注销');
  await clearLocalSession();
}
