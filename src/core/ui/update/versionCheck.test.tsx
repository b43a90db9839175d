/*
 * Runs the update check end to end against a fake service, a fake download host and a rendered
 * overlay root. Each test sets the service's reply, starts a check, moves fake time past the pause
 * before the dialog, then taps buttons and looks at the screen, the recorded downloads and the
 * stored prompt flag. The reply can change between two checks in one test, which is how remembered
 * versions, repeated offers and corrected packages are covered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Text } from 'react-native';

import { apiPost } from '@/core/network/apiClient';
import { setForceUpdateHandler } from '@/core/network/codeHooks';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { toastStore } from '@/core/ui/overlays/toast';
import { installFakeBackHandler } from '@/testing/fakeBackHandler';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { tapTestId as tap } from '@/testing/overlayHarness';
import { getBoolPref, initStorage } from '@/core/platform/storage';
import { emitUpdateEventForTests, installUpdateHostForTests } from '@/core/services/updateChannels';
import { UpdateHostError } from '@/core/services/updateHost';

import { checkForcedUpdate, checkUpdate } from './versionCheck';

// Bare mocks return undefined, so a test that follows a store link first gives both functions a
// resolved value.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const APK = 'https://dl.qofe.example.com/app/qofe-1.1.0.apk';
/**
 * An optional Android update by default; a test overrides only the fields it is about.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  needUpdate: true,
  isForce: false,
  versionName: '1.1.0',
  downloadUrl: APK,
  updateLog: '1. 新增套题模拟面试\n2. 修复部分机型闪退问题',
  platform: 'Android',
  md5: '5d41402abc4b2a76b9719d911017c592',
  ...over,
});
const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });

/**
 * Read through a closure on every request, so assigning it mid-test changes the next answer
 * without installing the fake again.
 */
let reply: FakeReply;
let requests: SentRequest[];
let downloads: { url: string; md5: string }[];
let back: ReturnType<typeof installFakeBackHandler>;

