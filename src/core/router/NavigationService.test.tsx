/*
 * Drives NavigationService against a rendered root navigator and checks the outcome through the
 * root stack's route names, the arguments screens print, captured log lines and toast text. Most
 * cases render first, wrap each navigation in settle, then assert, because the stack and the
 * screens change only after the dispatch has been worked through. Console capture and a fake
 * hardware back button are installed anew before each test. The last group looks at the status and
 * navigation bar components that pages mount.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import { Analytics } from '@/core/services/analytics';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { registerOverlay } from '@/core/ui/overlays/overlayRegistry';
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import { installFakeBackHandler } from '@/testing/fakeBackHandler';
import {
  captureConsole,
  renderRootNavigator,
  rootRouteNames,
  settle,
} from '@/testing/routerTestkit';

import {
  AppRoute,
  AuthRoutes,
  CommunityRoutes,
  ExamRoutes,
  HomeRoutes,
  LearningRoutes,
  MineRoutes,
} from './routes';
import { NavOptions, PushOptions, type RouteParams } from './navOptions';
import { NavigationService, currentRouteName, navigationRef, pushRoute } from './NavigationService';

// These cases are about the navigator, which hands on whatever map it is given; screens' own
// arguments are typed by the route's entry in `RouteArgs`.
const anyArgs = (args: RouteParams): never => args as never;

let log: ReturnType<typeof captureConsole>;
let back: ReturnType<typeof installFakeBackHandler>;

// The toast store outlives a single test, so an exit hint left by an earlier case has to be
// cleared or the hint checks would see it.
beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  log = captureConsole();
  back = installFakeBackHandler();
  cancelToast();
});

afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

const toastText = () => toastStore.getState().toast?.text;

/**
 * Reads the arguments back from the JSON text a screen renders under its test id, so keys holding
 * undefined vanish. It throws if that screen isn't rendered.
 */
const argsOf = (name: string) => JSON.parse(screen.getByTestId(`args-${name}`).props.children);
const linesWith = (text: string) => log.lines.filter((l) => l.includes(text));

/**
 * Puts the shell at the bottom of the stack, the starting point for cases that open pages over a
 * tab. The check inside makes a failed setup show up here rather than in a later assertion.
 */
async function toHomeTab() {
  await settle(() => NavigationService.go(HomeRoutes.rootHome));
  expect(screen.getByText('screen:rootHome')).toBeTruthy();
}

