/*
 * Renders the settings page and drives it through taps, checking the requests sent, the toasts
 * shown and whether a sign-out happens. HTTP goes to a fake that looks up a reply by URL and
 * otherwise answers with success, so a test states just the replies that differ. The sign-out and
 * the cache functions are module mocks, and the session store is set up again before each test.
 * Time is faked, so after a tap a test calls settle or advances the clock before it looks at
 * results.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/core/router';
import { AppSession, setAuthToken, setUser } from '@/core/platform/session';
import { UserInfos } from '@/core/platform/userRecords';
import { WeChatService } from '@/core/services/wechat';
import { createFakeWeChatSdk, installWeChatSdk } from '@/core/services/wechatSdk';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { TextStyles } from '@/core/ui/theme/theme';
import { toastStore } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { tapTestId as tap } from '@/testing/overlayHarness';

import { clearLocalSession } from '../session';

import { formatByteSize } from './byteSize';
import { SettingsPage } from './SettingsPage';

// Jest moves these mocks above the imports, so the page and this file get the same mock function.
// It leaves the session alone, which is why tests count its calls to detect a sign-out.
jest.mock('../session', () => ({ clearLocalSession: jest.fn(async () => {}) }));
jest.mock('./appCache', () => ({
  computeCacheSize: jest.fn(async () => '1.50 KB'),
  clearTemporaryFolder: jest.fn(async () => {}),
}));

/**
 * An empty wx means that no WeChat account is bound; tests for the bound case replace it with a
 * name.
 */
const user = UserInfos.fromJson({
  id: '10001',
  userCode: 'QY10001',
  mobile: '13800138000',
  wx: '',
});
const ok: FakeReply = { body: { code: 200, message: '', data: null } };

/**
 * The fake reads this variable on each request, so a test can add or delete a reply halfway
 * through.
 */
let replies: Record<string, FakeReply>;
let sent: SentRequest[];

// Fake timers are in place before a page is rendered, so timers started by the page fall under the
// test's control.
beforeEach(() => {
  jest.useFakeTimers();
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  setAuthToken('token-10001');
  setUser(user);
  replies = {};
  sent = installFakeHttp((req) => replies[req.url] ?? ok);
  // The mock lives as long as the module, so its call count would carry over between tests.
  // mockClear resets the calls and keeps the async implementation.
  jest.mocked(clearLocalSession).mockClear();
});
afterEach(() => {
  installWeChatSdk(undefined);
  jest.useRealTimers();
});

/**
 * OverlayRoot surrounds the page so that dialogs opened by it are rendered and can be found. The
 * 100 ms let the first loads, such as the cache size, reach the screen.
 */
