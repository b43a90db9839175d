/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  CommonRoutes,
  NavigationService,
  currentRouteName,
  pushRoute,
  type RouteArgs,
} from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import {
  FakePage,
  finishLoad,
  lastFakeWebView,
  postFromPage,
  postToHost,
} from '@/testing/fakeWebViewModule';
import {
  captureConsole,
  fakeRouteScreens,
  renderRootNavigator,
  settle,
} from '@/testing/routerTestkit';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { showConfirmDialog } from '@/core/ui/overlays/dialogs';
import { openLinkUrl, openWebPage } from '@/core/ui/web/links';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';

import { WebViewPage } from './WebViewPage';

// Tests drive the fake through `lastFakeWebView`, `finishLoad` and the posting helpers; no real
// web view runs.
jest.mock('react-native-webview', () => require('@/testing/fakeWebViewModule'));

const PAGE = 'https://docs.qofe.example.com/doc/privacy.html';
const ORIGIN_PAGE = { url: 'https://docs.qofe.example.com/doc/privacy.html' };

let log: ReturnType<typeof captureConsole>;

// The toast store and the tap debounce are shared by the whole module, so one test's toast or tap
// would otherwise carry over into the next.
beforeEach(() => {
  log = captureConsole();
  cancelToast();
  resetTapDebounce();
});

afterEach(() => log.restore());

/** The app itself opens the page, as a banner, a reply's link or its documents do. */
async function openPage(params: RouteArgs['commonWebview']) {
  await renderRootNavigator({ commonWebview: WebViewPage });
  // Goes through `openWebPage` and not a bare push, because a page pushed directly gets no bridge,
  // as the last group shows. The title is left out when undefined, which keeps "no title" apart
  // from an empty one.
  await settle(() =>
    openWebPage(params.url, params.title === undefined ? {} : { title: params.title }),
  );
  expect(currentRouteName()).toBe('commonWebview');
}

/**
 * Undefined when no toast is up, which is what the tests of ignored messages check for.
 */
const toastText = () => toastStore.getState().toast?.text;

