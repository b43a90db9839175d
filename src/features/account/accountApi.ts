import { apiPost } from '@/core/network/apiClient';
import { ApiError, ApiResults, AppResponseStatus, type ApiResult } from '@/core/network/apiResult';
import { asJsonMap, readString, type JsonMap } from '@/core/platform/json';
import { showToast } from '@/core/ui/overlays/toast';

// The account's service operations. Sign-in calls cover the screen with the loading layer and let
// the client toast its errors; the caller decides what a reply means. Calls that sign in or send
// a code take only the service's own envelope as a yes.

export const AccountPaths = {
  code: '/api/auth/code',
  loginPhone: '/api/auth/login/phone',
  loginWechat: '/api/auth/login/app/wx',
  loginBindPhone: '/api/auth/login/bind/phone',
  userInfo: '/api/user/info',
  selectionNodes: '/api/selection/nodes',
  selectionSubmit: '/api/selection/submit',
} as const;

/** true when the service accepted to send a one-time code to `phone`. */
export async function requestLoginCode(phone: string): Promise<boolean> {
  const result = await apiPost(AccountPaths.code, {
    data: { phone },
    withLoading: true,
    requireEnvelope: true,
  });
  return result.status === AppResponseStatus.success;
}

/**
 * A sign-in: a yes without a token would sign in nobody, and the next request would answer that
 * the login expired. It is the unknown error instead, and the page keeps what was typed.
 */
async function signIn(path: string, data: JsonMap): Promise<ApiResult<unknown>> {
  const result = await apiPost(path, { data, withLoading: true, requireEnvelope: true });
  if (result.status !== AppResponseStatus.success) return result;
  if (readString(asJsonMap(result.data), 'token') !== '') return result;
  const unknown = ApiError.unknown();
  showToast(unknown.message);
  return ApiResults.fromError(unknown);
}

export function loginWithPhone(phone: string, code: string): Promise<ApiResult<unknown>> {
  return signIn(AccountPaths.loginPhone, { phone, code });
}

/** `code` is the WeChat authorisation code. */
export function loginWithWechatCode(code: string): Promise<ApiResult<unknown>> {
  return signIn(AccountPaths.loginWechat, { code });
}

export function loginWithBoundPhone(
  phone: string,
  code: string,
  bindKey: string,
): Promise<ApiResult<unknown>> {
  return signIn(AccountPaths.loginBindPhone, { phone, code, bindKey });
}

export function requestUserInfo(): Promise<ApiResult<unknown>> {
  return apiPost(AccountPaths.userInfo, { showErrorToast: false });
}

/** Reloads the signed-in user into the login state; true when the service answered. */
export function requestPositionNodes(): Promise<ApiResult<unknown>> {
  return apiPost(AccountPaths.selectionNodes);
}

/** `selectionNodeId` is the chosen tile's id, "0" for none. */
export async function submitPosition(selectionNodeId: string): Promise<boolean> {
  const result = await apiPost(AccountPaths.selectionSubmit, {
    data: { selectionNodeId },
    requireEnvelope: true,
  });
  return result.status === AppResponseStatus.success;
}