beforeEach(async () => {
  jest.useFakeTimers();
  back = installFakeBackHandler();
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  // Emptied before initStorage, so a version marked as prompted in one test does not silence the
  // automatic check in the next.
  await AsyncStorage.clear();
  await initStorage();
  reply = ok(offer());
  requests = installFakeHttp(() => reply);
  downloads = [];
  // Records what reaches the host instead of downloading; an empty list therefore proves that
  // nothing was handed over.
  installUpdateHostForTests({ startDownload: (args) => void downloads.push(args) });
  render(
    <OverlayRoot>
      <Text>当前页面</Text>
    </OverlayRoot>,
  );
});
afterEach(() => {
  installUpdateHostForTests(undefined);
  setForceUpdateHandler(undefined);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Runs a check through its 500 ms pause until the dialog is up (or nothing happened). */
async function check(manual = false): Promise<{ done: Promise<void> }> {
  // The promise is returned inside an object on purpose. An async function that returned it
  // directly would adopt it, and awaiting check() would then hang until the dialog closed, since
  // checkUpdate settles only after that.
  let done!: Promise<void>;
  await act(async () => {
    done = checkUpdate({ manual });
    // 600 ms covers the 500 ms pause and leaves a little for the dialog to appear.
    await jest.advanceTimersByTimeAsync(600);
  });
  return { done };
}
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const dialogShown = () => screen.queryByText('发现新版本') !== null;
const toastText = () => toastStore.getState().toast?.text;

test.each([
  [true, '已是最新版本'],
  [false, undefined],
])('no update: a manual check (%s) toasts %s', async (manual, toast) => {
  reply = ok({ needUpdate: false });
  await check(manual);
  expect(toastText()).toBe(toast);
  expect(dialogShown()).toBe(false);
});

// With no version info, checkUpdate returns before both the dialog and the "已是最新版本" toast, so a
// failed request is not mistaken for being up to date.
test.each<[string, FakeReply]>([
  ['a server error', { status: 500, body: 'oops' }],
  ['a business error', { body: { code: 500, message: '服务繁忙' } }],
  ['no connection', { fail: 'network' }],
])('%s shows nothing, not even for a manual check', async (_name, failing) => {
  reply = failing;
  await check(true);
  expect(dialogShown()).toBe(false);
  expect(toastText()).toBeUndefined();
});

test('an optional update shows version and log; "稍后再说" closes it and leaves the page', async () => {
  const { done } = await check();
  expect(screen.getByText('1.1.0')).toBeOnTheScreen();
  expect(screen.getByText('1. 新增套题模拟面试\n2. 修复部分机型闪退问题')).toBeOnTheScreen();
  expect(screen.getByTestId('dialog-close')).toBeOnTheScreen();
  await tap('dialog-cancel');
  await settle();
  // The flag is written after the dialog has closed, so the check has to finish before the flag is
  // read.
  await done;
  expect(dialogShown()).toBe(false);
  expect(screen.getByText('当前页面')).toBeOnTheScreen();
  expect(downloads).toEqual([]);
  expect(getBoolPref('prompted_update_version_1.1.0')).toBe(true);
});

// The first check stores the version when its dialog closes, and the second finds it and stops. A
// manual check neither reads nor writes that record, so the third shows the dialog.
test('an optional version is offered once automatically; by hand it shows again', async () => {
  await check();
  await tap('dialog-cancel');
  await settle();
  await check();
  expect(dialogShown()).toBe(false);
  await check(true);
  expect(dialogShown()).toBe(true);
});

// The flag is written once the dialog's promise resolves, whichever way it was closed, so the back
// key counts like the cancel button.
test('closing with the back key counts as offered', async () => {
  const { done } = await check();
  await act(async () => {
    back.pressBack();
  });
  await done;
  expect(dialogShown()).toBe(false);
  expect(getBoolPref('prompted_update_version_1.1.0')).toBe(true);
});

test('a forced update shows every time, cannot be dismissed, and upgrading replaces it', async () => {
  reply = ok(offer({ isForce: true }));
  await check();
  expect(screen.queryByTestId('dialog-cancel')).toBeNull();
  expect(screen.queryByTestId('dialog-close')).toBeNull();
  await act(async () => {
    // A forced dialog is not dismissible and holds the page, so the back key must leave it up.
    back.pressBack();
  });
  expect(dialogShown()).toBe(true);
  // A forced dialog does not close itself on confirm: the handler pops it first and then starts
  // the upgrade, so the progress dialog takes its place and does not stack on top.
  await tap('dialog-confirm');
  await settle();
  expect(dialogShown()).toBe(false);
  expect(screen.getByText('正在升级')).toBeOnTheScreen();
  expect(screen.getByText('准备下载...')).toBeOnTheScreen();
  expect(screen.queryByText('后台下载')).toBeNull();
  expect(downloads).toEqual([{ url: APK, md5: '5d41402abc4b2a76b9719d911017c592' }]);
  // Forced offers skip the record; otherwise the same version, later sent as optional, would
  // already count as prompted.
  expect(getBoolPref('prompted_update_version_1.1.0')).toBeUndefined();
});

// The record is consulted only for automatic, optional offers, so an earlier "稍后再说" cannot hide
// the version once it becomes mandatory.
test('a forced version already offered is shown again', async () => {
  await check();
  await tap('dialog-cancel');
  await settle();
  reply = ok(offer({ isForce: true }));
  await check();
  expect(dialogShown()).toBe(true);
});

test('the progress dialog follows the download, retries after a failure, goes to the background', async () => {
  await check();
  await tap('dialog-confirm');
  await settle();
  expect(screen.getByText('准备下载...')).toBeOnTheScreen();
  await act(async () => emitUpdateEventForTests({ progress: 42, status: 'DOWNLOADING' }));
  expect(screen.getByText('正在努力下载中... 42%')).toBeOnTheScreen();
  // The reason follows the FAILED prefix in the status; the view still treats it as a failure and
  // shows the whole status.
  await act(async () => emitUpdateEventForTests({ progress: 42, status: 'FAILED: 存储空间不足' }));
  expect(screen.getByText('下载失败: FAILED: 存储空间不足')).toBeOnTheScreen();
  await tap('update-retry');
  // One start came from confirming the upgrade and one from the retry. This package was not
  // refused, so the retry downloads again and does not ask the service.
  expect(downloads).toHaveLength(2);
  await tap('dialog-cancel');
  await settle();
  expect(screen.queryByText('正在升级')).toBeNull();
  expect(screen.getByText('当前页面')).toBeOnTheScreen();
});

// The throw happens while starting the download and sends no update event. The view therefore
// keeps its waiting look and offers no retry.
test('a host that refuses the download only tells the console; the dialog waits', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installUpdateHostForTests({
    startDownload: () => {
      throw new UpdateHostError('BUSY', '已有下载任务进行中');
    },
  });
  await check();
  await tap('dialog-confirm');
  await settle();
  expect(log.mock.calls.flat().join('\n')).toContain('启动下载失败: 已有下载任务进行中');
  expect(screen.getByText('准备下载...')).toBeOnTheScreen();
  expect(screen.queryByTestId('update-retry')).toBeNull();
});

// The reply's platform field picks the branch: iOS jumps to the link and returns before any
// download or progress dialog starts.
test('on iOS upgrading opens the store link outside the app', async () => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockResolvedValue(true);
  reply = ok(offer({ platform: 'iOS', downloadUrl: 'https://apps.apple.com/cn/app/id6400000000' }));
  await check();
  await tap('dialog-confirm');
  await settle();
  expect(Linking.openURL).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id6400000000');
  expect(screen.queryByText('正在升级')).toBeNull();
});

test.each([
  [
    'a package over plain http',
    { downloadUrl: 'http://dl.qofe.example.com/a.apk' },
    '下载地址不安全',
  ],
  ['a package without a checksum', { md5: '' }, '缺少安装包校验值'],
])('%s is never handed to the host and shows as failed', async (_what, over, problem) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  reply = ok(offer({ isForce: true, ...over }));
  await check();
  await tap('dialog-confirm');
  await settle();
  expect(screen.getByText(`下载失败: FAILED: ${problem}`)).toBeOnTheScreen();
  // For a refused package the retry runs a new version check, so the download list stays empty
  // even after the tap.
  await tap('update-retry');
  expect(downloads).toEqual([]);
  expect(log.mock.calls.flat().join('\n')).toContain(`启动下载失败: ${problem}`);
});

