import { AppEnv, Environment, Settings } from '@/core/settings';

// Our own thin layer in place of the WeChat SDK: registration, the installed check and the
// authorisation request. This build carries no native WeChat binding. A dev or staging build
// whose setting `wechatFake` names a fake answers from it:
//   "installed:<code>"  installed; authorisation answers errCode 0 with that code
//   "absent"            not installed
//   "refuse"            installed; the user denies (errCode -4)
//   "cancel"            installed; the user backs out (errCode -2)
// Any other build, and any other setting, has no WeChat: it reports WeChat as not installed, so
// no made-up code ever reaches a real service. A native binding can take the place of either
// through `installWeChatSdk`.

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

export const WeChatErrCodes = { ok: 0, userCancel: -2, authDenied: -4 } as const;

export type WeChatAuthRequest = { readonly scope: string; readonly state: string };

export type WeChatAuthResponse = {
  readonly kind: 'auth';
  readonly errCode: number;
  readonly errStr?: string;
  readonly code?: string;
  readonly state?: string;
};

/** Anything else the SDK reports (share results, launches from WeChat…). */
export type WeChatOtherResponse = { readonly kind: 'other'; readonly errCode: number };

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; rejects when WeChat cannot be started. */
  sendAuth(request: WeChatAuthRequest): Promise<void>;
  /** Returns the unsubscribe function. */
  addResponseListener(listener: WeChatResponseListener): () => void;
}

/** How long the fake takes to "come back from WeChat". */
export const FAKE_WECHAT_RETURN_MS = 300;

type FakeAnswer =
  | { kind: 'installed'; code: string }
  | { kind: 'absent' }
  | { kind: 'refuse' }
  | { kind: 'cancel' };

/** The fake a setting names, or undefined when it names none. */
export function namedWeChatFake(setting: string): FakeAnswer | undefined {
  const text = setting.trim();
  if (text.startsWith('installed:') && text.length > 10)
    return { kind: 'installed', code: text.slice(10) };
  if (text === 'absent') return { kind: 'absent' };
  if (text === 'refuse') return { kind: 'refuse' };
  if (text === 'cancel') return { kind: 'cancel' };
  return undefined;
}

export function parseWeChatFake(setting: string): FakeAnswer {
  return namedWeChatFake(setting) ?? { kind: 'absent' };
}

/** The setting-driven stand-in; read at each call so a test can change its answer. */
export function createFakeWeChatSdk(setting: () => string = () => Settings.wechatFake): WeChatSdk {
  const listeners = new Set<WeChatResponseListener>();
  const answerOf = (request: WeChatAuthRequest, answer: FakeAnswer): WeChatAuthResponse => {
    switch (answer.kind) {
      case 'installed':
        return {
          kind: 'auth',
          errCode: WeChatErrCodes.ok,
          code: answer.code,
          state: request.state,
        };
      case 'refuse':
        return { kind: 'auth', errCode: WeChatErrCodes.authDenied, state: request.state };
      default:
        return { kind: 'auth', errCode: WeChatErrCodes.userCancel, state: request.state };
    }
  };
  return {
    async register() {
      return true;
    },
    async isInstalled() {
      return parseWeChatFake(setting()).kind !== 'absent';
    },
    async sendAuth(request) {
      const answer = parseWeChatFake(setting());
      if (answer.kind === 'absent') throw new Error('WeChat is not installed');
      const response = answerOf(request, answer);
      // Like a real return from the WeChat app: later, on its own turn of the event loop.
      setTimeout(() => {
        for (const listener of [...listeners]) listener(response);
      }, FAKE_WECHAT_RETURN_MS);
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A build without WeChat: never installed, so callers say so and nothing is sent. */
export const noWeChatSdk: WeChatSdk = {
  async register() {
    return false;
  },
  async isInstalled() {
    return false;
  },
  async sendAuth() {
    throw new Error('WeChat is not installed');
  },
  addResponseListener() {
    return () => {};
  },
};

/** Whether a build of `env` with the setting `setting` answers from the fake. */
export function usesWeChatFake(env: Environment, setting: string): boolean {
  return env !== Environment.prod && namedWeChatFake(setting) !== undefined;
}

let installed: WeChatSdk | undefined;
let fake: WeChatSdk | undefined;

export function weChatSdk(): WeChatSdk {
  if (installed) return installed;
  if (!usesWeChatFake(AppEnv.current, Settings.wechatFake)) return noWeChatSdk;
  return (fake ??= createFakeWeChatSdk());
}

/** Puts a native binding (or a test double) in place of the stand-in. */
export function installWeChatSdk(next: WeChatSdk | undefined): void {
  installed = next;
}
