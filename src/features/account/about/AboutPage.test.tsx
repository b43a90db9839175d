/*
 * Renders the about page inside OverlayRoot on a fake clock and checks what its taps lead to.
 * Navigation is observed through a spy on NavigationService.push, and toasts are read straight
 * from toastStore. Jest's fake timers also drive Date.now, so the pauses between footer taps are
 * exact to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationService } from '@/core/router';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { toastStore } from '@/core/ui/overlays/toast';
import { installFakeHttp, withTestDevice, type FakeReply } from '@/testing/fakeHttp';
import { tapTestId as tap } from '@/testing/overlayHarness';

import { AboutPage } from './AboutPage';

let push: jest.SpyInstance;
let reply: FakeReply;

beforeEach(() => {
  jest.useFakeTimers();
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  reply = { body: { code: 200, message: '', data: { needUpdate: false } } };
  // The handler reads `reply` when a request comes in, so a test could replace the object after
  // the render.
  installFakeHttp(() => reply);
  push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  render(
    <OverlayRoot>
      <AboutPage />
    </OverlayRoot>,
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Undefined while no toast is up, which the 18-tap check relies on.
 */
const toastText = () => toastStore.getState().toast?.text;
const pushedNames = () => push.mock.calls.map(([route]) => (route as { name: string }).name);

/** Footer taps with the given pause before each; no debounce reset: the footer has none. */
function tapFooter(times: number, gapMs = 100): void {
  for (let i = 0; i < times; i++) {
    // The clock moves before the press, so the gap also separates the first tap of this call from
    // the last tap of the previous one.
    act(() => jest.advanceTimersByTime(gapMs));
    fireEvent.press(screen.getByTestId('about-footer'));
  }
}

test('shows the name, version, rows and footer', () => {
  expect(screen.getByText('澄屿面试')).toBeOnTheScreen();
  expect(screen.getByText('v 1.0.0')).toBeOnTheScreen();
  for (const label of ['用户协议', '隐私政策', '意见反馈', '检查更新', '澄屿科技有限公司']) {
    expect(screen.getByText(label)).toBeOnTheScreen();
  }
});

test.each([
  [
    'about-agreement',
    'commonWebview',
    { url: 'http://127.0.0.1:8787/doc/agreement.html', title: '用户协议' },
  ],
  [
    'about-privacy',
    'commonWebview',
    { url: 'http://127.0.0.1:8787/doc/privacy.html', title: '隐私政策' },
  ],
  ['about-feedback', 'mine_feedback', undefined],
])('%s opens %s', async (testID, name, params) => {
  await tap(testID);
  // Compares the whole call list: one push only, and for the feedback row the route as its sole
  // argument.
  expect(push.mock.calls).toEqual([
    [expect.objectContaining({ name }), ...(params ? [params] : [])],
  ]);
});

test('"检查更新" checks by hand and says when the app is up to date', async () => {
  await tap('about-check-update');
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(toastText()).toBe('已是最新版本');
});

test('20 quick footer taps open the diagnostics; the 19th asks for one more', () => {
  tapFooter(18);
  expect(toastText()).toBeUndefined();
  tapFooter(1);
  expect(toastText()).toBe('还需点击 1 次开启开发者模式');
  expect(pushedNames()).toEqual([]);
  tapFooter(1);
  expect(pushedNames()).toEqual(['commonAppConfig']);
});

test('the count starts again after opening, and after a pause longer than 500 ms', () => {
  tapFooter(20);
  tapFooter(20, 500);
  expect(pushedNames()).toEqual(['commonAppConfig', 'commonAppConfig']);
  // Ten taps count to 10, the tap 501 ms later counts as 1 again, and 18 more reach 19, one short
  // of opening. The next tap is the 20th.
  tapFooter(10);
  tapFooter(1, 501);
  tapFooter(18);
  expect(pushedNames()).toHaveLength(2);
  tapFooter(1);
  expect(pushedNames()).toHaveLength(3);
});
