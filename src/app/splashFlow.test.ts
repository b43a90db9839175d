/*
 * Follows start-up from the consent to the first page, and the start at a deeper address that
 * skips the splash, with HTTP, secure storage, the file system and navigation faked. Since goHome
 * and go are spies, the outcome is read from which of them was called. The promise of the user
 * services is kept at module level in splashFlow, so a test that expects a fresh run depends on
 * the process reset registered there having run before it. The last group tests the clean-up of
 * old recordings by itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { NavigationService } from '@/core/router';
import { Analytics } from '@/core/services/analytics';
import { Settings } from '@/core/settings';
import { DeviceInfo } from '@/core/platform/deviceInfo';
import { nativeChannel } from '@/core/services/nativeBridge';
import { AppSession, restoreToken } from '@/core/platform/session';
import { initStorage, setFlagPref } from '@/core/platform/storage';
import { WeChatService } from '@/core/services/wechat';
import { Paths } from '@/testing/fakeFileSystem';
import * as FakeFs from '@/testing/fakeFileSystem';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { captureConsole } from '@/testing/routerTestkit';

import { cleanOldRecordings } from './recordingsCleanup';
import { continueStartup, ensureUserServices, prepareDeepStart } from './splashFlow';

/**
 * The map behind the mocked secure store. The real module has no such field, so this relies on the
 * mock.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const user = { id: '10001', nickname: '考生小王', examType: [{ id: 101, name: '国考' }] };

let sent: SentRequest[];
let userReply: FakeReply;
let goHome: jest.SpyInstance;
let go: jest.SpyInstance;
let log: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  log = captureConsole();
  await AsyncStorage.clear();
  await initStorage();
  secure.clear();
  // Emptied so that a test can tell from this field whether the device facts were collected.
  DeviceInfo.current = undefined;
  userReply = { body: { code: 200, message: '', data: user } };
  // userReply is read at each request, so a test can replace it after this set-up. Every other
  // address answers that no update is needed.
  sent = installFakeHttp(({ url }) =>
    url === '/api/user/info'
      ? userReply
      : { body: { code: 200, message: '', data: { needUpdate: false } } },
  );
  goHome = jest.spyOn(NavigationService, 'goHome').mockImplementation(() => undefined);
  go = jest.spyOn(NavigationService, 'go').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  log.restore();
});

const wentToLogin = () =>
  expect(go).toHaveBeenCalledWith(expect.objectContaining({ name: 'login' }), expect.anything());
/**
 * Puts a token in secure storage and restores it, as a cold start does: the session counts as
 * logged in while its user is still empty.
 */
const signIn = async () => {
  secure.set('auth_token', 'tok-1');
  await restoreToken();
};

describe('start-up refresh of the restored user', () => {
  it('a refresh with the user goes home', async () => {
    await signIn();
    await continueStartup();
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(AppSession.getState().user.nickname).toBe('考生小王');
    expect(AppSession.getState().examTypeLabel).toBe('国考');
  });

  // fetchStartupUser asks for a success status and a map as data. The null and the text reply fail
  // the second condition, the network and business errors the first.
  it.each<[string, FakeReply]>([
    ['an unreachable service', { fail: 'network' }],
    ['a reply without a user', { body: { code: 200, message: '', data: null } }],
    ['a user that is not a map', { body: { code: 200, message: '', data: 'x' } }],
    ['a business error', { body: { code: 500, message: '内部错误', data: null } }],
  ])('%s leads to the login page and keeps the token', async (_what, reply) => {
    userReply = reply;
    await signIn();
    await continueStartup();
    wentToLogin();
    expect(goHome).not.toHaveBeenCalled();
    // isLoggedIn stays true although the login page is shown: a failed refresh is not a sign-out,
    // so the next start can try the same token again.
    expect(AppSession.getState()).toMatchObject({ authToken: 'tok-1', isLoggedIn: true });
    expect(AppSession.getState().user.id).toBe('');
    expect(secure.get('auth_token')).toBe('tok-1');
  });

  it('without a token asks nothing about the user and goes to the login page', async () => {
    await continueStartup();
    // continueStartup does not wait for the version check, so one more turn of the event loop is
    // given for its request to be recorded.
    await new Promise((r) => setImmediate(r));
    wentToLogin();
    // The whole list is compared, which also proves that the user address was not asked.
    expect(sent.map((r) => r.url)).toEqual(['/api/common/version/update']);
  });

  it('starts the version check either way, quietly', async () => {
    await signIn();
    await continueStartup();
    await new Promise((r) => setImmediate(r));
    expect(sent.map((r) => r.url)).toContain('/api/common/version/update');
  });
});

