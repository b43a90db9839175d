import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiError, ApiResults, AppResponseStatus, type ApiResult } from '@/core/network/apiResult';
import { showToast } from '@/core/ui/toast';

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

function inputError(message: string): ApiResult<unknown> {
  showToast(message);
  return ApiResults.fromError(ApiError.business(-1, message));
}

/** The login page's form state and actions; one per opening of the page. */
export class LoginNotifier {
  readonly store: StoreApi<LoginFormState> = createStore<LoginFormState>(() => initialLoginForm);
  private readonly countdown = new CodeCountdown((left) =>
    this.set(
      left === null
        ? { canSend: true, countdown: CODE_COUNTDOWN_S }
        : { canSend: false, countdown: left },
    ),
  );

  get state(): LoginFormState {
    return this.store.getState();
  }

  private set(changes: Partial<LoginFormState>): void {
    this.store.setState({ ...this.store.getState(), ...changes }, true);
  }

  toggleAgreement(force = false): void {
    this.set({ agreed: force ? true : !this.state.agreed });
  }

  async sendLoginCode(phone: string): Promise<boolean> {
    if (!isValidPhone(phone)) {
      showToast(PHONE_INVALID);
      return false;
    }
    const sent = await requestLoginCode(phone);
    if (sent) this.startCodeCountdown();
    return sent;
  }

  startCodeCountdown(): void {
    this.countdown.start();
  }

  async loginByPhone(phone: string, code: string): Promise<ApiResult<unknown>> {
    if (!isValidPhone(phone)) return inputError(PHONE_INVALID);
    if (!isValidCode(code)) return inputError(CODE_INVALID);
    if (!this.state.agreed) return inputError(AGREEMENT_MISSING);
    const result = await loginWithPhone(phone, code);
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

  activate(): void {
    this.countdown.activate();
  }

  dispose(): void {
    this.countdown.dispose();
  }
}

/** The page's notifier: created on first use, disposed when the page goes away. */
export function useLoginNotifier(): LoginNotifier {
  const [notifier] = useState(() => new LoginNotifier());
  useEffect(() => {
    notifier.activate();
    return () => notifier.dispose();
  }, [notifier]);
  return notifier;
}

export function useLoginForm<T>(notifier: LoginNotifier, select: (s: LoginFormState) => T): T {
  return useStore(notifier.store, select);
}
