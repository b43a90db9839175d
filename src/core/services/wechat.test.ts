/*
 * Exercises WeChat sign-in from registration to the callback that receives the code or the failure
 * text. Two kinds of SDK take part: the setting-driven fake, which answers by timer, and a
 * scripted double, whose responses the test delivers by hand. The service holds one pending
 * request in module state, so many cases check which caller is told, how often, and with which
 * state value. The last groups cover which SDK a build gets and what happens when nothing
 * registered beforehand.
 */
import { Environment, Settings, overrideEnvironmentForTests } from '@/core/settings';
import { captureConsole } from '@/testing/routerTestkit';

import { WECHAT_STATE_MISMATCH, WeChatService, isWeChatInstalled, registerWeChat } from './wechat';
import {
  FAKE_WECHAT_RETURN_MS,
  WECHAT_AUTH_SCOPE,
  createFakeWeChatSdk,
  installWeChatSdk,
  noWeChatSdk,
  usesWeChatFake,
  weChatSdk,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatSdk,
} from './wechatSdk';

let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  // The clock stands still unless a test advances it, which keeps the 300 ms answer of the fake
  // under control and lets the state checks compare against Date.now().
  jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
  overrideEnvironmentForTests(Environment.dev);
  log = captureConsole();
  // Clears any SDK put in by an earlier test; from here weChatSdk() picks the fake or noWeChatSdk
  // by environment and setting until scriptedSdk installs a double.
  installWeChatSdk(undefined);
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
  // Also puts back the wechatFake value that useFake replaced, so one test's answer does not leak
  // into the next.
  jest.restoreAllMocks();
});

/**
 * The fake reads the setting again at each call, so this takes effect even after the SDK was
 * created and registered.
 */
function useFake(answer: string) {
  jest.replaceProperty(Settings, 'wechatFake', answer);
}

/** Starts one authorisation and lets WeChat "come back". */
async function authorise() {
  const onFailure = jest.fn();
  const onSuccess = jest.fn();
  await WeChatService.sendAuth(onFailure, onSuccess);
  // sendAuth resolves as soon as the request is handed over; the answer itself waits in a timer.
  // The async variant also lets pending promise callbacks run while time moves.
  await jest.advanceTimersByTimeAsync(FAKE_WECHAT_RETURN_MS);
  return { onFailure, onSuccess };
}

/** An SDK double that records requests and lets the test deliver the responses. */
function scriptedSdk(overrides: Partial<WeChatSdk> = {}) {
  const listeners: ((r: WeChatResponse) => void)[] = [];
  const requests: WeChatAuthRequest[] = [];
  const sdk: WeChatSdk = {
    register: jest.fn(async () => true),
    isInstalled: jest.fn(async () => true),
    sendAuth: jest.fn(async (request: WeChatAuthRequest) => {
      // Keeping the request is what lets deliver echo its random state, which the test cannot know
      // in advance.
      requests.push(request);
    }),
    addResponseListener: jest.fn((listener) => {
      listeners.push(listener);
      // Unsubscribing does nothing here, so a listener stays in the array and deliver goes on
      // reaching it.
      return () => {};
    }),
    ...overrides,
  };
  installWeChatSdk(sdk);
  // Without a state the response carries that of the newest request and so counts as its answer.
  // The fallback uses ??, so an explicit '' is sent as it is, while undefined is replaced; a case
  // that wants a missing state must therefore pass ''.
  const deliver = (r: Omit<WeChatResponse & { kind: 'auth' }, 'kind' | 'state'>, state?: string) =>
    listeners.forEach((l) =>
      l({ kind: 'auth', state: state ?? requests[requests.length - 1]?.state, ...r }),
    );
  return { sdk, requests, deliver, listeners };
}