describe('NavigationService', () => {
  it('starts on the splash page', async () => {
    await renderRootNavigator();
    expect(screen.getByText('screen:splash')).toBeTruthy();
    expect(currentRouteName()).toBe('splash');
  });

  it('gives a pushed screen the extra map as its arguments', async () => {
    await renderRootNavigator();
    await settle(() => NavigationService.push(ExamRoutes.examAnswer, anyArgs({ type: 1 })));
    expect(currentRouteName()).toBe('examAnswer');
    // The first four fields come from the push options and type from the caller, merged into one
    // map. toEqual would also catch a stray extra field.
    expect(argsOf('examAnswer')).toEqual({
      animated: true,
      opaque: true,
      pushType: 'push',
      isLightStatusBarStyle: false,
      type: 1,
    });
  });

  it('resolves a push with what the screen pops with', async () => {
    await renderRootNavigator();
    // The marker tells a promise that is still open from one that resolved with undefined.
    let result: unknown = 'pending';
    await settle(() => {
      void NavigationService.push(ExamRoutes.examGroupConfim, { type: 2, model: {} }).then(
        (r) => (result = r),
      );
    });
    expect(result).toBe('pending');
    // pop stores the value on the entry kept for the top page, and the promise resolves once a new
    // root state no longer holds that page's key.
    await settle(() => NavigationService.pop({ confirmed: true }));
    expect(result).toEqual({ confirmed: true });
    expect(rootRouteNames()).toEqual(['splash']);
  });

  it('resolves a push with undefined when the screen is closed otherwise', async () => {
    await renderRootNavigator();
    await toHomeTab();
    let result: unknown = 'pending';
    await settle(() => {
      void NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }).then(
        (r) => (result = r),
      );
    });
    // Going back directly bypasses pop, so no result was stored and the opener gets undefined.
    await settle(() => navigationRef.goBack());
    expect(result).toBeUndefined();
  });

  it('closes the top overlay before any page', async () => {
    await renderRootNavigator();
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    // The closer refers to release before it is declared, which works because it runs only during
    // the later pop. Unregistering there is what lets the second pop reach the page.
    const closer = jest.fn(() => release());
    const release = registerOverlay({ close: closer, back: () => true, isActive: () => true });
    await settle(() => NavigationService.pop('picked'));
    expect(closer).toHaveBeenCalledWith('picked');
    expect(currentRouteName()).toBe('search');
    await settle(() => NavigationService.pop());
    expect(currentRouteName()).toBe('splash');
  });

  it('lets the hardware back close the top overlay before the page', async () => {
    await renderRootNavigator();
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    // back returning true marks the press as handled. This overlay doesn't unregister itself, so
    // release is called by hand before the second press.
    const release = registerOverlay({ close: () => {}, back: () => true, isActive: () => true });
    await settle(() => back.pressBack());
    expect(currentRouteName()).toBe('search');
    release();
    await settle(() => back.pressBack());
    expect(currentRouteName()).toBe('splash');
  });

  it('logs and does nothing when there is nothing to pop', async () => {
    await renderRootNavigator();
    // Splash is the sole root route, and pop needs at least two before it dispatches anything.
    await settle(() => NavigationService.pop());
    expect(linesWith('返回失败 不可返回')).toHaveLength(1);
    expect(rootRouteNames()).toEqual(['splash']);
  });

  it('clears the stack on go', async () => {
    await renderRootNavigator();
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    // go resets the root stack to one route, so both splash and search disappear instead of
    // staying under login.
    await settle(() => NavigationService.go(AuthRoutes.login));
    expect(rootRouteNames()).toEqual(['login']);
    expect(argsOf('login')).toMatchObject({ animated: false, pushType: 'go' });
  });

  it('replaces only the top page', async () => {
    await renderRootNavigator();
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    // Splash stays beneath: search is swapped for the result page, so the stack remains two deep.
    await settle(() => NavigationService.replace(ExamRoutes.examResult, { id: '7' }));
    expect(rootRouteNames()).toEqual(['splash', 'examResult']);
    expect(argsOf('examResult')).toMatchObject({ pushType: 'replace', id: '7' });
  });

  it('pushes with custom options instead of replacing', async () => {
    await renderRootNavigator();
    // navigate decides by the class of the options, not by their pushType. A plain NavOptions is
    // neither GoOptions nor ReplaceOptions, so it falls through to a push and splash stays below.
    await settle(() =>
      NavigationService.navigate(ExamRoutes.examAnswer, new NavOptions({ pushType: 'replace' }), {
        question: {},
      }),
    );
    expect(rootRouteNames()).toEqual(['splash', 'examAnswer']);
  });

  it('switches tabs inside the shell and keeps the shell', async () => {
    await renderRootNavigator();
    await toHomeTab();
    // The route key identifies the mounted shell. Finding the same key afterwards proves the shell
    // was kept, together with its tabs' stacks, and not rebuilt by a reset.
    const shellKey = navigationRef.getRootState()?.routes[0]?.key;
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    // With the shell at the bottom, the search page is popped first and the tab is switched after
    // that, leaving the shell as the single root route.
    await settle(() => NavigationService.go(LearningRoutes.rootLearning));
    expect(currentRouteName()).toBe('rootLearning');
    expect(navigationRef.getRootState()?.routes.map((r) => r.key)).toEqual([shellKey]);
  });

  it('goHome returns to the home tab from a page over it, and does nothing on it', async () => {
    await renderRootNavigator();
    await toHomeTab();
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    await settle(() => NavigationService.goHome());
    expect(currentRouteName()).toBe('rootHome');
    expect(rootRouteNames()).toEqual(['rootShell']);
    // Identity is compared, not content: on the home tab goHome returns before dispatching, so the
    // very same state object must still be there.
    const before = navigationRef.getRootState();
    await settle(() => NavigationService.goHome());
    expect(navigationRef.getRootState()).toBe(before);
  });

  it('goHome from the login page opens the shell on the home tab', async () => {
    await renderRootNavigator();
    await settle(() => NavigationService.go(AuthRoutes.login));
    // Login sits at the bottom instead of the shell, so the stack is reset to a new shell with the
    // home tab nested inside. goHome supplies the light status bar option itself.
    await settle(() => NavigationService.goHome());
    expect(currentRouteName()).toBe('rootHome');
    expect(argsOf('rootHome')).toMatchObject({ isLightStatusBarStyle: true });
  });

  it('hides the bar on the community tab and switches tabs from it', async () => {
    await renderRootNavigator();
    await toHomeTab();
    expect(screen.getByRole('tab', { name: '练习', selected: true })).toBeTruthy();
    // Pressing the label goes through the tab bar rather than the service, so this covers the
    // bar's own switching.
    await settle(() => fireEvent.press(screen.getByText('学习')));
    expect(currentRouteName()).toBe('rootLearning');
    expect(screen.getByRole('tab', { name: '学习', selected: true })).toBeTruthy();
    await settle(() => NavigationService.go(CommunityRoutes.rootCommunity));
    // The missing tab label stands for the whole bar being hidden.
    expect(screen.queryByText('个人中心')).toBeNull();
  });

  // Each row gives a route and the toast expected after one back press; undefined means no exit
  // hint appears.
  it.each([
    [AuthRoutes.splash, '再按一次退出应用'],
    [AuthRoutes.login, '再按一次退出应用'],
    [HomeRoutes.rootHome, '再按一次退出应用'],
    [MineRoutes.root_mine, '再按一次退出应用'],
    [LearningRoutes.rootLearning, '再按一次退出应用'],
    [CommunityRoutes.rootCommunity, undefined],
    [ExamRoutes.examResult, undefined],
  ])('back on %s shows the exit hint: %s', async (route, hint) => {
    await renderRootNavigator();
    // Splash is already open after rendering. The other routes are opened with go so that nothing
    // lies beneath them and back has no page to close.
    if (route !== AuthRoutes.splash) await settle(() => NavigationService.go(route));
    await settle(() => back.pressBack());
    expect(toastText()).toBe(hint);
  });

  it('back on a page over the home tab closes that page, not the app', async () => {
    await renderRootNavigator();
    await toHomeTab();
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    await settle(() => back.pressBack());
    expect(currentRouteName()).toBe('rootHome');
    expect(toastText()).toBeUndefined();
    // The first press closed the search page without a hint; with the home tab now on top, the
    // second press shows it.
    await settle(() => back.pressBack());
    expect(toastText()).toBe('再按一次退出应用');
  });

  it('shows the error page for an unknown location and logs it', async () => {
    await renderRootNavigator();
    // No state can be built for this address, so pushRoute opens the error page in its place.
    await settle(() => pushRoute('/no/such/page'));
    expect(currentRouteName()).toBe('commonError');
    expect(linesWith('路由错误: /no/such/page')).toHaveLength(1);
  });

  // The same query is tried as a plain path and with the app's scheme; its percent-encoded keyword
  // must arrive decoded as 综合.
  it.each(['/search?keyword=%E7%BB%BC%E5%90%88', 'qofe://search?keyword=%E7%BB%BC%E5%90%88'])(
    'opens %s with its query and extra as arguments',
    async (location) => {
      await renderRootNavigator();
      await settle(() => pushRoute(location, { from: 'banner' }));
      // Exact equality matters: pushRoute merges just the query and the extra map, so option
      // fields such as animated or pushType must not appear.
      expect(argsOf('search')).toEqual({ keyword: '综合', from: 'banner' });
    },
  );

  it('logs a failed navigation and shows the error page', async () => {
    await renderRootNavigator();
    // The cast gets a route missing from the route table past the type check. The name lookup then
    // throws, and the service turns that into a log line plus a push of the error page.
    const unknownRoute = new AppRoute('/nowhere', 'nowhere') as unknown as AppRoute<'commonError'>;
    await settle(() => NavigationService.push(unknownRoute));
    expect(linesWith('路由跳转出错: ')).toHaveLength(1);
    expect(currentRouteName()).toBe('commonError');
    // The fallback page is opened with fresh push options, hence this pushType.
    expect(argsOf('commonError')).toMatchObject({ pushType: 'push' });
  });

  it('checks each navigation with the guard', async () => {
    await renderRootNavigator();
    await settle(() => NavigationService.push(ExamRoutes.questionDetails, { id: '3' }));
    expect(
      linesWith('路由守卫检查: uri: /question/details?id=3 name=questionDetails'),
    ).toHaveLength(1);
  });

  it('route lines mask secret arguments as the service records do', async () => {
    await renderRootNavigator();
    await settle(() =>
      NavigationService.push(
        HomeRoutes.search,
        anyArgs({ keyword: '面试', bindKey: 'bk-1', token: 't-1' }),
      ),
    );
    const routeLines = log.lines.filter(
      (l) => l.includes('路由守卫检查') || l.includes('[router]'),
    );
    // The encoded text is 面试, showing that ordinary arguments stay readable in the log while the
    // two secret ones become asterisks.
    expect(routeLines.some((l) => l.includes('keyword=%E9%9D%A2%E8%AF%95'))).toBe(true);
    expect(routeLines.some((l) => l.includes('bindKey=******&token=******'))).toBe(true);
    // All route lines are joined and searched, so one unmasked value in any of them fails the
    // test.
    expect(routeLines.join('\n')).not.toMatch(/bk-1|t-1/);
  });

  it('tracks page starts and ends on push and pop only; replace and go send nothing', async () => {
    await renderRootNavigator();
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    await settle(() => NavigationService.replace(ExamRoutes.examResult, { id: '50001' }));
    await settle(() => NavigationService.pop());
    await settle(() => NavigationService.go(AuthRoutes.login));
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    const tracked = log.lines.filter((l) => l.startsWith('【友盟统计】'));
    // Rendering starts splash and the push starts search. The replace is silent, so search gets no
    // end event. Popping then ends examResult and starts splash again, go to login is silent, and
    // the last push starts search once more.
    expect(tracked).toEqual([
      '【友盟统计】开始页面: splash',
      '【友盟统计】开始页面: search',
      '【友盟统计】结束页面: examResult',
      '【友盟统计】开始页面: splash',
      '【友盟统计】开始页面: search',
    ]);
    // The recorded events must match the log lines one for one, in the same order.
    expect(Analytics.events().map((e) => e.type)).toEqual([
      'pageStart',
      'pageStart',
      'pageEnd',
      'pageStart',
      'pageStart',
    ]);
  });
});

