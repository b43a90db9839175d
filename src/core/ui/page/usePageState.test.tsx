/*
 * Checks the page-state hook through two kinds of small component. `Page` mounts the hook in a
 * `PageScaffold` and hands its controller out through the shared `page` variable, so a test
 * changes the state inside `act` and then looks at the screen. The visibility tests instead mount
 * tracked pages in a root navigator, drive it with `NavigationService` or lifecycle states, and
 * compare the order of entries in the shared `events` list. Both `page` and `events` outlive a
 * single test, so each test has to render or clear them before it reads them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { HomeRoutes, MineRoutes, NavigationService } from '@/core/router';
import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import type { PlatformLifecycleState } from '@/core/platform/lifecycleTypes';
import { captureConsole, renderRootNavigator, settle } from '@/testing/routerTestkit';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';

import { PageScaffold } from './PageScaffold';
import { PageState, pageStateText } from './pageStateViews';
import { usePageState, type PageStateController, type PageStateOptions } from './usePageState';

/**
 * Holds the controller of the latest committed render. Its fields are a snapshot, so read
 * `page.pageState` after the `act` that changed it, not from a copy taken earlier.
 */
let page: PageStateController;

type PageProps = PageStateOptions & { title?: string };

/**
 * The rest spread builds a new options object on each render, so the hook has to cope with options
 * whose identity keeps changing.
 */
function Page({ title, ...options }: PageProps) {
  const state = usePageState(options);
  // There is no dependency list, so the effect runs again after each commit; with an empty list
  // `page` would keep the fields of the first render.
  useEffect(() => {
    page = state;
  });
  return (
    <PageScaffold page={state} appBar={title ? <Text>{title}</Text> : undefined}>
      {() => <Text>page content</Text>}
    </PageScaffold>
  );
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
  resetTapDebounce();
});
afterEach(() => log.restore());

