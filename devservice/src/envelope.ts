// Reply codes the app must understand. Every /api reply is HTTP 200 carrying one of these.
export const Code = {
  ok: 200,
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
  methodNotAllowed: 405,
  tooLarge: 413,
  internal: 500,
  loginExpired: 60007,
  badAppKey: 60010,
  expired: 60011,
  replayed: 60012,
  badSign: 60013,
} as const;

/**
 * Computed keys tie the texts to the codes above, so changing a code's number moves its message
 * along.
 */
export const defaultMessages: Record<number, string> = {
  [Code.ok]: 'success',
  [Code.badRequest]: '请求参数错误',
  [Code.forbidden]: '无权访问',
  [Code.notFound]: '接口不存在',
  [Code.methodNotAllowed]: '请求方法不支持',
  [Code.tooLarge]: '请求内容过大',
  [Code.internal]: '服务器开小差了，请稍后再试',
  [Code.loginExpired]: '登录已过期，请重新登录',
  [Code.badAppKey]: '应用标识无效',
  [Code.expired]: '请求已过期',
  [Code.replayed]: '重复请求',
  [Code.badSign]: '签名错误',
};

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/**
 * Codes without an entry get a general text. The sign-in codes such as 60003 are not listed, so
 * whoever raises them should pass a message.
 */
export function messageFor(code: number): string {
  return defaultMessages[code] ?? '操作失败';
}

export function success(data: unknown): Envelope {
  return { code: Code.ok, message: 'success', data };
}

export function failure(code: number, message?: string, data: unknown = null): Envelope {
  // Only an undefined or null message falls back to the default; an empty string is sent as it is.
  return { code, message: message ?? messageFor(code), data };
}

// Handlers throw this to answer with a non-success envelope.
export class ApiError extends Error {
  /**
   * The readonly parameters become fields, so whoever catches the error can build the envelope
   * from code, message and data.
   */
  constructor(
    readonly code: number,
    message?: string,
    readonly data: unknown = null,
  ) {
    super(message ?? messageFor(code));
  }
}