test('"重试" after a refused package asks the service again; a corrected offer can be taken', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Counts version requests only, so that other traffic cannot blur the number of times the
  // service was asked.
  const versionCalls = () =>
    requests.filter((r) => r.url.endsWith('/api/common/version/update')).length;
  reply = ok(offer({ isForce: true, md5: '' }));
  await check();
  await tap('dialog-confirm');
  await settle();
  expect(screen.getByText('下载失败: FAILED: 缺少安装包校验值')).toBeOnTheScreen();
  // Taken as a baseline, so each retry below can be shown to add exactly one request.
  const asked = versionCalls();

  // The service cannot be reached: the refusal stays, with its "重试".
  reply = { fail: 'network' };
  await tap('update-retry');
  // Moves past the dialog pause as well, so a wrongly shown offer would have had time to appear.
  await act(() => jest.advanceTimersByTimeAsync(600));
  expect(versionCalls()).toBe(asked + 1);
  // onAnswer closes the progress dialog only once version info has arrived. A failed request
  // returns earlier, which keeps the dialog and its retry usable.
  expect(screen.getByText('下载失败: FAILED: 缺少安装包校验值')).toBeOnTheScreen();

  // It answers with the package's checksum: the offer is shown again and its package is taken.
  reply = ok(offer({ isForce: true }));
  await tap('update-retry');
  await act(() => jest.advanceTimersByTimeAsync(600));
  expect(versionCalls()).toBe(asked + 2);
  // The answer closes the progress dialog first; the offer follows after the usual pause and must
  // be confirmed again before anything downloads.
  expect(screen.queryByText('正在升级')).toBeNull();
  expect(dialogShown()).toBe(true);
  await tap('dialog-confirm');
  await settle();
  expect(screen.getByText('准备下载...')).toBeOnTheScreen();
  // A single entry: the package without a checksum did not reach the host, and only the corrected
  // one did.
  expect(downloads).toEqual([{ url: APK, md5: '5d41402abc4b2a76b9719d911017c592' }]);
});

test('on iOS a store link of another scheme is refused like any external link', async () => {
  // An earlier test opens a link through this same mock, so its calls are cleared before asserting
  // that there are none.
  jest.mocked(Linking.openURL).mockClear();
  // The platform would accept the link here, so the refusal has to come from the app's own link
  // handling.
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockResolvedValue(true);
  reply = ok(offer({ platform: 'iOS', downloadUrl: 'javascript:alert(1)' }));
  await check();
  await tap('dialog-confirm');
  await settle();
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(toastText()).toBe('跳转失败');
});

// The second check is manual, so the prompt record cannot be what stops it; only the showing flag
// can. One cancel then leaves no dialog, which shows that no second one was waiting beneath.
test('a check while a dialog is shown is dropped', async () => {
  await check();
  await check(true);
  await tap('dialog-cancel');
  await settle();
  expect(dialogShown()).toBe(false);
});

test('a reply with code 60021 runs the check and shows the mandatory dialog', async () => {
  // Wires the check to the code hook by hand, as the tests do not run the app's start-up.
  setForceUpdateHandler(checkForcedUpdate);
  installFakeHttp((req) =>
    req.url === '/api/common/version/update'
      ? ok(offer({ isForce: true }))
      : { body: { code: 60021, message: '请升级到最新版本' } },
  );
  await act(async () => {
    // The caller still gets its own reply with code 60021; the check runs beside it and needs the
    // timer advance below to reach the dialog.
    const result = await apiPost('/api/user/info', { showErrorToast: false });
    expect(result.code).toBe(60021);
    await jest.advanceTimersByTimeAsync(600);
  });
  expect(dialogShown()).toBe(true);
  expect(screen.queryByTestId('dialog-cancel')).toBeNull();
});

// The version request's own 60021 reply calls the handler again while that request is still
// pending. checkForcedUpdate then returns undefined, which breaks the circle.
test('a service answering 60021 to the version check too starts one check, not a loop', async () => {
  setForceUpdateHandler(checkForcedUpdate);
  // Bounded, so a loop shows as a count instead of running for ever.
  const sent = installFakeHttp(() =>
    sent.length <= 20
      ? { body: { code: 60021, message: '请升级到最新版本' } }
      : ok(offer({ needUpdate: false })),
  );
  await act(async () => {
    await apiPost('/api/user/info', { showErrorToast: false });
    // Far longer than one check needs, so a repeating check would have time to add requests to the
    // list.
    await jest.advanceTimersByTimeAsync(5000);
  });
  // Comparing the whole list catches both a repeated version request and a missing one.
  expect(sent.map((r) => r.url)).toEqual(['/api/user/info', '/api/common/version/update']);
  expect(dialogShown()).toBe(false);
});
