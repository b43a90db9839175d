/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonRoutes, NavigationService, currentRouteName, type RouteArgs } from '@/core/router';
import { RootNavigator } from './RootNavigator';
import { cancelToast, toastStore } from '@/core/ui/toast';
import { finishLoad, lastFakeWebView, postFromPage, postToHost } from '@/testing/fakeWebViewModule';
import {
  captureConsole,
  fakeRouteScreens,
  renderRootNavigator,
  settle,
} from '@/testing/routerTestkit';

import { resetTapDebounce } from './AppTouch';
import { showConfirmDialog } from './dialogs';
import { OverlayRoot } from './OverlayRoot';
import { WebViewPage } from './WebViewPage';

// Stands in for the native web view, so the tests decide by hand when a page finishes loading and
// what it posts.
jest.mock('react-native-webview', () => require('@/testing/fakeWebViewModule'));

const PAGE = 'https://docs.qofe.example.com/doc/privacy.html';
/**
 * The default sender of messages: the address of the opened page, with isTopFrame left out. The
 * tests expect the page to act on messages from here.
 */
const ORIGIN_PAGE = { url: 'https://docs.qofe.example.com/doc/privacy.html' };

let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  // Taken anew for each test and restored afterwards, so the lines searched below belong to the
  // running test alone.
  log = captureConsole();
  // The toast store outlives a render; a toast left from an earlier test would spoil the checks
  // that none is shown.
  cancelToast();
  resetTapDebounce();
});

afterEach(() => log.restore());

/**
 * Pushes the page over the first route, splash. The later tests rely on this: splash as the
 * current route means the page was closed, commonWebview that it is still open.
 */
async function openPage(params: RouteArgs['commonWebview']) {
  await renderRootNavigator({ commonWebview: WebViewPage });
  await settle(() => NavigationService.push(CommonRoutes.commonWebview, params));
  expect(currentRouteName()).toBe('commonWebview');
}

const toastText = () => toastStore.getState().toast?.text;
/**
 * Sends a message the way a script in the page would, as JSON text; postToHost is used instead
 * where a test goes around that way.
 */
const post = (message: object, from: { url: string; isTopFrame?: boolean } = ORIGIN_PAGE) =>
  act(() => postFromPage(JSON.stringify(message), from));

describe('WebViewPage', () => {
  it('loads the url under the given title and does not read page titles', async () => {
    await openPage({ url: PAGE, title: '隐私政策' });
    expect(lastFakeWebView().props.source).toEqual({ uri: PAGE });
    expect(screen.getByText('隐私政策')).toBeTruthy();
    act(() => finishLoad({ url: PAGE, title: 'Privacy' }));
    expect(screen.queryByText('Privacy')).toBeNull();
  });

  // Guards the difference between an empty title and a missing one: a plain truthiness test on the
  // title would let 'Privacy' through.
  it('an empty given title is a title too: page titles are not read', async () => {
    await openPage({ url: PAGE, title: '' });
    act(() => finishLoad({ url: PAGE, title: 'Privacy' }));
    expect(screen.queryByText('Privacy')).toBeNull();
  });

  it('without a title shows each non-empty page title, quotes removed', async () => {
    await openPage({ url: PAGE });
    act(() => finishLoad({ url: PAGE, title: '"澄屿" 隐私政策' }));
    expect(screen.getByText('澄屿 隐私政策')).toBeTruthy();
    // An empty page title does not wipe the last good one.
    act(() => finishLoad({ url: PAGE, title: '' }));
    expect(screen.getByText('澄屿 隐私政策')).toBeTruthy();
  });

  it('fits each loaded page to the screen width', async () => {
    await openPage({ url: PAGE });
    act(() => finishLoad({ url: PAGE }));
    // One finished load, one injected script; a second entry would mean the fitting ran twice.
    expect(lastFakeWebView().injected).toEqual([expect.stringContaining('scrollWidth')]);
  });

  it('gives the page an AppBridge object in its main frame', async () => {
    await openPage({ url: PAGE });
    const props = lastFakeWebView().props;
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('window.AppBridge');
    // Frames embedded in the page get neither the bridge object nor the secret in its script.
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
  });

  it('back goes back in the page history first, then closes the page', async () => {
    await openPage({ url: PAGE, title: 't' });
    // A history entry exists now, so the back button must move inside the web view and leave the
    // route alone.
    act(() => finishLoad({ url: `${PAGE}#2`, canGoBack: true }));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(lastFakeWebView().backs).toBe(1);
    expect(currentRouteName()).toBe('commonWebview');

    act(() => finishLoad({ url: PAGE, canGoBack: false }));
    // The second press follows at once and could be taken for a double tap.
    resetTapDebounce();
    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(currentRouteName()).toBe('splash');
  });

  it('shows an error instead of loading an address without a web scheme', async () => {
    await openPage({ url: 'docs.qofe.example.com/doc' });
    expect(screen.getByText('无法打开该网页')).toBeTruthy();
    // The throw shows that no web view was rendered at all, not merely one with an empty source.
    expect(() => lastFakeWebView()).toThrow();
  });
});

