/*
 * Tests how a session starts and ends: sign-in replies, the local sign-out, expired logins and
 * whole sign-in flows. The first groups call completeLogin and clearLocalSession directly, and the
 * later ones go through apiPost or LoginNotifier with a fake HTTP layer underneath. Navigation is
 * replaced by spies, so a test checks which page was asked for. Session, storage and the pending
 * binding are module state shared by the tests, while spies and the console capture are renewed
 * for each one. Work that the code does not await is given time by flush.
 */
import * as SecureStore from 'expo-secure-store';

import { apiPost } from '@/core/network/apiClient';
import { ApiResults } from '@/core/network/apiResult';
import { setSessionExpiredHandler } from '@/core/network/codeHooks';
import { NavigationService } from '@/core/router';
import { AppSession, setAuthToken, setUser } from '@/core/platform/session';
import { getStringPref, initStorage, prefsFlushed, setStringPref } from '@/core/platform/storage';
import { UserInfos } from '@/core/platform/userRecords';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { createFakeWeChatSdk, installWeChatSdk } from '@/core/services/wechatSdk';
import { installFakeHttp, withTestDevice, type SentRequest } from '@/testing/fakeHttp';
import * as Toasts from '@/core/ui/overlays/toast';
import { captureConsole } from '@/testing/routerTestkit';
import { installHeldHttp } from '@/testing/searchHeldHttp';

import { LoginNotifier } from './loginNotifier';
import { PendingBinding } from './pendingBinding';
import { clearLocalSession, completeLogin } from './session';
import { wxLogin } from './wxLogin';

/**
 * The mocked expo-secure-store keeps its entries in a Map under __store. The module's own types do
 * not have that field, hence the double cast.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * The one exam type in this record is where the label '国考' in the assertions comes from.
 */
const userJson = {
  id: '10001',
  userCode: 'U10001',
  nickname: '考生小王',
  mobile: '138****8000',
  examType: [{ id: 101, name: '国考', isShow: true }],
};

/**
 * The HTTP status is 200 even for refusals; the outcome is told by the code inside the body, as in
 * reply(60001, ...).
 */
const reply = (code: number, data: unknown) =>
  ApiResults.fromResponse({ status: 200, data: { code, message: '', data } });

let push: jest.SpyInstance;
let goHome: jest.SpyInstance;
let go: jest.SpyInstance;
let log: ReturnType<typeof captureConsole>;

// Storage is initialised before a test touches preferences, and the secure store is emptied so
// that a token written by one test cannot satisfy the next.
beforeEach(async () => {
  log = captureConsole();
  await initStorage();
  secure.clear();
  push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  goHome = jest.spyOn(NavigationService, 'goHome').mockImplementation(() => undefined);
  go = jest.spyOn(NavigationService, 'go').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  log.restore();
});

