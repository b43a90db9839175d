import { MASK } from '@/core/network/logMask';
import { Settings } from '@/core/settings';
import { logInfo, logWarning, textOf } from '@/core/platform/logger';
import { registerProcessReset } from '@/core/platform/processState';
import { registerAccountReset } from '@/core/platform/session';

import { randomHex } from './randomHex';
import { WECHAT_AUTH_SCOPE, WeChatErrCodes, weChatSdk, type WeChatResponse } from './wechatSdk';

// Signing in with WeChat: one authorisation request at a time. Each request's outcome reaches
// its caller once, as the code or as a failure text; a later stray response reaches no one.

export type WeChatFailure = (message: string) => void;
export type WeChatSuccess = (code: string) => void;

/** Failure text for a response that does not belong to the request waiting for it. */
export const WECHAT_STATE_MISMATCH = '授权校验失败，请重试';

/** Authorisation codes are credentials: logs only ever see their first characters. */
export function maskWeChatCode(code: string | undefined): string {
  if (!code) return '';
  return `${code.slice(0, 2)}${MASK}`;
}

type Pending = { onFailure: WeChatFailure; onSuccess: WeChatSuccess; state: string };

let registered = false;
let registering: Promise<void> | undefined;
let pending: Pending | undefined;
let unsubscribe: (() => void) | undefined;

function fail(message: string): void {
  const waiting = pending;
  pending = undefined;
  logWarning(`微信授权失败: ${message}`);
  waiting?.onFailure(message);
}

function failureTextOf(errCode: number, errStr: string | undefined): string {
  switch (errCode) {
    case WeChatErrCodes.userCancel:
      return '用户取消登录';
    case WeChatErrCodes.authDenied:
      return '用户拒绝授权';
    default:
      return `登录失败: ${errStr ? errStr : `errCode: ${errCode}`}`;
  }
}

async function doRegister(): Promise<void> {
  const sdk = weChatSdk();
  const ok = await sdk.register(Settings.wechatAppId, Settings.wechatUniversalLink);
  if (!ok) logWarning('微信注册未成功');
  unsubscribe?.();
  unsubscribe = sdk.addResponseListener(WeChatService.onAuthResponse);
  registered = true;
  logInfo('微信注册完成');
}

export const WeChatService = {
  get isRegistered(): boolean {
    return registered;
  },

  /** Once per process; a failure propagates to the caller and leaves the flag unset. */
  registerWeChat(): Promise<void> {
    if (registered) return Promise.resolve();
    registering ??= doRegister().finally(() => {
      registering = undefined;
    });
    return registering;
  },

  isWeChatInstalled(): Promise<boolean> {
    return weChatSdk().isInstalled();
  },

  /** A second request while one waits replaces it; the first caller then never hears back. */
  async sendAuth(onFailure: WeChatFailure, onSuccess: WeChatSuccess): Promise<void> {
    if (!(await WeChatService.isWeChatInstalled())) {
      logWarning('微信授权失败: 微信未安装');
      onFailure('微信未安装');
      return;
    }
    // Start-up registers only when the native host answered; without a registration WeChat's
    // answer would never reach us.
    if (!registered) {
      try {
        await WeChatService.registerWeChat();
      } catch (e) {
        logWarning(`微信注册失败: ${textOf(e)}`);
        onFailure(`调起微信失败: ${textOf(e)}`);
        return;
      }
    }
    // Unguessable and new per request: only the answer to this request can carry it back.
    const state = randomHex(16);
    const request: Pending = { onFailure, onSuccess, state };
    pending = request;
    try {
      await weChatSdk().sendAuth({ scope: WECHAT_AUTH_SCOPE, state });
      logInfo('已调起微信授权');
    } catch (e) {
      // Only the request that failed to start is finished here, never a newer one.
      if (pending === request) fail(`调起微信失败: ${textOf(e)}`);
    }
  },

  onAuthResponse(response: WeChatResponse): void {
    if (response.kind !== 'auth') return;
    const waiting = pending;
    if (!waiting) {
      logInfo('微信授权回调已无等待的请求');
      return;
    }
    if (response.state !== waiting.state) {
      fail(WECHAT_STATE_MISMATCH);
      return;
    }
    if (response.errCode === WeChatErrCodes.ok) {
      if (!response.code) {
        fail('授权成功，但未获取到Code');
        return;
      }
      pending = undefined;
      logInfo(`微信授权成功, code: ${maskWeChatCode(response.code)}`);
      waiting.onSuccess(response.code);
      return;
    }
    fail(failureTextOf(response.errCode, response.errStr));
  },
};

// A binding asked for by the account that signed out must not complete for the next one.
registerAccountReset('wechatAuthorisation', () => {
  pending = undefined;
});

export const registerWeChat = (): Promise<void> => WeChatService.registerWeChat();
export const isWeChatInstalled = (): Promise<boolean> => WeChatService.isWeChatInstalled();

registerProcessReset('wechat', () => {
  unsubscribe?.();
  unsubscribe = undefined;
  registered = false;
  registering = undefined;
  pending = undefined;
});