async function open() {
  render(
    <OverlayRoot>
      <SettingsPage />
    </OverlayRoot>,
  );
  await act(() => jest.advanceTimersByTimeAsync(100));
}
const paths = () => sent.map((r) => r.url);
/**
 * Advancing by 0 ms runs pending promises and timers that are already due, inside act so that the
 * state changes are rendered. It does not get through a countdown.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const toastText = () => toastStore.getState().toast?.text;

// The unit changes at exactly 1024: 1023 is still in bytes, and 1536 / 1024 gives 1.50 KB. GB is
// the largest unit, so 2 ** 40 bytes read 1024.00 GB.
test.each([
  [0, '0.00 B'],
  [1023, '1023.00 B'],
  [1024, '1.00 KB'],
  [1536, '1.50 KB'],
  [1048576, '1.00 MB'],
  [2 ** 40, '1024.00 GB'],
])('%d bytes read %s', (bytes, text) => {
  expect(formatByteSize(bytes)).toBe(text);
});

test('shows the account facts and the cache size; clearing toasts and measures again', async () => {
  await open();
  expect(within(screen.getByTestId('settings-user-id')).getByText('QY10001')).toBeOnTheScreen();
  expect(within(screen.getByTestId('settings-mobile')).getByText('13800138000')).toBeOnTheScreen();
  expect(within(screen.getByTestId('settings-wechat')).getByText('绑定')).toBeOnTheScreen();
  expect(within(screen.getByTestId('settings-cache')).getByText('1.50 KB')).toBeOnTheScreen();
  await tap('settings-cache');
  await settle();
  expect(toastText()).toBe('缓存已清除');
});

test('"关于我们" opens the about page', async () => {
  const push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  await open();
  await tap('settings-about');
  expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'mine_about' }));
  // Restored by hand, because afterEach in this file does not restore spies.
  push.mockRestore();
});

test('a bound WeChat asks first, then unbinds; an unbound one is authorised and bound, registering on demand', async () => {
  setUser({ ...user, wx: '屿上晨读' });
  await open();
  expect(within(screen.getByTestId('settings-wechat')).getByText('去解绑')).toBeOnTheScreen();
  await tap('settings-wechat');
  expect(screen.getByText('当前微信已绑定微信号 屿上晨读，是否解绑微信？')).toBeOnTheScreen();
  await tap('dialog-confirm');
  await settle();
  expect(paths()).toContain('/api/auth/unbind/wx');
  expect(toastText()).toBe('解绑成功');

  // The second half starts from an unbound user set directly, so it does not depend on what the
  // unbinding left in the session.
  setUser({ ...user, wx: '' });
  installWeChatSdk(createFakeWeChatSdk(() => 'installed:wx-test-code'));
  // As in a browser, or on a phone whose start-up could not reach the native host.
  expect(WeChatService.isRegistered).toBe(false);
  await tap('settings-wechat');
  // Gives the registration and the fake authorisation two seconds of fake time to finish before
  // the bind request is looked for.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(sent.find((r) => r.url === '/api/auth/bind/wx')?.body).toEqual({ code: 'wx-test-code' });
  expect(toastText()).toBe('绑定成功');
});

test('the unbind question is centred text in the base text style', async () => {
  setUser({ ...user, wx: '屿上晨读' });
  await open();
  await tap('settings-wechat');
  // The base style is spread into the expectation, so a dialog text that drops one of its
  // properties fails here.
  expect(screen.getByText('当前微信已绑定微信号 屿上晨读，是否解绑微信？')).toHaveStyle({
    ...TextStyles.base,
    textAlign: 'center',
  });
});

test('without WeChat installed the binding toasts why', async () => {
  installWeChatSdk(createFakeWeChatSdk(() => 'absent'));
  await open();
  await tap('settings-wechat');
  await settle();
  expect(toastText()).toBe('微信未安装');
  // The flow has to stop before the service is asked, since there is no code to send.
  expect(paths()).not.toContain('/api/auth/bind/wx');
});

test('logout asks, then signs out locally only when the service agrees', async () => {
  await open();
  // The service refuses the first attempt, so the page must leave the user signed in.
  replies['/api/auth/logout'] = { body: { code: 500, message: '服务繁忙' } };
  await tap('settings-logout');
  expect(screen.getByText('确认退出登录吗？')).toBeOnTheScreen();
  await tap('dialog-confirm');
  await settle();
  expect(clearLocalSession).not.toHaveBeenCalled();
  expect(AppSession.getState().authToken).toBe('token-10001');

  // Without an entry the fake falls back to its success reply, so the same taps now succeed.
  delete replies['/api/auth/logout'];
  await tap('settings-logout');
  await tap('dialog-confirm');
  await settle();
  // A count of exactly one covers both attempts: none from the refused logout and one from the
  // accepted one.
  expect(clearLocalSession).toHaveBeenCalledTimes(1);
});

test('account deletion cannot be confirmed before its countdown ends', async () => {
  await open();
  await tap('settings-delete');
  expect(
    screen.getByText('注销账号后您的所有资料都会被永久删除，并且不能恢复。确定要注销账号吗？'),
  ).toBeOnTheScreen();
  // Tapped while the countdown runs: no request may go out, and the dialog must stay open, because
  // the same button is tapped again below.
  await tap('dialog-confirm');
  expect(paths()).not.toContain('/api/auth/unregister');
  // Five seconds of fake time take the countdown to its end.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  await tap('dialog-confirm');
  await settle();
  expect(paths()).toContain('/api/auth/unregister');
  expect(toastText()).toBe('账号已注销');
  expect(clearLocalSession).toHaveBeenCalledTimes(1);
});

// Bodies that are not the expected JSON envelope, such as a Wi-Fi login page. The page must not
// take them for a confirmed deletion, so the sign-out is not called and the token stays.
test.each<[string, FakeReply]>([
  ['an HTML page with 200', { body: '<html><body>请登录 Wi-Fi</body></html>' }],
  ['an empty 200', { body: '' }],
])('account deletion answered with %s keeps the user signed in', async (_name, reply) => {
  replies['/api/auth/unregister'] = reply;
  await open();
  await tap('settings-delete');
  await act(() => jest.advanceTimersByTimeAsync(5000));
  await tap('dialog-confirm');
  await settle();
  expect(paths()).toContain('/api/auth/unregister');
  expect(toastText()).toBe('未知错误');
  expect(clearLocalSession).not.toHaveBeenCalled();
  expect(AppSession.getState().authToken).toBe('token-10001');
});

test('unbinding WeChat answered with an HTML page says it failed and keeps the binding', async () => {
  replies['/api/auth/unbind/wx'] = { body: '<html></html>' };
  setUser({ ...user, wx: '屿上晨读' });
  await open();
  await tap('settings-wechat');
  await tap('dialog-confirm');
  await settle();
  expect(toastText()).toBe('未知错误');
  // A successful answer is required before the user is fetched again; here the row must keep
  // offering to unbind.
  expect(paths()).not.toContain('/api/user/info');
  expect(within(screen.getByTestId('settings-wechat')).getByText('去解绑')).toBeOnTheScreen();
});
