import { randomBytes } from 'node:crypto';

import { ApiError } from './envelope.ts';

// Codes of the sign-in operations; 60001 is the one the app acts on, the rest it only shows.
export const AuthCode = {
  bindPhone: 60001,
  wechatRefused: 60002,
  wrongSmsCode: 60003,
  smsTooOften: 60004,
  bindKeyUnknown: 60005,
  phoneTaken: 60006,
} as const;

export const defaultSmsCode = '246810';

export interface SentCode {
  code: string;
  sentAt: number;
  used: boolean;
}

// What a WeChat authorisation code stands for: one WeChat account.
export interface WechatIdentity {
  openId: string;
  nickname: string;
}

// The fake WeChat codes every fresh store knows; tests add more through the wx lever.
export const builtInWechatCodes: Record<string, WechatIdentity> = {
  'wx-test-code': { openId: 'wx-open-new-0001', nickname: '微信用户' },
  'wx-bound-code': { openId: 'wx-open-10003', nickname: '岸芷汀兰' },
};

export const mobilePattern = /^1[3-9]\d{9}$/;
export const smsCodePattern = /^\d{6}$/;

export class AccountBook {
  // The code the next send hands out; a fixed one keeps tests and manual runs simple.
  smsCode = defaultSmsCode;
  readonly sentCodes = new Map<string, SentCode>();
  readonly wechatCodes = new Map<string, WechatIdentity>();
  // A WeChat sign-in without a phone parks its account here until the phone is bound.
  readonly bindKeys = new Map<string, WechatIdentity>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.smsCode = defaultSmsCode;
    this.sentCodes.clear();
    this.bindKeys.clear();
    this.wechatCodes.clear();
    for (const [code, identity] of Object.entries(builtInWechatCodes)) {
      this.wechatCodes.set(code, { ...identity });
    }
  }

  sendCode(mobile: string, now: number, intervalMs: number): SentCode {
    const last = this.sentCodes.get(mobile);
    if (last && now - last.sentAt < intervalMs) {
      throw new ApiError(AuthCode.smsTooOften, '验证码发送过于频繁，请稍后再试');
    }
    const sent = { code: this.smsCode, sentAt: now, used: false };
    this.sentCodes.set(mobile, sent);
    return sent;
  }

  // A code is good until it is used by a sign-in or its time runs out.
  checkCode(mobile: string, code: unknown, now: number, ttlMs: number): void {
    const sent = this.sentCodes.get(mobile);
    if (!sent || sent.used || sent.code !== code || now - sent.sentAt > ttlMs) {
      throw new ApiError(AuthCode.wrongSmsCode, '验证码错误');
    }
  }

  // Keeps the send time, so the resend limit still holds after a quick sign-in.
  useCode(mobile: string): void {
    const sent = this.sentCodes.get(mobile);
    if (sent) this.sentCodes.set(mobile, { ...sent, used: true });
  }

  parkForBinding(identity: WechatIdentity): string {
    const key = `bk_${randomBytes(12).toString('hex')}`;
    this.bindKeys.set(key, { ...identity });
    return key;
  }
}