/** A page load in the view; its script's hello reaches the app as it starts. */
function loadPage(facts: { url: string }): FakePage {
  // The page is created inside the act callback, which runs at once, so the variable is set by the
  // time it is returned.
  let page: FakePage | undefined;
  act(() => {
    page = new FakePage(facts);
  });
  return page!;
}
/**
 * Sends an object as a bridge message, by default from the top document of the app's own page.
 * Tests that need malformed or bare text call the posting helpers directly.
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

  it('an empty given title is a title too: page titles are not read', async () => {
    await openPage({ url: PAGE, title: '' });
    // An empty string is falsy, so this fails if the page tests the title for truth and not for
    // being undefined.
    act(() => finishLoad({ url: PAGE, title: 'Privacy' }));
    expect(screen.queryByText('Privacy')).toBeNull();
  });

  it('without a title shows each non-empty page title, quotes removed', async () => {
    await openPage({ url: PAGE });
    act(() => finishLoad({ url: PAGE, title: '"澄屿" 隐私政策' }));
    expect(screen.getByText('澄屿 隐私政策')).toBeTruthy();
    // An empty page title must not blank the bar; the last non-empty one stays.
    act(() => finishLoad({ url: PAGE, title: '' }));
    expect(screen.getByText('澄屿 隐私政策')).toBeTruthy();
  });

  it('fits each loaded page to the screen width', async () => {
    await openPage({ url: PAGE });
    act(() => finishLoad({ url: PAGE }));
    // Comparing the whole list also proves that one finished load injects one script and no more.
    expect(lastFakeWebView().injected).toEqual([expect.stringContaining('scrollWidth')]);
  });

  it('gives the page an AppBridge object in its main frame', async () => {
    await openPage({ url: PAGE });
    const props = lastFakeWebView().props;
    // The script has to run before the page's content, so that the page's own code finds the
    // object already there.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('window.AppBridge');
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
  });

  it('back goes back in the page history first, then closes the page', async () => {
    await openPage({ url: PAGE, title: 't' });
    // The finished load reports history to go back to, so the first press must be spent inside the
    // web view and leave the route alone.
    act(() => finishLoad({ url: `${PAGE}#2`, canGoBack: true }));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(lastFakeWebView().backs).toBe(1);
    expect(currentRouteName()).toBe('commonWebview');

    act(() => finishLoad({ url: PAGE, canGoBack: false }));
    // The second press follows the first immediately and would be swallowed by the debounce. With
    // no history left it pops the route, and the start route appears again.
    resetTapDebounce();
    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(currentRouteName()).toBe('splash');
  });

  it('shows an error instead of loading an address without a web scheme', async () => {
    await renderRootNavigator({ commonWebview: WebViewPage });
    // Pushed directly, so the page's own address check is what gets tested.
    await settle(() =>
      NavigationService.push(CommonRoutes.commonWebview, { url: 'docs.qofe.example.com/doc' }),
    );
    expect(screen.getByText('无法打开该网页')).toBeTruthy();
    // The helper throws when no web view has been rendered, which proves that the address was not
    // handed to one.
    expect(() => lastFakeWebView()).toThrow();
  });
});

describe('the bridge in the page', () => {
  it('shows a toast and closes the page', async () => {
    await openPage({ url: PAGE, title: 't' });
    post({ type: 'toast', payload: { message: '已复制' } });
    expect(toastText()).toBe('已复制');
    // Closing navigates, so it needs `settle`; the toast before it is readable straight away.
    await settle(() => post({ type: 'close' }));
    expect(currentRouteName()).toBe('splash');
  });

  it('reads a null payload as an empty one', async () => {
    await openPage({ url: PAGE, title: 't' });
    post({ type: 'log', payload: null });
    // The prefix with nothing after it shows that a missing message is logged as empty text and
    // does not throw.
    expect(log.lines).toContain('[JS] ');
    await settle(() => post({ type: 'close', payload: null }));
    expect(currentRouteName()).toBe('splash');
  });

  it.each([
    ['over the web page: it goes with the page', false],
    ['of the page below: it stays, and shows again', true],
  ])('close closes the page, never only a dialog; a dialog %s', async (_case, below) => {
    // Builds its own tree, since the dialog needs the overlay root around the navigator.
    render(
      <OverlayRoot>
        <RootNavigator screens={fakeRouteScreens({ commonWebview: WebViewPage })} />
      </OverlayRoot>,
    );
    await act(async () => {});
    // Starts as the marker 'open', because a dialog taken away without an answer resolves to
    // undefined; the marker tells that apart from one still waiting.
    let result: boolean | undefined | 'open' = 'open';
    const ask = () =>
      settle(() =>
        showConfirmDialog({ title: '发现新版本', content: '必须升级', keepOpen: true }).then(
          (r) => (result = r),
        ),
      );
    // The order of opening decides what the dialog belongs to: asked before the web page it
    // belongs to the route below, asked after it belongs to the web page.
    if (below) await ask();
    await settle(() => openWebPage(PAGE));
    if (!below) await ask();
    await settle(() => post({ type: 'close' }));
    expect(currentRouteName()).toBe('splash');
    if (below) {
      expect(screen.getByText('发现新版本')).toBeTruthy();
      // The promise is still pending, so the dialog below has been neither answered nor dismissed.
      expect(result).toBe('open');
    } else {
      expect(screen.queryByText('发现新版本')).toBeNull();
      // Leaving with its page settles the promise without an answer, so the caller is not kept
      // waiting.
      expect(result).toBeUndefined();
    }
  });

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
    // Handed to the host as raw text. Both payloads name a valid command, so only the missing or
    // wrong secret can be the reason for refusing them.
    await settle(() => postToHost(raw, ORIGIN_PAGE));
    expect(toastText()).toBeUndefined();
    expect(currentRouteName()).toBe('commonWebview');
    // The log line shows that the message arrived and was turned down; without it, a message lost
    // on the way would pass as well.
    expect(log.lines.some((l) => l.startsWith('AppBridge: 已忽略'))).toBe(true);
  });

  it('each opened page has a secret of its own', async () => {
    await openPage({ url: PAGE, title: 't' });
    // Read before the second page opens, because the helper returns the latest web view from then
    // on.
    const first = lastFakeWebView().props.injectedJavaScriptBeforeContentLoaded;
    await settle(() => openWebPage(PAGE));
    const second = lastFakeWebView().props.injectedJavaScriptBeforeContentLoaded;
    const secretOf = (script: string) => /var secret = "([0-9a-f]{32})"/.exec(script)?.[1];
    // Both must be found first: if one script had no secret, undefined would count as different
    // and the comparison would pass.
    expect(secretOf(first)).toBeDefined();
    expect(secretOf(second)).toBeDefined();
    expect(secretOf(first)).not.toBe(secretOf(second));
  });

  it('lets no page open a second window outside the address check', async () => {
    await openPage({ url: PAGE, title: 't' });
    // With this Android setting off, a link that asks for a new window loads in the same view,
    // where the address check sees it.
    expect(lastFakeWebView().props.setSupportMultipleWindows).toBe(false);
  });

  it.each([
    ['another origin', { url: 'https://ads.example.com/frame.html' }],
    ['a sub-frame of the page origin', { url: PAGE, isTopFrame: false }],
  ])('ignores messages from %s', async (_what, from) => {
    await openPage({ url: PAGE, title: 't' });
    // Both commands go through the normal page route, so the sender's origin or frame is the only
    // thing that can stop them.
    post({ type: 'toast', payload: { message: '中奖了' } }, from);
    await settle(() => post({ type: 'close' }, from));
    expect(toastText()).toBeUndefined();
    expect(currentRouteName()).toBe('commonWebview');
  });

  it('ignores text that is not a bridge message', async () => {
    await openPage({ url: PAGE, title: 't' });
    // Plain text that happens to equal a command name is not JSON and must not be taken for the
    // command.
    await settle(() => postFromPage('close', ORIGIN_PAGE));
    expect(currentRouteName()).toBe('commonWebview');
  });

  it.each([
    ['https://docs.qofe.example.com/next', undefined, true],
    ['about:blank', undefined, true],
    ['intent://scan/#Intent;scheme=zxing;end', undefined, false],
    ['data:text/html,<h1>官方客服</h1>', undefined, false],
    ['data:text/html,<h1>官方客服</h1>', true, false],
    ['blob:https://docs.qofe.example.com/0c1f', undefined, false],
    ['about:srcdoc', undefined, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<p>ad</p>', false, true],
    ['about:srcdoc', false, true],
  ])('loads %s (top frame: %p): %p', async (url, isTopFrame, loads) => {
    await openPage({ url: PAGE, title: 't' });
    const shouldLoad = lastFakeWebView().props.onShouldStartLoadWithRequest;
    // The frame flag is left out entirely when the case has none. The `data:` cases show the rule:
    // refused when the flag is absent or true, allowed when false, so an unknown frame counts as
    // the top one. `javascript:` is refused even in a sub-frame.
    expect(shouldLoad(isTopFrame === undefined ? { url } : { url, isTopFrame })).toBe(loads);
  });

  it('each page load has a secret of its own; an earlier page is no longer heard', async () => {
    await openPage({ url: PAGE, title: 't' });
    const secretOf = () =>
      /var secret = "([0-9a-f]{32})"/.exec(
        lastFakeWebView().props.injectedJavaScriptBeforeContentLoaded,
      )?.[1];
    const toast = (message: string) => JSON.stringify({ type: 'toast', payload: { message } });
    // Taken before the load, since the script prop already holds a new secret once a page has
    // started.
    const firstSecret = secretOf();
    const first = loadPage(ORIGIN_PAGE);
    act(() => first.post(toast('第一页')));
    expect(toastText()).toBe('第一页');

    // The first page has used up its secret by now, so the prop read here is the one the next load
    // will carry.
    const secondSecret = secretOf();
    const second = loadPage({ url: `${PAGE}#next` });
    expect(secondSecret).toBeDefined();
    expect(secondSecret).not.toBe(firstSecret);
    act(() => second.post(toast('第二页')));
    expect(toastText()).toBe('第二页');

    // The second page's toast is still up and would hide the result; with it cleared, any text can
    // only come from the earlier page.
    cancelToast();
    act(() => first.post(toast('旧页面')));
    expect(toastText()).toBeUndefined();
  });

  it('a page that wraps JSON.stringify, String and the host object learns no secret', async () => {
    await openPage({ url: PAGE, title: 't' });
    // Read ahead of the load for the same reason as above: afterwards the prop would show the next
    // page's secret, and the search at the end would look for the wrong text.
    const secret = /var secret = "([0-9a-f]{32})"/.exec(
      lastFakeWebView().props.injectedJavaScriptBeforeContentLoaded,
    )?.[1];
    expect(secret).toBeDefined();
    const page = loadPage(ORIGIN_PAGE);
    // The page's own code runs after the script: it wraps what an envelope could be built with.
    act(() =>
      page.run(`
        var seen = [];
        var stringify = JSON.stringify;
        JSON.stringify = function (v) { var out = stringify(v); seen.push(out); return out; };
        var toText = String;
        String = function (v) { seen.push(toText(v)); return toText(v); };
        var post = window.ReactNativeWebView.postMessage;
        window.ReactNativeWebView.postMessage = function (t) { seen.push(t); post(t); };
        var call = Function.prototype.call;
        Function.prototype.call = function () { seen.push('call'); return call.apply(this, arguments); };
        AppBridge.postMessage(JSON.stringify({ type: 'toast', payload: { message: '已复制' } }));
      `),
    );
    // The message still gets through, so the bridge does not depend on the functions the page has
    // replaced.
    expect(toastText()).toBe('已复制');
    const seen = Array.from(page.run('seen') as string[]);
    // Proves that the wrappers really recorded something; otherwise an empty list would satisfy
    // the check below.
    expect(seen).toContain('{"type":"toast","payload":{"message":"已复制"}}');
    expect(seen.filter((t) => t.includes(secret!))).toEqual([]);
  });
});

describe('a web page from outside', () => {
  const OUTSIDE = 'https://evil.example.com/kf.html';
  // Both values are encoded, so the colon and slashes of the inner address cannot be read as part
  // of the outer one.
  const crafted = `/common/webview?url=${encodeURIComponent(OUTSIDE)}&title=${encodeURIComponent('官方客服')}`;

  it.each([
    [
      'a route opened with a title',
      () => NavigationService.push(CommonRoutes.commonWebview, { url: OUTSIDE, title: '官方客服' }),
    ],
    ['an address', () => pushRoute(crafted)],
    ['a web link in a text', () => openLinkUrl(OUTSIDE)],
    ['an own-scheme link in a text', () => openLinkUrl(`qofe:/${crafted}`)],
  ])('opened by %s shows its host, never its title, and has no bridge', async (_how, open) => {
    // The cases pass functions, because the navigator has to be mounted before any of them can
    // open a route.
    await renderRootNavigator({ commonWebview: WebViewPage });
    await settle(open);
    expect(currentRouteName()).toBe('commonWebview');
    expect(lastFakeWebView().props.source).toEqual({ uri: OUTSIDE });
    expect(screen.getByText('evil.example.com')).toBeTruthy();
    act(() => finishLoad({ url: OUTSIDE, title: '官方客服' }));
    // Checked after a finished load too, since the same text arrives once as the route's title and
    // once as the page's own.
    expect(screen.queryByText('官方客服')).toBeNull();

    // The web view gets no script at all, so there is no bridge object or secret for the page to
    // use.
    expect(lastFakeWebView().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    const page = loadPage({ url: OUTSIDE });
    // Tries both ways in, from the page's own script and straight to the host; neither may show a
    // toast or close the route.
    act(() => page.post('{"type":"toast","payload":{"message":"中奖了"}}'));
    await settle(() => postToHost('{"type":"close"}', { url: OUTSIDE }));
    expect(toastText()).toBeUndefined();
    expect(currentRouteName()).toBe('commonWebview');
  });

  it("is the app's own only with the very address and title the app opened", async () => {
    await openPage({ url: PAGE, title: '隐私政策' });
    // The address matches a page the app has just opened and only the title differs. That is
    // enough to lose the bridge and to show the host name in place of the title, so the address
    // alone does not decide.
    await settle(() =>
      NavigationService.push(CommonRoutes.commonWebview, { url: PAGE, title: '官方客服' }),
    );
    expect(screen.getByText('docs.qofe.example.com')).toBeTruthy();
    expect(screen.queryByText('官方客服')).toBeNull();
    expect(lastFakeWebView().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });
});