/**
 * setImmediate fires after the promise callbacks already queued, so awaiting this lets un-awaited
 * work such as the token write in completeLogin finish against the mocks.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('completeLogin', () => {
  // The last column holds functions because the table is built before beforeEach has assigned push
  // and goHome; the spies are looked up when the test calls them.
  it.each([
    [
      true,
      'the position choice with fromType 1',
      () =>
        expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'examPositionChoose' }), {
          fromType: 1,
        }),
    ],
    [false, 'the home tab', () => expect(goHome).toHaveBeenCalledTimes(1)],
  ])('isNewUser %s signs in and opens %s', async (isNewUser, _where, expectNavigation) => {
    const ok = await completeLogin(reply(200, { token: 'tok-1', userInfo: userJson, isNewUser }));
    expect(ok).toBe(true);
    expectNavigation();
    const session = AppSession.getState();
    // Checked before flush: the token and the user must be in the session as soon as completeLogin
    // returns, even if the write to disk is still pending.
    expect(session).toMatchObject({ authToken: 'tok-1', isLoggedIn: true, examTypeLabel: '国考' });
    expect(session.user).toMatchObject({ id: '10001', nickname: '考生小王', isNewUser });
    // The stored copy is written without being awaited, so it is looked up after a flush.
    await flush();
    expect(secure.get('auth_token')).toBe('tok-1');
  });

  // A missing userInfo falls back to emptyUser with the id ''. Being logged in does not depend on
  // a user id here.
  it('signs in with the empty user when the reply has no user', async () => {
    expect(await completeLogin(reply(200, { token: 'tok-2', isNewUser: false }))).toBe(true);
    expect(AppSession.getState().user.id).toBe('');
    expect(AppSession.getState().isLoggedIn).toBe(true);
  });

  it('sends an unbound WeChat account to the binding page, its bindKey kept out of the route', async () => {
    expect(await completeLogin(reply(60001, { bindKey: 'bk-7' }))).toBe(false);
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'bindPhone' }));
    // One argument means the route alone, with no params object that could carry the key.
    expect(push.mock.calls[0]).toHaveLength(1);
    expect(PendingBinding.current()).toBe('bk-7');
    expect(AppSession.getState().isLoggedIn).toBe(false);
  });

  it('a sign-in ends the binding in progress', async () => {
    // Starts a binding by hand, so that there is a key for the successful sign-in to clear.
    PendingBinding.begin('bk-8');
    await completeLogin(reply(200, { token: 'tok-1', userInfo: userJson }));
    expect(PendingBinding.current()).toBeUndefined();
  });

  // 60003 stands for the codes completeLogin has no branch for: it returns false without
  // navigating or touching the session.
  it('does nothing with any other reply', async () => {
    expect(await completeLogin(reply(60003, null))).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(goHome).not.toHaveBeenCalled();
    expect(AppSession.getState().isLoggedIn).toBe(false);
  });

  it('a failed token write is logged and the sign-in stands', async () => {
    // Rejects once, for the write this sign-in starts. completeLogin still returns true because it
    // does not wait for that write; the log line appears after the flush.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    expect(await completeLogin(reply(200, { token: 'tok-3', userInfo: userJson }))).toBe(true);
    await flush();
    expect(AppSession.getState().authToken).toBe('tok-3');
    expect(log.lines.some((l) => l.includes('保存登录凭证失败'))).toBe(true);
  });
});

describe('clearLocalSession', () => {
  it('forgets the material cache, the token and the user, then shows the login page', async () => {
    setAuthToken('tok-1');
    setUser(UserInfos.fromJson(userJson));
    // setAuthToken changes the session in memory, so the stored copy is put in place separately
    // for the sign-out to delete.
    secure.set('auth_token', 'tok-1');
    setStringPref('mat_cache_10001', '[]');
    // A second user's cache, to show that the sign-out removes the key built from the current id
    // and leaves 10002 alone.
    setStringPref('mat_cache_10002', '[]');
    await clearLocalSession();
    await prefsFlushed();
    expect(getStringPref('mat_cache_10001')).toBeUndefined();
    expect(getStringPref('mat_cache_10002')).toBe('[]');
    expect(AppSession.getState()).toMatchObject({
      authToken: '',
      isLoggedIn: false,
      examTypeLabel: '不限',
    });
    expect(AppSession.getState().user.id).toBe('');
    expect(secure.has('auth_token')).toBe(false);
    expect(go).toHaveBeenCalledWith(expect.objectContaining({ name: 'login' }), expect.anything());
  });
});

describe('an expired login', () => {
  // The handler is global to the network layer; without this reset, later tests would sign out
  // through it.
  afterEach(() => setSessionExpiredHandler(undefined));

  it('answered to several requests at once: one toast, one sign-out, one way to the login page', async () => {
    withTestDevice();
    setSessionExpiredHandler(clearLocalSession);
    setAuthToken('tok-1');
    setUser(UserInfos.fromJson(userJson));
    const toasts: string[] = [];
    // The store shows the current toast, so the texts are collected as they appear and counted at
    // the end.
    const unsubscribe = Toasts.toastStore.subscribe(({ toast }) => {
      if (toast) toasts.push(toast.text);
    });
    // Replies are held until released. This puts all three requests in flight before the first
    // 60007 ends the session, which is the case under test.
    const http = installHeldHttp();
    const calls = ['/api/user/info', '/api/message/conversations', '/api/exam/recordStatus'].map(
      (path) => apiPost(path),
    );
    // Lets the three calls get as far as the fake HTTP layer, where they wait.
    await flush();
    expect(http.pending).toHaveLength(3);
    // Released in the order they were sent, so the first request is the one that ends the session.
    for (const request of http.pending)
      request.release({ body: { code: 60007, message: '登录已过期，请重新登录' } });
    const results = await Promise.all(calls);
    await flush();
    expect(go).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(toasts.filter((text) => text === '登录已过期')).toHaveLength(1);
    // The first one ends the session and is shown as usual; the others belong to it and go quietly.
    expect(results.map((r) => r.status)).toEqual(['error', 'canceled', 'canceled']);
    expect(AppSession.getState().isLoggedIn).toBe(false);
  });

  // The counterpart of the test above: the second request starts after the first sign-out is
  // complete, so it is not canceled as part of the old session, and go is called a second time.
  it('a 60007 to a request made after the sign-out still leads to the login page', async () => {
    withTestDevice();
    setSessionExpiredHandler(clearLocalSession);
    setAuthToken('tok-1');
    installFakeHttp(() => ({ body: { code: 60007, message: '登录已过期，请重新登录' } }));
    await apiPost('/api/user/info', { showErrorToast: false });
    await flush();
    await apiPost('/api/user/info', { showErrorToast: false });
    await flush();
    expect(go).toHaveBeenCalledTimes(2);
  });
});

describe('sign-in roads end to end', () => {
  let sent: SentRequest[];
  beforeEach(() => {
    withTestDevice();
    // A WeChat login with the test code is told to bind a phone first. Other requests, the sending
    // of a one-time code included, get the same successful sign-in reply.
    sent = installFakeHttp(({ url, body }) => {
      const b = body as Record<string, string>;
      if (url === '/api/auth/login/app/wx' && b.code === 'wx-test-code')
        return { body: { code: 60001, message: '请先绑定手机号', data: { bindKey: 'bk-9' } } };
      return {
        body: {
          code: 200,
          message: '',
          data: {
            token: 'tok-9',
            userInfo: { ...userJson, mobile: '13800138000' },
            isNewUser: false,
          },
        },
      };
    });
  });

  afterEach(() => {
    // The SDK is installed globally, so it is taken out again after each test.
    installWeChatSdk(undefined);
  });

  it('WeChat without a phone leads to the binding page, once per reply', async () => {
    // Fake timers go in before wxLogin starts, so the timers it sets are fake too. The promise is
    // kept and awaited after the timers have run; awaiting it first could wait forever.
    jest.useFakeTimers();
    installWeChatSdk(createFakeWeChatSdk(() => 'installed:wx-test-code'));
    const notifier = new LoginNotifier();
    const done = wxLogin(notifier);
    await jest.runAllTimersAsync();
    expect(await done).toBe(false);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'bindPhone' }));
    expect(PendingBinding.current()).toBe('bk-9');
    notifier.dispose();
    jest.useRealTimers();
  });

  it('binding signs in and goes home', async () => {
    const notifier = new LoginNotifier();
    expect(await notifier.bindPhoneAndLogin('13800138000', '246810', 'bk-9')).toBe(true);
    // Checks that the three positional strings end up under the right names in the request body.
    expect(sent[0]?.body).toEqual({ phone: '13800138000', code: '246810', bindKey: 'bk-9' });
    await flush();
    expect(goHome).toHaveBeenCalled();
    notifier.dispose();
  });

  it('no log line carries the phone, the one-time code, the bind key or the WeChat code', async () => {
    // Request records are debug lines, which only a development build writes.
    overrideEnvironmentForTests(Environment.dev);
    // afterEach restores the capture that log points to, so the one from beforeEach has to be
    // restored here before it is replaced.
    log.restore();
    log = captureConsole();
    jest.useFakeTimers();
    installWeChatSdk(createFakeWeChatSdk(() => 'installed:wx-test-code'));
    const notifier = new LoginNotifier();
    notifier.toggleAgreement(true);
    await notifier.sendLoginCode('13800138000');
    await notifier.loginByPhone('13800138000', '246810');
    const done = wxLogin(notifier);
    await jest.runAllTimersAsync();
    await done;
    await notifier.bindPhoneAndLogin('13800138000', '246810', 'bk-9');
    notifier.dispose();
    jest.useRealTimers();
    overrideEnvironmentForTests(Environment.prod);
    const text = log.lines.join('\n');
    // These two lines prove that the flows did write logs; with an empty log the checks below
    // would pass without showing anything.
    expect(text).toContain('微信登录成功，code: ');
    expect(text).toContain('/api/auth/login/phone');
    // The list adds the token from the fake reply to the values the test typed in.
    for (const secret of ['13800138000', '246810', 'bk-9', 'wx-test-code', 'tok-9'])
      expect(text).not.toContain(secret);
  });
});
