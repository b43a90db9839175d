import axios, {
  AxiosError,
  isCancel,
  create as axiosCreate,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { DeviceInfo } from '@/core/platform/deviceInfo';
import { logDebug, logError, logTimestamp } from '@/core/platform/logger';
import { currentToken, sessionGeneration } from '@/core/platform/session';
import { AppEnv, Settings, baseUrlOf } from '@/core/settings';
import { asJsonMap, isJsonMap, readInt, type JsonMap } from '@/core/platform/json';

import { ApiError, ApiResults, type ApiResult } from './apiResult';
import { requestFeedback, runHook } from './codeHooks';
import { maskBody, maskHeaders } from './logMask';
import { signRequest } from './sign';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** the session the request was sent in (see `sessionGeneration`) */
    sessionGeneration?: number;
    /** this reply's 60007 ended that session */
    endedSession?: boolean;
  }
}

export const TIMEOUT_MS = 20_000;
export const LOG_BODY_LIMIT = 1000;

export const CODE_SESSION_EXPIRED = 60007;
export const CODE_FORCE_UPDATE = 60021;
export const CODE_WECHAT_UNBOUND = 60001;

function bodyText(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * Logged bodies longer than 1000 UTF-16 units are replaced by a marker. The length is the body's
 * own, before masking: a mask must neither push a body over the limit nor let a long one through.
 */
export function loggableBody(value: unknown, path: string, kind: 'request' | 'reply'): unknown {
  if (bodyText(value).length > LOG_BODY_LIMIT) return 'too long to print';
  return bodyText(maskBody(value, path, kind));
}

function fullUri(config: InternalAxiosRequestConfig): string {
  return axios.getUri(config);
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, unknown> {
  return maskHeaders({ ...(config.headers?.toJSON?.() ?? {}) });
}

function requestBody(config: InternalAxiosRequestConfig): unknown {
  const data: unknown = config.data;
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  }
  return data;
}

export const SignInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const device = DeviceInfo.current;
    if (!device) {
      throw new AxiosError('设备信息未初始化', AxiosError.ERR_NETWORK, config);
    }
    const headers = config.headers;
    config.sessionGeneration = sessionGeneration();
    const token = currentToken();
    if (token !== '') headers.set('Authorization', `Bearer ${token}`);
    headers.set('Version', device.buildNumber);
    headers.set('Brand', device.model);
    headers.set('OSVersion', device.osVersion);
    headers.set('Platform', 'Android');
    headers.set('DeviceId', device.deviceId);
    const { timestamp, nonce, sign } = signRequest({
      method: config.method ?? 'post',
      path: config.url ?? '',
      query: config.params as Record<string, unknown> | undefined,
      body: config.data,
      secret: Settings.signSecret,
    });
    headers.set('X-App-Key', Settings.appKey);
    headers.set('X-Timestamp', timestamp);
    headers.set('X-Nonce', nonce);
    headers.set('X-Sign', sign);
    return config;
  },
};

export const LogInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    logDebug(
      JSON.stringify({
        type: '开始请求',
        timestamp: logTimestamp(),
        request: {
          method: (config.method ?? 'post').toUpperCase(),
          uri: fullUri(config),
          header: headersOf(config),
          body: loggableBody(requestBody(config), config.url ?? '', 'request'),
        },
      }),
    );
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    logDebug(
      JSON.stringify({
        type: '响应成功',
        timestamp: logTimestamp(),
        request: fullUri(response.config),
        response: loggableBody(response.data, response.config.url ?? '', 'reply'),
      }),
    );
    return response;
  },

  onError(error: unknown): never {
    const e = error instanceof AxiosError ? error : undefined;
    const config = e?.config;
    const data: unknown = e?.response?.data;
    logError(
      JSON.stringify({
        type: '请求失败',
        timestamp: logTimestamp(),
        request: {
          method: (config?.method ?? 'post').toUpperCase(),
          uri: config ? fullUri(config) : '',
          headers: config ? headersOf(config) : {},
          body: config ? loggableBody(requestBody(config), config.url ?? '', 'request') : null,
        },
        response: {
          statusCode: e?.response?.status ?? null,
          data: isJsonMap(data) ? maskBody(data, config?.url ?? '', 'reply') : null,
        },
        error: { type: e?.code ?? 'unknown', message: e?.message ?? null },
      }),
    );
    throw error;
  },
};

export const CodeInterceptor = {
  onResponse(response: AxiosResponse): AxiosResponse {
    const code = readInt(asJsonMap(response.data), 'code');
    if (code === CODE_FORCE_UPDATE) {
      runHook('forceUpdate', (e) => logError('强制更新检查失败', e));
      throw badReply('需要强制更新版本', response);
    }
    if (code === CODE_SESSION_EXPIRED) {
      // One expiry, one sign-out: the first reply ends the session, the others of the same
      // session (answered at the same time) find it over and are dropped by `apiPost`.
      if (response.config.sessionGeneration === sessionGeneration()) {
        response.config.endedSession = true;
        requestFeedback.toast('登录已过期');
        runHook('sessionExpired', (e) => logError('本地退出登录失败', e));
      }
      throw badReply('Token 已过期', response);
    }
    return response;
  },
};

