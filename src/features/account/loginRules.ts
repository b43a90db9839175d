import { MASK } from '@/core/network/logMask';

const PHONE = /^1[3-9]\d{9}$/;
const CODE = /^\d{6}$/;

export const PHONE_INVALID = '请输入正确的手机号';
export const CODE_INVALID = '请输入正确的验证码';
export const AGREEMENT_MISSING = '请同意用户协议';
export const CODE_SENT = '验证码已发送';

export function isValidPhone(phone: string): boolean {
  return PHONE.test(phone);
}

export function isValidCode(code: string): boolean {
  return CODE.test(code);
}

/** What our own log lines show of a phone number, one-time code or WeChat code. */
export function maskedForLog(value: string): string {
  return value === '' ? '' : MASK;
}
