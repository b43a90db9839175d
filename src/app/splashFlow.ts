import { AppResponseStatus } from '@/core/network/apiResult';
import { apiPost } from '@/core/network/apiClient';
import { isJsonMap } from '@/core/platform/json';
import { AuthRoutes, GoOptions, NavigationService } from '@/core/router';
import { Analytics } from '@/core/services/analytics';
import { collectDeviceInfo } from '@/core/platform/deviceInfo';
import { onZoneError } from '@/core/ui/shell/errorHandlers';
import { logError, logInfo } from '@/core/platform/logger';
import { AppNativeChannelInvokeName, invokeNative } from '@/core/services/nativeBridge';
import { registerProcessReset } from '@/core/platform/processState';
import { AppSession, setUser } from '@/core/platform/session';
import { getBoolPref, prefsFlushed, setFlagPref } from '@/core/platform/storage';
import { UserInfos } from '@/core/platform/userRecords';
import { checkUpdate } from '@/core/ui/update/versionCheck';
import { registerWeChat } from '@/core/services/wechat';
import { Settings } from '@/core/settings';

import { initialPath, restartAtSplash } from './initialLocation';
import { cleanOldRecordings } from './recordingsCleanup';

// What the splash does between the consent and the first real page. The user services run once
// per process: the splash waits for them, and so does a start at a deeper address (a reloaded
// web page), which skips the splash but still needs the device facts before any request.

export const PRIVACY_AGREED_KEY = 'privacy_agreed';
export const SPLASH_WAIT_MS = 1500;
export const USER_INFO_PATH = '/api/user/info';

export function isPrivacyAgreed(): boolean {
  return getBoolPref(PRIVACY_AGREED_KEY) === true;
}

/** Remembers the consent and waits until it is on disk. */
export async function storePrivacyAgreed(): Promise<void> {
  setFlagPref(PRIVACY_AGREED_KEY);
  await prefsFlushed();
}

async function runUserServices(): Promise<void> {
  logInfo('开始初始化用户服务...');
  let channel: string;
  try {
    await collectDeviceInfo();
    const answer = await invokeNative<unknown>(AppNativeChannelInvokeName.UMENG_CHANNEL);
    if (typeof answer !== 'string') throw new Error(`渠道名无效: ${String(answer)}`);
    channel = answer;
  } catch (e) {
    // Without the native host (a browser, a build without it) start-up goes on without them.
    logError('用户服务初始化失败', e);
    return;
  }
  registerWeChat().catch((e: unknown) => onZoneError(e));
  void cleanOldRecordings();
  // Pages are reported by the router's page observer, not collected by the SDK itself.
  Analytics.setPageCollectionMode('manual');
  Analytics.init({
    androidKey: Settings.umengAndroidKey,
    iosKey: Settings.umengIosKey,
    messageSecret: Settings.umengMessageSecret,
    channel,
  });
  logInfo('用户服务初始化完成！');
}

let userServices: Promise<void> | undefined;

/** The user services, run once per process; later calls wait for the same run. */
export function ensureUserServices(): Promise<void> {
  return (userServices ??= runUserServices());
}

/**
 * Refreshes the restored user. Only a success that carries a user counts: anything else leaves
 * the login state as it was (the token stays) and answers false.
 */
export async function fetchStartupUser(): Promise<boolean> {
  const result = await apiPost(USER_INFO_PATH, { showErrorToast: false });
  if (result.status !== AppResponseStatus.success || !isJsonMap(result.data)) return false;
  setUser(UserInfos.fromJson(result.data));
  return true;
}

/** After the consent: services, the user when signed in, then home or the login page. */
export async function continueStartup(): Promise<void> {
  await ensureUserServices();
  const signedIn = AppSession.getState().isLoggedIn && (await fetchStartupUser());
  void checkUpdate();
  if (signedIn) NavigationService.goHome();
  else NavigationService.go(AuthRoutes.login, new GoOptions());
}

/**
 * Start-up, before the root view mounts: when the app opens at an address other than "/", the
 * splash is skipped, so its preparations run here. Without the consent the splash comes first.
 */
export async function prepareDeepStart(): Promise<void> {
  const path = await initialPath();
  if (path === '/' || path === '') return;
  if (!isPrivacyAgreed()) {
    restartAtSplash();
    return;
  }
  await ensureUserServices();
  if (AppSession.getState().isLoggedIn) void fetchStartupUser();
  void checkUpdate();
}

registerProcessReset('splashFlow', () => {
  userServices = undefined;
});