describe('system bars', () => {
  // Collects the style of every mounted bar of one type. A one-element result therefore also
  // proves that a single page is setting that bar.
  const styles = (type: typeof StatusBar | typeof NavigationBar) =>
    screen.UNSAFE_getAllByType(type).map((bar) => (bar.props as { style: string }).style);

  it('every page has light navigation-bar icons, without contrast enforcement', async () => {
    await renderRootNavigator();
    await settle(() => NavigationService.go(AuthRoutes.login));
    expect(styles(StatusBar)).toEqual(['dark']);
    expect(styles(NavigationBar)).toEqual(['light']);
    await settle(() => {
      // The push promise stays open while the page is shown, so it is discarded with void.
      void NavigationService.navigate(
        HomeRoutes.search,
        new PushOptions({ isLightStatusBarStyle: true }),
        { type: 0, searchBarList: [] },
      );
    });
    // Only the page on top sets the bars.
    expect(styles(StatusBar)).toEqual(['light']);
    expect(styles(NavigationBar)).toEqual(['light']);
    // Contrast enforcement is set in the app config, not by a component, so the test reads that
    // file directly.
    const plugins = (require('@/../app.json') as { expo: { plugins: unknown[] } }).expo.plugins;
    expect(plugins).toContainEqual(['expo-navigation-bar', { enforceContrast: false }]);
  });
});