describe('user services', () => {
  // The device facts are collected before the native channel is asked, so they are present even
  // though that call fails. The early return then skips WeChat and analytics, and continueStartup
  // still reaches the login page.
  it('without the native host logs the failure, skips the rest and start-up goes on', async () => {
    await continueStartup();
    expect(log.lines.some((l) => l.includes('[E]  用户服务初始化失败'))).toBe(true);
    expect(log.lines.some((l) => l.includes('用户服务初始化完成！'))).toBe(false);
    expect(DeviceInfo.current).toBeDefined();
    expect(Analytics.initialized).toBe(false);
    expect(WeChatService.isRegistered).toBe(false);
    wentToLogin();
  });

  it('with the channel name starts WeChat and analytics, once per process', async () => {
    const invoke = jest.spyOn(nativeChannel, 'invokeMethod').mockResolvedValue('huawei');
    await ensureUserServices();
    // The second call gets the promise of the first, so the native channel is asked once.
    await ensureUserServices();
    // The WeChat registration is started without waiting, so it gets a turn to finish before it is
    // checked.
    await new Promise((r) => setImmediate(r));
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(Analytics.events()).toContainEqual(
      expect.objectContaining({ type: 'init', channel: 'huawei' }),
    );
    expect(WeChatService.isRegistered).toBe(true);
    expect(log.lines.some((l) => l.includes('用户服务初始化完成！'))).toBe(true);
  });

  it('analytics: manual page collection first, then the keys, the message secret and the channel', async () => {
    jest.spyOn(nativeChannel, 'invokeMethod').mockResolvedValue('xiaomi');
    await ensureUserServices();
    // Takes the first two events in order, so this fails if init is ever moved before the page
    // collection mode.
    const [collection, init] = Analytics.events();
    expect(collection).toEqual({ type: 'pageCollection', mode: 'manual' });
    expect(init).toEqual({
      type: 'init',
      androidKey: Settings.umengAndroidKey,
      iosKey: Settings.umengIosKey,
      channel: 'xiaomi',
      withMessageSecret: true,
    });
    expect(Analytics.pageCollectionMode).toBe('manual');
  });
});

describe('a start at a deeper address', () => {
  beforeEach(() => {
    // initialPath strips the scheme and its slashes, leaving "/mine/setting", which is not "/" and
    // so counts as a deep start.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('qofe://mine/setting');
  });

  it('with the consent collects the device facts before any page asks the service', async () => {
    setFlagPref('privacy_agreed');
    await prepareDeepStart();
    expect(DeviceInfo.current).toBeDefined();
  });

  it('without the consent leaves the device alone', async () => {
    // restartAtSplash polls every 50 ms until the navigator is ready. Fake timers keep that
    // polling from outliving the test.
    jest.useFakeTimers();
    await prepareDeepStart();
    expect(DeviceInfo.current).toBeUndefined();
    // Runs just the timers waiting now; a further poll that they schedule is not followed.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('at "/" leaves everything to the splash', async () => {
    // No link gives the path "/", so prepareDeepStart returns before it looks at the consent,
    // which is set here to show that it makes no difference.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    setFlagPref('privacy_agreed');
    await prepareDeepStart();
    expect(DeviceInfo.current).toBeUndefined();
  });
});

describe('cleanOldRecordings', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const HOUR = 60 * 60 * 1000;
  const folder = `${Paths.document.uri}/recordings`;

  beforeEach(() => {
    withTestDevice();
    FakeFs.resetFakeFileSystem();
    FakeFs.dirs.add(folder);
  });

  // The age is rounded down to whole days and must exceed 2 to delete. 2 days and 23 hours is 71
  // hours, which gives 2 and stays; 72 hours gives 3 and goes.
  it.each([
    ['2 days and 23 hours', 2 * DAY + 23 * HOUR, true],
    ['3 days', 3 * DAY, false],
    ['10 minutes', 10 * 60 * 1000, true],
  ])('a recording modified %s ago (%d ms) stays: %s', async (_age, age, stays) => {
    // Taken before the clean-up reads its own clock, so the recording can only look slightly older
    // there, and the 3-day case cannot slip below its limit.
    const now = Date.now();
    FakeFs.putFakeFile(`${folder}/rec_1.m4a`, 'x', now - age);
    await cleanOldRecordings();
    expect(FakeFs.files.has(`${folder}/rec_1.m4a`)).toBe(stays);
  });

  it('leaves folders inside alone', async () => {
    FakeFs.dirs.add(`${folder}/keep`);
    // Far past the limit, so it survives because the clean-up skips entries that are not files and
    // does not look inside folders.
    FakeFs.putFakeFile(`${folder}/keep/rec_1.m4a`, 'x', Date.now() - 30 * DAY);
    await cleanOldRecordings();
    expect(FakeFs.dirs.has(`${folder}/keep`)).toBe(true);
    expect(FakeFs.files.has(`${folder}/keep/rec_1.m4a`)).toBe(true);
  });

  it('creates the folder when missing, and a failure is only logged', async () => {
    FakeFs.resetFakeFileSystem();
    await cleanOldRecordings();
    expect(FakeFs.dirs.has(folder)).toBe(true);
    FakeFs.resetFakeFileSystem();
    // Creating the folder now fails. The clean-up catches that itself, so the await below does not
    // reject and the log line is the sole trace.
    FakeFs.failures.mkdir = true;
    await cleanOldRecordings();
    expect(log.lines.some((l) => l.includes('自动清理失败: '))).toBe(true);
  });
});