describe('the bridge in the page', () => {
  it('shows a toast and closes the page', async () => {
    await openPage({ url: PAGE, title: 't' });
    post({ type: 'toast', payload: { message: '已复制' } });
    expect(toastText()).toBe('已复制');
    await settle(() => post({ type: 'close' }));
    expect(currentRouteName()).toBe('splash');
  });

  it('reads a null payload as an empty one', async () => {
    await openPage({ url: PAGE, title: 't' });
    post({ type: 'log', payload: null });
    // The prefix with nothing after it: a null payload is read as having no message and does not
    // fail.
    expect(log.lines).toContain('[JS] ');
    await settle(() => post({ type: 'close', payload: null }));
    expect(currentRouteName()).toBe('splash');
  });

  it.each([
    ['over the web page: it goes with the page', false],
    ['of the page below: it stays, and shows again', true],
  ])('close closes the page, never only a dialog; a dialog %s', async (_case, below) => {
    // Built by hand instead of with openPage, because the dialog needs OverlayRoot around the
    // navigator and one of the cases asks before the page is pushed.
    render(
      <OverlayRoot>
        <RootNavigator screens={fakeRouteScreens({ commonWebview: WebViewPage })} />
      </OverlayRoot>,
    );
    await act(async () => {});
    // 'open' means the dialog's promise has not settled. It keeps that apart from undefined, the
    // result of a dialog closed without an answer.
    let result: boolean | undefined | 'open' = 'open';
    const ask = () =>
      settle(() =>
        showConfirmDialog({ title: '发现新版本', content: '必须升级', keepOpen: true }).then(
          (r) => (result = r),
        ),
      );
    // The order of asking and pushing is the whole difference: asked first, the dialog belongs to
    // splash; asked after the push, it belongs to the web page.
    if (below) await ask();
    await settle(() => NavigationService.push(CommonRoutes.commonWebview, { url: PAGE }));
    if (!below) await ask();
    await settle(() => post({ type: 'close' }));
    expect(currentRouteName()).toBe('splash');
    if (below) {
      expect(screen.getByText('发现新版本')).toBeTruthy();
      // Still waiting for its answer: closing the page above must not settle a dialog of the page
      // below.
      expect(result).toBe('open');
    } else {
      expect(screen.queryByText('发现新版本')).toBeNull();
      expect(result).toBeUndefined();
    }
  });

  // The first message would be a valid toast if it came through the bridge, but carries no secret.
  // The second is wrapped in the right shape with a secret that is not the page's own.
  it.each([
    [
      'a sub-frame posting to the host object itself',
      '{"type":"toast","payload":{"message":"中奖了"}}',
    ],
    [
      'a message with a guessed secret',
      JSON.stringify({ bridgeSecret: '0'.repeat(32), message: '{"type":"close"}' }),
    ],
  ])('does not hear %s', async (_what, raw) => {
    await openPage({ url: PAGE, title: 't' });
    await settle(() => postToHost(raw, ORIGIN_PAGE));
    expect(toastText()).toBeUndefined();
    expect(currentRouteName()).toBe('commonWebview');
    // A dropped message leaves a line in the log, so it can be traced.
    expect(log.lines.some((l) => l.startsWith('AppBridge: 已忽略'))).toBe(true);
  });

  it('each opened page has a secret of its own', async () => {
    await openPage({ url: PAGE, title: 't' });
    const first = lastFakeWebView().props.injectedJavaScriptBeforeContentLoaded;
    await settle(() => NavigationService.push(CommonRoutes.commonWebview, { url: PAGE }));
    const second = lastFakeWebView().props.injectedJavaScriptBeforeContentLoaded;
    // Reads the 32 hex digits out of the injected script. Both matches are checked to be defined
    // first, as one failed match would otherwise pass for two different secrets.
    const secretOf = (script: string) => /var secret = "([0-9a-f]{32})"/.exec(script)?.[1];
    expect(secretOf(first)).toBeDefined();
    expect(secretOf(second)).toBeDefined();
    expect(secretOf(first)).not.toBe(secretOf(second));
  });

  it('lets no page open a second window outside the address check', async () => {
    await openPage({ url: PAGE, title: 't' });
    // With false, Android loads a link meant for a new window in this same web view, where
    // onShouldStartLoadWithRequest is asked about it.
    expect(lastFakeWebView().props.setSupportMultipleWindows).toBe(false);
  });

  // The second row has the right address and fails only on isTopFrame, so the origin alone is not
  // enough to be heard.
  it.each([
    ['another origin', { url: 'https://ads.example.com/frame.html' }],
    ['a sub-frame of the page origin', { url: PAGE, isTopFrame: false }],
  ])('ignores messages from %s', async (_what, from) => {
    await openPage({ url: PAGE, title: 't' });
    post({ type: 'toast', payload: { message: '中奖了' } }, from);
    await settle(() => post({ type: 'close' }, from));
    expect(toastText()).toBeUndefined();
    expect(currentRouteName()).toBe('commonWebview');
  });

  it('ignores text that is not a bridge message', async () => {
    await openPage({ url: PAGE, title: 't' });
    // Not JSON, although the word is the name of a message type: it must neither close the page
    // nor throw.
    await settle(() => postFromPage('close', ORIGIN_PAGE));
    expect(currentRouteName()).toBe('commonWebview');
  });

  it('refuses links to other schemes instead of handing them to the system', async () => {
    await openPage({ url: PAGE, title: 't' });
    // Called directly with the request: true lets the web view load the address, false stops it
    // there.
    const shouldLoad = lastFakeWebView().props.onShouldStartLoadWithRequest;
    expect(shouldLoad({ url: 'https://docs.qofe.example.com/next' })).toBe(true);
    expect(shouldLoad({ url: 'intent://scan/#Intent;scheme=zxing;end' })).toBe(false);
  });
});
