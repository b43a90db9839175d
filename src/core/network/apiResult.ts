import { isJsonMap } from '@/core/platform/json';

export enum AppResponseStatus {
  success = 'success',
  error = 'error',
  canceled = 'canceled',
}

export enum ApiErrorType {
  network = 'network',
  timeout = 'timeout',
  server = 'server',
  business = 'business',
  cancel = 'cancel',
  unknown = 'unknown',
}

export class ApiError {
  constructor(
    readonly type: ApiErrorType,
    readonly code: number,
    readonly message: string,
  ) {}

  static network(): ApiError {
    return new ApiError(ApiErrorType.network, -1, '网络连接失败，请检查网络设置');
  }
  static timeout(): ApiError {
    return new ApiError(ApiErrorType.timeout, -2, '请求超时，请稍后重试');
  }
  static cancel(): ApiError {
    return new ApiError(ApiErrorType.cancel, -3, '请求已取消');
  }
  static unknown(): ApiError {
    return new ApiError(ApiErrorType.unknown, -999, '未知错误');
  }
  /**
   * Without a status the code is -1, the same as for `network()`. Only the message tells the two
   * apart, which is why `isUnsettled` compares both.
   */
  static server(status: number | undefined): ApiError {
    return new ApiError(ApiErrorType.server, status ?? -1, '服务器错误');
  }
  static business(code: number, message: string): ApiError {
    return new ApiError(ApiErrorType.business, code, message);
  }

  toString(): string {
    return `ApiError(type: ApiErrorType.${this.type}, code: ${this.code}, message: ${this.message})`;
  }
}

export type ApiResult<T> = {
  readonly status: AppResponseStatus;
  readonly code: number;
  readonly message: string;
  readonly data: T | undefined;
};

export type ReplyLike = { status?: number; statusText?: string; data: unknown };

export function isSuccess<T>(
  r: ApiResult<T>,
): r is ApiResult<T> & { status: AppResponseStatus.success } {
  return r.status === AppResponseStatus.success;
}

/**
 * The data of a successful call, or undefined when the call failed or the reply carried no data:
 * callers that need the data treat its absence as a failure.
 */
export function dataOf<T>(r: ApiResult<T>): T | undefined {
  return r.status === AppResponseStatus.success && r.data !== undefined && r.data !== null
    ? r.data
    : undefined;
}

/** The service's answer to a copy of a request it has already seen (the same nonce). */
export const CODE_REPLAYED = 60012;

/**
 * A call that timed out or lost its connection: the service may or may not have received it, so
 * a change must be looked up on the service before it is sent again. A "重复请求" is the same: the
 * browser re-sends a request whose connection closed without a reply, and the first copy may
 * have been taken.
 */
export function isUnsettled<T>(r: ApiResult<T>): boolean {
  if (r.status !== AppResponseStatus.error) return false;
  if (r.code === CODE_REPLAYED) return true;
  return [ApiError.timeout(), ApiError.network()].some(
    (e) => e.code === r.code && e.message === r.message,
  );
}

export const ApiResults = {
  fromResponse<T>(reply: ReplyLike, fromJson?: (data: unknown) => T): ApiResult<T> {
    const body = reply.data;
    if (!isJsonMap(body)) {
      return {
        status: AppResponseStatus.success,
        code: reply.status ?? -1,
        message: reply.statusText ?? '',
        data: undefined,
      };
    }
    // A service that writes null for an empty field means it is absent.
    const rawCode = body.code ?? undefined;
    if (rawCode !== undefined && (typeof rawCode !== 'number' || !Number.isInteger(rawCode)))
      throw new TypeError('code is not an integer');
    const rawMessage = body.message ?? undefined;
    if (rawMessage !== undefined && typeof rawMessage !== 'string')
      throw new TypeError('message is not a text');
    const code = rawCode ?? -1;
    const message = rawMessage ?? '';
    const data = fromJson
      ? fromJson(body.data)
      : body.data === undefined
        ? undefined
        : (body.data as T);
    return {
      status: code === 200 ? AppResponseStatus.success : AppResponseStatus.error,
      code,
      message,
      data,
    };
  },

  fromError<T>(error: ApiError): ApiResult<T> {
    return {
      status:
        error.type === ApiErrorType.cancel ? AppResponseStatus.canceled : AppResponseStatus.error,
      code: error.code,
      message: error.message,
      data: undefined,
    };
  },
};