describe('page states', () => {
  it('starts with the content and its app bar', () => {
    render(<Page title="我的收藏" />);
    expect(screen.getByText('我的收藏')).toBeTruthy();
    expect(screen.getByText('page content')).toBeTruthy();
    expect(pageStateText(page.pageState)).toBe('PageState.content');
  });

  // `setError()` without options falls back to the default texts and, as there is no retry action,
  // to the page's `onRetry`.
  it('shows the default error view whose button runs onRetry', () => {
    const onRetry = jest.fn();
    render(<Page onRetry={onRetry} />);
    act(() => page.setError());
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('page content')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // An action given to `setError` replaces `onRetry` for that error instead of running before it,
  // hence the check that `onRetry` stays uncalled.
  it('shows the given error texts and action', () => {
    const action = jest.fn();
    const onRetry = jest.fn();
    render(<Page onRetry={onRetry} />);
    act(() =>
      page.setError({
        message: '网络异常',
        detail: '请检查网络',
        retryLabel: '再试一次',
        retryAction: action,
      }),
    );
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(screen.getByText('请检查网络')).toBeTruthy();
    fireEvent.press(screen.getByText('再试一次'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();
  });

  // The earlier action is dropped twice over: `setLoading` sets it to undefined, and the second
  // `setError()` writes its own missing action over the field. The button therefore falls back to
  // `onRetry`.
  it('forgets an earlier retry action once another state was shown', () => {
    const earlier = jest.fn();
    const onRetry = jest.fn();
    render(<Page onRetry={onRetry} />);
    act(() => page.setError({ retryAction: earlier }));
    act(() => page.setLoading());
    act(() => page.setError());
    fireEvent.press(screen.getByText('重新加载'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(earlier).not.toHaveBeenCalled();
  });

  // Each row gives a label, a change to apply and the text expected afterwards. The missing retry
  // label matters because the loading view passes one to `StatusView` but no handler with it.
  it.each([
    ['loading', (p: PageStateController) => p.setLoading(), '加载中...'],
    ['loading with a message', (p: PageStateController) => p.setLoading('提交中'), '提交中'],
    ['empty', (p: PageStateController) => p.setEmpty(), '暂无数据'],
  ])('shows the %s view without a button', (_label, change, text) => {
    render(<Page />);
    act(() => change(page));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('uses the screen’s own empty view', () => {
    render(<Page buildEmpty={() => <Text>还没有收藏</Text>} />);
    act(() => page.setEmpty());
    expect(screen.getByText('还没有收藏')).toBeTruthy();
    act(() => page.setContent());
    expect(page.pageState).toBe(PageState.content);
  });
});

describe('first frame', () => {
  // Fake timers go in before the render, so the frame the hook requests stays pending until a test
  // advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once after the first frame', () => {
    const onFirstFrame = jest.fn();
    const view = render(<Page onFirstFrame={onFirstFrame} />);
    // Rendering has already run the effects here, but they have only scheduled the frame.
    expect(onFirstFrame).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    // A second render and another 100 ms must not bring a second call, because the effect that
    // requests the frame runs on mount alone.
    view.rerender(<Page onFirstFrame={onFirstFrame} />);
    act(() => jest.advanceTimersByTime(100));
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
  });

  // Unmounting cancels the pending frame, so advancing the clock finds nothing to run.
  it('never runs for a page closed before its first frame', () => {
    const onFirstFrame = jest.fn();
    const view = render(<Page onFirstFrame={onFirstFrame} />);
    view.unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(onFirstFrame).not.toHaveBeenCalled();
  });
});

describe('visibility', () => {
  // The tracked components close over this one array, so it is emptied in place through `length =
  // 0` rather than replaced.
  const events: string[] = [];
  // Returns a component that records its hook calls under `name`, which lets the entries of
  // several pages share one ordered list.
  const tracked = (name: string) =>
    function TrackedPage() {
      usePageState({
        onPageShow: () => events.push(`${name} show`),
        onPageHide: () => events.push(`${name} hide`),
      });
      return <Text>{name}</Text>;
    };

  async function renderTracked() {
    events.length = 0;
    await renderRootNavigator({ splash: tracked('splash'), search: tracked('search') });
  }

  it('shows the first page once, with the default line', async () => {
    await renderTracked();
    expect(events).toEqual(['splash show']);
    expect(log.lines).toContain('页面 [splash] 显示');
  });

  // The order is part of the check. On a push the covered page hides before the new one shows; on
  // a pop the uncovered page shows before the popped one hides.
  it('hides the page below a push and shows it again on pop', async () => {
    await renderTracked();
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    expect(events).toEqual(['splash show', 'splash hide', 'search show']);
    await settle(() => NavigationService.pop());
    expect(events).toEqual([
      'splash show',
      'splash hide',
      'search show',
      'splash show',
      'search hide',
    ]);
    expect(log.lines).toContain('页面 [search] 隐藏');
  });

  // The covered splash page still has its lifecycle listener, but that returns early while the
  // page is not visible, so just the search page reports.
  it('tells only the top page about background and foreground', async () => {
    await renderTracked();
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    // Drops the entries from mounting and pushing, leaving those caused by the lifecycle changes
    // below.
    events.length = 0;
    act(() => AppLifecycleObserver.didChangeAppLifecycleState('paused'));
    act(() => AppLifecycleObserver.didChangeAppLifecycleState('resumed'));
    expect(events).toEqual(['search hide', 'search show']);
  });

  // In the first row `resumed` arrives without a `paused` before it, so nothing fires. In the
  // second, the hide comes at the third state, `paused`; the following `hidden` and `inactive` are
  // ignored, and the final `resumed` brings the show.
  it.each<[string, PlatformLifecycleState[], string[]]>([
    ['the shade pulled down and back', ['inactive', 'resumed'], []],
    [
      'a trip to the background',
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      ['search hide', 'search show'],
    ],
  ])(
    '%s: only the background hides, and only its return shows',
    async (_case, states, expected) => {
      await renderTracked();
      await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
      events.length = 0;
      for (const state of states) act(() => AppLifecycleObserver.didChangeAppLifecycleState(state));
      expect(events).toEqual(expected);
    },
  );

  // This test renders the navigator itself instead of calling `renderTracked`, so it has to clear
  // the list first.
  it('a tab switch fires neither hook; a page pushed over the tabs does', async () => {
    events.length = 0;
    await renderRootNavigator({ rootHome: tracked('home'), root_mine: tracked('mine') });
    await settle(() => NavigationService.go(HomeRoutes.rootHome));
    await settle(() => NavigationService.go(MineRoutes.root_mine));
    // The mine tab's first showing is its first subscription; going back and forth is nothing.
    expect(events).toEqual(['home show', 'mine show']);
    await settle(() => NavigationService.go(HomeRoutes.rootHome));
    await settle(() => NavigationService.go(MineRoutes.root_mine));
    expect(events).toEqual(['home show', 'mine show']);
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    await settle(() => NavigationService.pop());
    // `slice(2)` skips the two first showings. The push hides both tabs, not just the selected
    // one, and the pop shows both again; sorting leaves the order between the tabs out of the
    // check.
    expect(events.slice(2).sort()).toEqual(['home hide', 'home show', 'mine hide', 'mine show']);
  });
});
