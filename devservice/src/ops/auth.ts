/*
 * Signs users in by SMS code or by WeChat, creating the account when the phone number is new. A
 * WeChat identity that no account holds is parked under a bind key, which the client sends back
 * with a phone number and SMS code to finish. Successful sign-ins end in signIn, which issues the
 * token.
 */
import { AuthCode, mobilePattern, smsCodePattern } from '../accounts.ts';
import { ApiError, Code } from '../envelope.ts';
import type { OpContext, OpTable } from '../router.ts';
import { open, textField } from '../router.ts';
import type { Store, UserRecord } from '../store.ts';
import { userView } from './user.ts';

function mobileFrom(ctx: OpContext): string {
  const phone = textField(ctx, 'phone');
  if (!mobilePattern.test(phone)) throw new ApiError(Code.badRequest, '请输入正确的手机号');
  return phone;
}

// Checks the code and uses it up; only a sign-in that gets this far spends it.
function spendSmsCode(ctx: OpContext, mobile: string): void {
  const code = textField(ctx, 'code');
  const { accounts } = ctx.store;
  // A malformed code is passed as null, leaving the refusal to checkCode. It has to come before
  // useCode, so that a refused attempt does not spend the code.
  accounts.checkCode(
    mobile,
    smsCodePattern.test(code) ? code : null,
    Date.now(),
    ctx.config.smsCodeTtlMs,
  );
  accounts.useCode(mobile);
}

// The reply of every sign-in. "New" means this sign-in is the account's first, so the flag is
// spent here and the next sign-in of the same account is an ordinary one.
function signIn(store: Store, user: UserRecord) {
  // Read before the flag is cleared; the reply then sets isNewUser after spreading userView, which
  // is built from the already changed record.
  const isNewUser = user.isNewUser;
  user.isNewUser = false;
  return {
    token: store.issueToken(user.id),
    userInfo: { ...userView(store, user), isNewUser },
    isNewUser,
  };
}

export const authOps: OpTable = {
  '/api/auth/code': open((ctx) => {
    const mobile = mobileFrom(ctx);
    ctx.store.accounts.sendCode(mobile, Date.now(), ctx.config.smsIntervalMs);
    return null;
  }),

  '/api/auth/login/phone': open((ctx) => {
    const mobile = mobileFrom(ctx);
    spendSmsCode(ctx, mobile);
    const { store } = ctx;
    return signIn(store, store.findUserByMobile(mobile) ?? store.addUser({ mobile }));
  }),

  '/api/auth/login/app/wx': open((ctx) => {
    const { store } = ctx;
    const identity = store.accounts.wechatCodes.get(textField(ctx, 'code'));
    if (!identity) throw new ApiError(AuthCode.wechatRefused, '微信授权失败，请重试');
    const user = store.findUserByOpenId(identity.openId);
    if (user) return signIn(store, user);
    // The reply is an error that carries the bindKey as data, which the client needs for the
    // bind/phone call.
    const bindKey = store.accounts.parkForBinding(identity);
    throw new ApiError(AuthCode.bindPhone, '请先绑定手机号', { bindKey });
  }),

  '/api/auth/login/bind/phone': open((ctx) => {
    const { store } = ctx;
    const mobile = mobileFrom(ctx);
    const bindKey = textField(ctx, 'bindKey');
    const identity = store.accounts.bindKeys.get(bindKey);
    if (!identity) throw new ApiError(AuthCode.bindKeyUnknown, '绑定信息已失效，请重新登录');
    const existing = store.findUserByMobile(mobile);
    // An account already bound to this same WeChat passes; one bound to a different WeChat is
    // refused before the SMS code is spent.
    if (existing && existing.wxOpenId !== '' && existing.wxOpenId !== identity.openId) {
      throw new ApiError(AuthCode.phoneTaken, '该手机号已绑定其他微信');
    }
    spendSmsCode(ctx, mobile);
    // Dropped only after the SMS code is accepted, so a mistyped code can be retried with the same
    // bindKey.
    store.accounts.bindKeys.delete(bindKey);
    const wechat = { wxOpenId: identity.openId, wx: identity.nickname };
    const user = existing
      ? Object.assign(existing, wechat)
      : store.addUser({ mobile, nickname: identity.nickname, ...wechat });
    return signIn(store, user);
  }),
};