describe('registerWeChat', () => {
  it('registers once per process, also when called twice at once', async () => {
    const { sdk } = scriptedSdk();
    // The second call starts while the first still awaits the SDK and gets the same promise; the
    // later call finds the registered flag set. A single listener matters too, since a second one
    // would hand each response to the service twice.
    await Promise.all([registerWeChat(), registerWeChat()]);
    await registerWeChat();
    expect(sdk.register).toHaveBeenCalledTimes(1);
    expect(sdk.register).toHaveBeenCalledWith(Settings.wechatAppId, Settings.wechatUniversalLink);
    expect(sdk.addResponseListener).toHaveBeenCalledTimes(1);
    expect(WeChatService.isRegistered).toBe(true);
  });

  it('passes a registration failure on and stays unregistered', async () => {
    scriptedSdk({ register: jest.fn(async () => Promise.reject(new Error('no sdk'))) });
    // The rejection leaves doRegister before the listener is added and the flag is set, so a later
    // call can try again.
    await expect(registerWeChat()).rejects.toThrow('no sdk');
    expect(WeChatService.isRegistered).toBe(false);
  });
});

describe('the fake WeChat of the setting', () => {
  // A dev build whose setting names the fake; each test then chooses its answer.
  beforeEach(() => {
    // The setting must name a fake before registration; otherwise weChatSdk() yields noWeChatSdk,
    // and the listener would be attached to an SDK that drops it.
    useFake('installed:wx-test-code');
    return registerWeChat();
  });

  it.each([
    ['installed:wx-abc', true],
    ['refuse', true],
    ['cancel', true],
    ['absent', false],
  ])('"%s" answers installed = %s', async (answer, installed) => {
    useFake(answer);
    await expect(isWeChatInstalled()).resolves.toBe(installed);
  });

  it('an installed WeChat answers later with the code of the setting', async () => {
    useFake('installed:wx-test-code');
    const onFailure = jest.fn();
    const onSuccess = jest.fn();
    await WeChatService.sendAuth(onFailure, onSuccess);
    // Shows that the code arrives through the response listener and not as part of awaiting
    // sendAuth.
    expect(onSuccess).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(FAKE_WECHAT_RETURN_MS);
    expect(onSuccess).toHaveBeenCalledWith('wx-test-code');
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['absent', '微信未安装'],
    ['refuse', '用户拒绝授权'],
    ['cancel', '用户取消登录'],
  ])('"%s" fails with "%s" and never succeeds', async (answer, text) => {
    useFake(answer);
    const { onFailure, onSuccess } = await authorise();
    // Comparing the whole call list checks the text and also that the failure was reported exactly
    // once.
    expect(onFailure.mock.calls).toEqual([[text]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('never writes the code to the log', async () => {
    useFake('installed:wx-secret-7788');
    await authorise();
    expect(log.lines.some((l) => l.includes('wx-secret-7788'))).toBe(false);
    // The mask keeps the first two characters, so 'wx-secret-7788' is logged as 'wx' followed by
    // the asterisks. This line also proves that the success was logged at all, without which the
    // check above would pass for nothing.
    expect(log.lines.some((l) => l.includes('wx******'))).toBe(true);
  });
});

describe('responses', () => {
  // Leaves one request pending on a registered double, with fresh callbacks, so that a test can
  // begin directly with the response.
  async function waiting() {
    const script = scriptedSdk();
    await registerWeChat();
    const onFailure = jest.fn();
    const onSuccess = jest.fn();
    await WeChatService.sendAuth(onFailure, onSuccess);
    return { ...script, onFailure, onSuccess };
  }

  it('asks for the user info scope with a random state per request', async () => {
    const { requests } = await waiting();
    await WeChatService.sendAuth(jest.fn(), jest.fn());
    expect(requests.map((r) => r.scope)).toEqual([WECHAT_AUTH_SCOPE, WECHAT_AUTH_SCOPE]);
    expect(WECHAT_AUTH_SCOPE).toBe('snsapi_userinfo');
    const [first, second] = requests.map((r) => r.state);
    // 16 random bytes written in hex give 32 digits.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(first).not.toBe(second);
    // A state built from the time would be predictable; the frozen clock makes this comparison
    // exact.
    expect(first).not.toContain(String(Date.now()));
  });

  it.each([
    ['the state of an earlier request', 'earlier'],
    ['no state', undefined],
    ['the clock time', 'now'],
  ])('a response with %s counts as a failure', async (_what, which) => {
    const { requests, deliver, onFailure, onSuccess } = await waiting();
    const earlier = requests[0]!.state;
    const second = { onFailure: jest.fn(), onSuccess: jest.fn() };
    await WeChatService.sendAuth(second.onFailure, second.onSuccess);
    // The empty string stands for a missing state, because deliver would replace undefined with
    // the right one.
    const state = which === 'earlier' ? earlier : which === 'now' ? String(Date.now()) : '';
    deliver({ errCode: 0, code: 'c-9' }, state);
    expect(second.onFailure).toHaveBeenCalledWith(WECHAT_STATE_MISMATCH);
    expect(second.onSuccess).not.toHaveBeenCalled();
    // The first request was already replaced when the response came, so even a response bearing
    // its own state reaches neither of its callbacks; the mismatch is charged to the request now
    // waiting.
    expect(onFailure).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // A zero errCode is not enough: an empty or absent code is still a failure. For codes other than
  // -2 and -4 the SDK's text is shown if it has one, so -1 with '一般错误' uses that text, while -5
  // with '' falls back to the number.
  it.each([
    [{ errCode: 0, code: 'c-1' }, undefined, 'c-1'],
    [{ errCode: 0, code: '' }, '授权成功，但未获取到Code', undefined],
    [{ errCode: 0 }, '授权成功，但未获取到Code', undefined],
    [{ errCode: -2 }, '用户取消登录', undefined],
    [{ errCode: -4, errStr: 'denied' }, '用户拒绝授权', undefined],
    [{ errCode: -1, errStr: '一般错误' }, '登录失败: 一般错误', undefined],
    [{ errCode: -5 }, '登录失败: errCode: -5', undefined],
    [{ errCode: -5, errStr: '' }, '登录失败: errCode: -5', undefined],
  ])('%j fails with %p or succeeds with %p', async (response, failure, code) => {
    const { deliver, onFailure, onSuccess } = await waiting();
    deliver(response);
    // Each row expects one callback to be called once and the other not at all; an undefined
    // column means an empty call list.
    expect(onFailure.mock.calls).toEqual(failure ? [[failure]] : []);
    expect(onSuccess.mock.calls).toEqual(code ? [[code]] : []);
  });

  it('a response for another request counts as a failure', async () => {
    const { deliver, onFailure, onSuccess } = await waiting();
    deliver({ errCode: 0, code: 'c-1' }, 'some-other-state');
    expect(onFailure).toHaveBeenCalledWith(WECHAT_STATE_MISMATCH);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a second response after the first calls nothing', async () => {
    const { deliver, onFailure, onSuccess } = await waiting();
    deliver({ errCode: -2 });
    // The first response cleared the pending request, so this one is dropped although its state
    // still matches.
    deliver({ errCode: 0, code: 'c-2' });
    deliver({ errCode: -4 });
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('ignores responses that are not authorisations', async () => {
    const { listeners, onFailure, onSuccess, deliver } = await waiting();
    listeners.forEach((l) => l({ kind: 'other', errCode: 0 }));
    expect(onFailure).not.toHaveBeenCalled();
    // The ignored response must leave the request pending; this authorisation can only succeed if
    // it did.
    deliver({ errCode: 0, code: 'c-3' });
    expect(onSuccess).toHaveBeenCalledWith('c-3');
  });

  it('a newer request replaces the waiting one, whose caller never hears back', async () => {
    const { deliver, onFailure, onSuccess } = await waiting();
    jest.advanceTimersByTime(5);
    const second = { onFailure: jest.fn(), onSuccess: jest.fn() };
    await WeChatService.sendAuth(second.onFailure, second.onSuccess);
    // Carries the state of the newest request, so it answers the second caller.
    deliver({ errCode: 0, code: 'c-4' });
    expect(second.onSuccess).toHaveBeenCalledWith('c-4');
    expect(onFailure).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a WeChat that cannot be started fails once with the error', async () => {
    const { deliver } = scriptedSdk({
      sendAuth: jest.fn(async () => Promise.reject(new Error('activity not found'))),
    });
    await registerWeChat();
    const onFailure = jest.fn();
    const onSuccess = jest.fn();
    await WeChatService.sendAuth(onFailure, onSuccess);
    // This override records no request, so the state here is undefined. That does not matter: the
    // failed start already cleared the pending request, and the service returns before it compares
    // states.
    deliver({ errCode: 0, code: 'late' });
    expect(onFailure.mock.calls).toEqual([['调起微信失败: Error: activity not found']]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('an absent WeChat keeps no callbacks', async () => {
    const { deliver, sdk } = scriptedSdk({ isInstalled: jest.fn(async () => false) });
    await registerWeChat();
    const onFailure = jest.fn();
    const onSuccess = jest.fn();
    await WeChatService.sendAuth(onFailure, onSuccess);
    // The listener is registered, so the response does arrive; it finds nothing waiting because
    // the installed check returned before a pending request was stored.
    deliver({ errCode: 0, code: 'c-5' }, '');
    expect(sdk.sendAuth).not.toHaveBeenCalled();
    expect(onFailure.mock.calls).toEqual([['微信未安装']]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

it('the stand-in reads its setting at each call', async () => {
  let answer = 'absent';
  // Passing a function instead of a string is what allows the answer to change after creation.
  const sdk = createFakeWeChatSdk(() => answer);
  await expect(sdk.isInstalled()).resolves.toBe(false);
  answer = 'installed:x';
  await expect(sdk.isInstalled()).resolves.toBe(true);
});

describe('which WeChat a build has', () => {
  // 'installed:' is refused because its length is exactly 10 and a code must follow the prefix.
  // Production is refused before the setting is looked at, and an unknown word such as 'yes' names
  // no fake.
  it.each<[Environment, string, boolean]>([
    [Environment.dev, 'installed:wx-test-code', true],
    [Environment.staging, 'refuse', true],
    [Environment.prod, 'installed:wx-test-code', false],
    [Environment.dev, '', false],
    [Environment.dev, 'installed:', false],
    [Environment.dev, 'yes', false],
  ])('%s with the setting %p uses the fake: %s', (env, setting, fake) => {
    expect(usesWeChatFake(env, setting)).toBe(fake);
  });

  it('a prod build reports WeChat as not installed, whatever the setting, and sends nothing', async () => {
    overrideEnvironmentForTests(Environment.prod);
    useFake('installed:wx-test-code');
    // Checks identity, not just behaviour: the build gets the shared SDK without WeChat, although
    // the setting names a valid fake.
    expect(weChatSdk()).toBe(noWeChatSdk);
    await expect(isWeChatInstalled()).resolves.toBe(false);
    const { onFailure, onSuccess } = await authorise();
    expect(onFailure.mock.calls).toEqual([['微信未安装']]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a dev build without the setting has no WeChat either', async () => {
    // An empty setting names no fake, so even a dev build falls through to noWeChatSdk.
    useFake('');
    await expect(isWeChatInstalled()).resolves.toBe(false);
  });
});

describe('an authorisation without a start-up registration', () => {
  it('registers first, so the answer reaches its caller', async () => {
    const { sdk, deliver } = scriptedSdk();
    expect(WeChatService.isRegistered).toBe(false);
    const onFailure = jest.fn();
    const onSuccess = jest.fn();
    await WeChatService.sendAuth(onFailure, onSuccess);
    expect(sdk.register).toHaveBeenCalledTimes(1);
    // The response can only get through because sendAuth attached the listener before it sent the
    // request.
    deliver({ errCode: 0, code: 'c-9' });
    expect(onSuccess.mock.calls).toEqual([['c-9']]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('a registration that fails is that authorisation’s failure', async () => {
    const { sdk } = scriptedSdk({
      register: jest.fn(async () => Promise.reject(new Error('no sdk'))),
    });
    const onFailure = jest.fn();
    await WeChatService.sendAuth(onFailure, jest.fn());
    // The registration error is turned into the caller's failure text, so sendAuth itself still
    // resolves and the caller needs no catch for it.
    expect(onFailure.mock.calls).toEqual([['调起微信失败: Error: no sdk']]);
    expect(sdk.sendAuth).not.toHaveBeenCalled();
  });
});
