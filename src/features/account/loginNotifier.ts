/*
 * Holds the login form's agreement flag and code countdown, and runs the sign-in requests. A phone
 * sign-in is checked locally before anything is sent, and a successful phone or binding reply goes
 * on to completeLogin. The countdown writes into the same state through update, so the send button
 * and the seconds shown change together.
 */
import { ApiError, ApiResults, AppResponseStatus, type ApiResult } from '@/core/network/apiResult';
import { Notifier } from '@/core/services/notifier';
import { showToast } from '@/core/ui/overlays/toast';

import {
  loginWithBoundPhone,
  loginWithPhone,
  loginWithWechatCode,
  requestLoginCode,
} from './accountApi';
import { CODE_COUNTDOWN_S, CodeCountdown } from './codeCountdown';
import {
  AGREEMENT_MISSING,
  CODE_INVALID,
  PHONE_INVALID,
  isValidCode,
  isValidPhone,
} from './loginRules';
import { completeLogin } from './session';

export type LoginFormState = {
  readonly agreed: boolean;
  readonly countdown: number;
  readonly canSend: boolean;
};

export const initialLoginForm: LoginFormState = Object.freeze({
  agreed: false,
  countdown: CODE_COUNTDOWN_S,
  canSend: true,
});

/**
 * Shows the message at once and also returns it as a failed result, so a local refusal reaches the
 * caller in the same shape as a server reply.
 */
function inputError(message: string): ApiResult<unknown> {
  showToast(message);
  return ApiResults.fromError(ApiError.business(-1, message));
}

/** The login page's form state and actions; one per opening of the page. */
export class LoginNotifier extends Notifier<LoginFormState> {
  /**
   * A null ends the wait: sending is allowed again and the seconds go back to the full length for
   * the next start.
   */
  private readonly countdown = new CodeCountdown((left) =>
    this.update(
      left === null
        ? { canSend: true, countdown: CODE_COUNTDOWN_S }
        : { canSend: false, countdown: left },
    ),
  );

  constructor() {
    super(() => initialLoginForm);
  }

  /**
   * With force the flag becomes true whatever it was; without it each call flips the flag.
   */
  toggleAgreement(force = false): void {
    this.update({ agreed: force ? true : !this.state.agreed });
  }

  async sendLoginCode(phone: string): Promise<boolean> {
    if (!isValidPhone(phone)) {
      showToast(PHONE_INVALID);
      return false;
    }
    const sent = await requestLoginCode(phone);
    // Only a successful request starts the wait, so after a failure the user can ask again at
    // once.
    if (sent) this.startCodeCountdown();
    return sent;
  }

  startCodeCountdown(): void {
    this.countdown.start();
  }

  async loginByPhone(phone: string, code: string): Promise<ApiResult<unknown>> {
    // The checks stop at the first failure, so one toast appears: phone, then code, then
    // agreement.
    if (!isValidPhone(phone)) return inputError(PHONE_INVALID);
    if (!isValidCode(code)) return inputError(CODE_INVALID);
    if (!this.state.agreed) return inputError(AGREEMENT_MISSING);
    const result = await loginWithPhone(phone, code);
    // Not awaited: the caller gets the result while the hand-over may still be running.
    if (result.status === AppResponseStatus.success) void completeLogin(result);
    return result;
  }

  /** The hand-over is left to the caller: a WeChat reply may also mean "bind a phone first". */
  loginByWechatCode(code: string): Promise<ApiResult<unknown>> {
    return loginWithWechatCode(code);
  }

  async bindPhoneAndLogin(phone: string, code: string, bindKey: string): Promise<boolean> {
    const result = await loginWithBoundPhone(phone, code, bindKey);
    if (result.status !== AppResponseStatus.success) return false;
    void completeLogin(result);
    return true;
  }

  protected override onActivate(): void {
    this.countdown.activate();
  }

  protected override onDispose(): void {
    this.countdown.dispose();
  }
}