function badReply(cause: string, response: AxiosResponse): AxiosError {
  return new AxiosError(
    cause,
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
}

export function mapTransportError(error: unknown): ApiError {
  if (isCancel(error)) return ApiError.cancel();
  if (!(error instanceof AxiosError)) return ApiError.network();
  if (error.code === AxiosError.ERR_CANCELED) return ApiError.cancel();
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED)
    return ApiError.timeout();
  const response = error.response;
  if (response) {
    const body: unknown = response.data;
    const status = response.status || undefined;
    if (isJsonMap(body)) {
      const code =
        typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : (status ?? -1);
      const message = typeof body.message === 'string' ? body.message : '服务器错误';
      return ApiError.business(code, message);
    }
    return ApiError.server(status);
  }
  return ApiError.network();
}

// The XHR adapter (the browser's and React Native's) drops "Content-Type" when the data is
// undefined; null sends the same empty body and keeps the header every request must carry.
const keepContentType = (data: unknown): unknown => (data === undefined ? null : data);

function createHttp(): AxiosInstance {
  const defaults = axios.defaults.transformRequest;
  const http = axiosCreate({
    baseURL: baseUrlOf(AppEnv.current),
    timeout: TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    transformRequest: [
      ...(Array.isArray(defaults) ? defaults : defaults ? [defaults] : []),
      keepContentType,
    ],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true },
  });
  // axios runs request interceptors last-added-first: logging is added first so signing runs
  // before it and the record shows the signed headers.
  http.interceptors.request.use(LogInterceptor.onRequest);
  http.interceptors.request.use(SignInterceptor.onRequest);
  // Replies: logging, then the code check; a rejection by the code check (or a transport
  // failure) then reaches the failure log at the end of the chain.
  http.interceptors.response.use(LogInterceptor.onResponse);
  http.interceptors.response.use(CodeInterceptor.onResponse);
  http.interceptors.response.use(undefined, LogInterceptor.onError);
  return http;
}

class ApiClientImpl {
  private httpInstance: AxiosInstance | undefined;
  readonly inFlight = new Set<AbortController>();

  get http(): AxiosInstance {
    return (this.httpInstance ??= createHttp());
  }

  cancelAll(): void {
    for (const c of this.inFlight) c.abort();
  }
}

export const ApiClient = new ApiClientImpl();

export type ApiPostOptions<T> = {
  data?: JsonMap;
  withLoading?: boolean;
  fromJson?: (data: unknown) => T;
  showErrorToast?: boolean;
  /**
   * For calls that sign in or change something on the service: only the service's own envelope
   * can say yes. A 200 whose body is not a JSON object (a captive portal's page, an empty reply)
   * is the unknown error instead of a success without data.
   */
  requireEnvelope?: boolean;
};

/** The session the request was sent in is over (a sign-out, or another user since). */
function outlived(config: InternalAxiosRequestConfig | undefined): boolean {
  const sentIn = config?.sessionGeneration;
  return sentIn !== undefined && sentIn !== sessionGeneration() && config?.endedSession !== true;
}

// Nothing of a session that is over may land: its reply ends as a cancel, which no one shows.
function dropped<T>(path: string): ApiResult<T> {
  logDebug(`登录已变更，丢弃响应: ${path}`);
  return ApiResults.fromError(ApiError.cancel());
}

export async function apiPost<T = unknown>(
  path: string,
  {
    data,
    withLoading = false,
    fromJson,
    showErrorToast = true,
    requireEnvelope = false,
  }: ApiPostOptions<T> = {},
): Promise<ApiResult<T>> {
  const controller = new AbortController();
  ApiClient.inFlight.add(controller);
  if (withLoading) requestFeedback.showLoading();
  let result: ApiResult<T>;
  try {
    const reply = await ApiClient.http.post<unknown>(path, data, { signal: controller.signal });
    if (outlived(reply.config)) result = dropped(path);
    else if (requireEnvelope && !isJsonMap(reply.data))
      result = ApiResults.fromError(ApiError.unknown());
    else result = ApiResults.fromResponse(reply, fromJson);
  } catch (e) {
    let error: ApiError;
    try {
      error = e instanceof AxiosError || isCancel(e) ? mapTransportError(e) : ApiError.unknown();
    } catch {
      error = ApiError.unknown();
    }
    result =
      e instanceof AxiosError && outlived(e.config) ? dropped(path) : ApiResults.fromError(error);
  } finally {
    ApiClient.inFlight.delete(controller);
    if (withLoading) requestFeedback.hideLoading();
  }
  if (showErrorToast && result.status === 'error' && result.message !== '')
    requestFeedback.toast(result.message);
  return result;
}
