/*
 * Drives the login and binding pages through their test IDs, against a fake server and fake
 * timers. Each test starts from empty storage and a fresh list of sent requests, and judges the
 * result by those requests, the toast text and the route. Time moves only through the advance
 * helper, which tap also uses, so the time spent in taps counts toward countdowns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthRoutes, NavigationService, RouteArgsProvider, currentRouteName } from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { initStorage } from '@/core/platform/storage';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { toastStore } from '@/core/ui/overlays/toast';
import { installFakeHttp, withTestDevice, type SentRequest } from '@/testing/fakeHttp';
import { captureConsole, fakeRouteScreens } from '@/testing/routerTestkit';

import { BindPhonePage } from './BindPhonePage';
import { LoginPage } from './LoginPage';
import { PendingBinding } from './pendingBinding';

/**
 * The sign-in data answered to both the phone login and the binding request.
 */
const signedIn = { token: 'tok-1', userInfo: { id: '10001' }, isNewUser: false };

let sent: SentRequest[];
let goHome: jest.SpyInstance;
let log: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  // Faked before anything renders, so that timers started by the pages obey advance().
  jest.useFakeTimers();
  log = captureConsole();
  // Cleared before initStorage(), so nothing stored by an earlier test is loaded.
  await AsyncStorage.clear();
  await initStorage();
  withTestDevice();
  // Only the code request gets null data; any other address gets the signed-in answer.
  sent = installFakeHttp(({ url }) => ({
    body: { code: 200, message: '', data: url === '/api/auth/code' ? null : signedIn },
  }));
  // Stubbed because most tests mount a page without a navigator; the call can still be asserted.
  goHome = jest.spyOn(NavigationService, 'goHome').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  log.restore();
});

/**
 * Runs timers and the promises between them inside act, so state changes have rendered before the
 * next assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * The 600 ms after the press give the request, toast or dialog it starts time to settle.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await advance(600);
};
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const toastText = () => toastStore.getState().toast?.text;
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

function openLogin() {
  render(
    <OverlayRoot>
      <LoginPage />
    </OverlayRoot>,
  );
}

it('"登录" is enabled by 11 and 6 characters, but a bad phone is refused', async () => {
  openLogin();
  expect(disabled('login-submit')).toBe(true);
  // Eleven digits pass the length check that enables the button, yet the number is refused on
  // submit, before any request.
  type('login-phone', '12800138000');
  type('login-code', '246810');
  expect(disabled('login-submit')).toBe(false);
  // Ticked first, as otherwise the submit tap would open the agreement dialog instead of reaching
  // the phone check.
  await tap('login-agree');
  await tap('login-submit');
  expect(toastText()).toBe('请输入正确的手机号');
  expect(sent).toHaveLength(0);
});

it('without the agreement asks first; "同意并登录" ticks it and signs in at once', async () => {
  openLogin();
  type('login-phone', '13800138000');
  type('login-code', '246810');
  await tap('login-submit');
  expect(screen.getByText('同意并登录')).toBeTruthy();
  await tap('dialog-confirm');
  // A single login request, with no second tap on the submit button, shows that confirming resumed
  // the login.
  expect(sent.map((r) => r.url)).toEqual(['/api/auth/login/phone']);
  expect(screen.getByTestId('login-agree').props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(goHome).toHaveBeenCalled();
});

it('back from a document the agreement is there again, and "同意并登录" still signs in', async () => {
  render(
    <OverlayRoot>
      <RootNavigator screens={fakeRouteScreens({ login: LoginPage })} />
    </OverlayRoot>,
  );
  await advance(50);
  // A real navigator is needed here, since the document opens as a route above the login page.
  await act(async () => NavigationService.go(AuthRoutes.login));
  await advance(50);
  type('login-phone', '13800138000');
  type('login-code', '246810');
  await tap('login-submit');
  expect(screen.getByText('同意并登录')).toBeTruthy();
  // The page's own link reads 《用户协议》, so this text finds the one in the dialog.
  fireEvent.press(screen.getByText('《用户服务协议》'));
  await advance(600);
  expect(currentRouteName()).toBe('commonWebview');
  await act(async () => NavigationService.pop());
  await advance(50);
  expect(currentRouteName()).toBe('login');
  await tap('dialog-confirm');
  expect(sent.map((r) => r.url)).toEqual(['/api/auth/login/phone']);
  expect(sent[0]?.body).toEqual({ phone: '13800138000', code: '246810' });
});

it('the code button counts down after a sent code', async () => {
  openLogin();
  type('login-phone', '13800138000');
  await tap('login-send-code');
  expect(toastText()).toBe('验证码已发送');
  // With the 600 ms inside tap, 2000 ms have passed: a wait of 60 seconds then shows 58.
  await advance(1400);
  expect(screen.getByText('58S')).toBeTruthy();
  await advance(60_000);
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

describe('the binding page', () => {
  const openBinding = (args: Record<string, unknown>) =>
    render(
      <OverlayRoot>
        <RouteArgsProvider args={args}>
          <BindPhonePage />
        </RouteArgsProvider>
      </OverlayRoot>,
    );

  // Drops a key left by a test, so that the next one starts with no binding in progress.
  afterEach(() => PendingBinding.end());

  it('binds with the key of the sign-in in progress, not one from the route', async () => {
    PendingBinding.begin('bk-live');
    openBinding({ bindKey: 'bk-from-a-link' });
    // The spaces around the number must be gone from the request body below.
    type('bind-phone', ' 13800138000 ');
    type('bind-code', '246810');
    await tap('bind-submit');
    expect(sent[0]).toMatchObject({
      url: '/api/auth/login/bind/phone',
      body: { phone: '13800138000', code: '246810', bindKey: 'bk-live' },
    });
  });

  it('opened without a binding in progress goes to the login page', async () => {
    const go = jest.spyOn(NavigationService, 'go').mockImplementation(() => undefined);
    openBinding({ bindKey: 'bk-from-a-link' });
    // Zero milliseconds are enough to fire the redirect, which waits in a zero-delay timer.
    await advance(0);
    expect(go).toHaveBeenCalledWith(expect.objectContaining({ name: 'login' }), expect.anything());
    expect(screen.queryByTestId('bind-submit')).toBeNull();
  });

  it('closing the page forgets the key', () => {
    PendingBinding.begin('bk-live');
    openBinding({}).unmount();
    expect(PendingBinding.current()).toBeUndefined();
  });
});
