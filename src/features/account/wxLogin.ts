/*
 * Turns WeChat's callback-style authorisation into one promise of true or false. The install check
 * runs first and ends early; after it, the code goes through the notifier to completeLogin, whose
 * answer becomes the result. Failures are logged and resolve to false, so callers need no catch
 * for them.
 */
import { logDebug, logError } from '@/core/platform/logger';
import { WeChatService, isWeChatInstalled } from '@/core/services/wechat';
import { showToast } from '@/core/ui/overlays/toast';

import type { LoginNotifier } from './loginNotifier';
import { maskedForLog } from './loginRules';
import { completeLogin } from './session';

export const WECHAT_NOT_INSTALLED = '请先安装微信';

/**
 * Signs in through WeChat: authorisation in WeChat, the code to the service, then the hand-over
 * (exactly once per reply, whatever its code). true when signed in.
 */
export async function wxLogin(notifier: LoginNotifier): Promise<boolean> {
  try {
    if (!(await isWeChatInstalled())) {
      showToast(WECHAT_NOT_INSTALLED);
      return false;
    }
  } catch (e) {
    logError('微信登录失败', e);
    return false;
  }
  // Several paths can call resolve, but a promise keeps its first result, so a later call changes
  // nothing.
  return new Promise<boolean>((resolve) => {
    const onFailure = (message: string) => {
      logDebug(`微信登录失败，err: ${message}`);
      showToast(message);
      resolve(false);
    };
    const onSuccess = (code: string) => {
      logDebug(`微信登录成功，code: ${maskedForLog(code)}`);
      // The callback itself is not async: the inner function catches its own errors, since a
      // rejection here would otherwise leave the outer promise pending.
      void (async () => {
        try {
          const result = await notifier.loginByWechatCode(code);
          resolve(await completeLogin(result));
        } catch (e) {
          logError('微信登录失败', e);
          resolve(false);
        }
      })();
    };
    WeChatService.sendAuth(onFailure, onSuccess).catch((e: unknown) => {
      logError('微信登录失败', e);
      resolve(false);
    });
  });
}
