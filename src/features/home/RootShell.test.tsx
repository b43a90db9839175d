/*
 * Exercises the tab shell inside the real navigator, with fake screens for the routes other than
 * the community page and a fake HTTP layer that records requests. The tests tell whether a tab's
 * refresh hook ran by counting its log line and its request. They separate three triggers: the
 * shell coming into view, a tap on a bar item, and a plain navigation between tabs, which must not
 * refresh anything. Log, request list and failure switch are shared variables, set up afresh
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  CommunityRoutes,
  ExamRoutes,
  HomeRoutes,
  LearningRoutes,
  MineRoutes,
  NavigationService,
  currentRouteName,
  type AppRoute,
} from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { AppSession, setAuthToken } from '@/core/platform/session';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import { NoticeConversationNotifier } from '@/features/messages/messageCenterNotifier';
import { CommunityPage } from '@/features/messages/CommunityPage';
import { installFakeHttp, withTestDevice, type SentRequest } from '@/testing/fakeHttp';
import { captureConsole, fakeRouteScreens, settle } from '@/testing/routerTestkit';

import { RootShell, renderRootTabBar } from './RootShell';

const CONVERSATIONS = '/api/message/conversations';
const STUDY_STATS = '/api/user/getStudyStats';

let log: ReturnType<typeof captureConsole>;
let sent: SentRequest[];
/**
 * Read when a request arrives, not when the fake is installed, so a test can turn failure on
 * halfway through.
 */
let failStats = false;

beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  log = captureConsole();
  withTestDevice();
  setAuthToken('token-10001');
  resetTapDebounce();
  cancelToast();
  failStats = false;
  // URLs are matched exactly. Anything else gets an answer with code 404 in its body, which is
  // still a delivered response, unlike the network failure used for the statistics.
  sent = installFakeHttp((req) => {
    if (req.url === CONVERSATIONS)
      return { body: { code: 200, message: '', data: { totalUnreadCount: 2 } } };
    if (req.url === STUDY_STATS)
      return failStats
        ? { fail: 'network' }
        : {
            body: {
              code: 200,
              message: '',
              data: {
                todayDurationText: '12分钟',
                weekDurationText: '1小时',
                monthDurationText: '5小时',
                studyDays: 9,
              },
            },
          };
    return { body: { code: 404, message: '未知操作' } };
  });
});

afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

/**
 * Matches the end of a log line, including the two spaces before the message, so a longer message
 * with the same ending is not counted. Case matters too: "HomePage show" is not "homepage show".
 */
const countLines = (text: string) => log.lines.filter((l) => l.endsWith(`  ${text}`)).length;
const countSent = (path: string) => sent.filter((r) => r.url === path).length;

async function renderShell() {
  const view = render(
    <RootNavigator
      screens={fakeRouteScreens({ rootCommunity: CommunityPage })}
      shell={RootShell}
      tabBar={renderRootTabBar}
    />,
  );
  // An empty async act lets pending promises and the updates they cause finish before the test
  // goes on.
  await act(async () => {});
  return view;
}

// A tab switch winds down on a 32 ms timer of the tab view.
const settleTabs = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Navigates through the service, without touching the bar, so the tap hook in switchRootTab is not
 * involved.
 */
async function goTo(route: AppRoute) {
  await settle(() => NavigationService.go(route));
  await settleTabs();
}

/**
 * Gives the first selected index, or -1 when no item is selected. It throws if the bar is not
 * drawn, because getByTestId requires a match.
 */
function selectedTab(): number {
  return [0, 1, 2].findIndex(
    (i) => screen.getByTestId(`root-tab-${i}`).props.accessibilityState?.selected,
  );
}

describe('root shell', () => {
  it('shows the three bar items and selects the tab on screen by its name', async () => {
    await renderShell();
    await goTo(HomeRoutes.rootHome);
    expect(screen.getByText('练习')).toBeTruthy();
    expect(screen.getByText('学习')).toBeTruthy();
    expect(screen.getByText('个人中心')).toBeTruthy();
    expect(selectedTab()).toBe(0);
    // learning is the fourth branch of the router but the second item of the bar
    await goTo(LearningRoutes.rootLearning);
    expect(selectedTab()).toBe(1);
    await goTo(MineRoutes.root_mine);
    expect(selectedTab()).toBe(2);
  });

  it('hides the bar on the community tab and brings it back on a tab', async () => {
    await renderShell();
    await goTo(CommunityRoutes.rootCommunity);
    expect(screen.getByText('Community Page')).toBeTruthy();
    // RootTabBar returns null for this route, so the whole bar is gone, not just its selection.
    expect(screen.queryByTestId('root-tab-bar')).toBeNull();
    expect(screen.queryByText('练习')).toBeNull();
    await goTo(LearningRoutes.rootLearning);
    expect(screen.getByTestId('root-tab-bar')).toBeTruthy();
    expect(selectedTab()).toBe(1);
  });

  it('runs the shown tab hook once when the shell first shows', async () => {
    await renderShell();
    await goTo(HomeRoutes.rootHome);
    await act(async () => {});
    expect(countLines('homepage show')).toBe(1);
    expect(countSent(CONVERSATIONS)).toBe(1);
    // The fake reports 2 unread messages, so the flag shows that the response was stored and not
    // merely requested.
    expect(NoticeConversationNotifier.state.hasUnread).toBe(true);
  });

  it('does not run hooks when a tab only gains focus', async () => {
    await renderShell();
    await goTo(HomeRoutes.rootHome);
    await goTo(LearningRoutes.rootLearning);
    await goTo(MineRoutes.root_mine);
    await goTo(HomeRoutes.rootHome);
    await act(async () => {});
    // The single line comes from the shell's first show. Three further tab changes, including the
    // return to home, add nothing.
    expect(countLines('homepage show')).toBe(1);
    expect(countLines('learningpage show')).toBe(0);
    expect(countLines('minepage show')).toBe(0);
    expect(countSent(STUDY_STATS)).toBe(0);
  });

  // Each row holds the bar index, the hook's log line, the route name, the request the hook sends
  // and the expected status bar flag. Learning only logs, so it has no request. The mine tab
  // expects false because switchRootTab gives it plain GoOptions.
  it.each([
    [0, 'homepage show', 'rootHome', CONVERSATIONS, true],
    [1, 'learningpage show', 'rootLearning', undefined, true],
    [2, 'minepage show', 'root_mine', STUDY_STATS, false],
  ] as const)(
    'tab %d: runs its hook (%s) before it navigates',
    async (index, line, routeName, request, light) => {
      await renderShell();
      await goTo(CommunityRoutes.rootCommunity);
      // Popping this page brings the shell back into view while the community route is current,
      // which takes the default branch of onShellPageShow.
      await settle(() => NavigationService.push(ExamRoutes.examGroup));
      await settle(() => NavigationService.pop());
      // back on the community tab: nothing shown there refreshes anything
      expect(log.lines.filter((l) => l.includes('page show'))).toEqual([]);
      // Starts on a different tab from the one under test, so the tap is a real switch.
      await goTo(routeName === 'rootHome' ? LearningRoutes.rootLearning : HomeRoutes.rootHome);
      const before = countLines(line);
      const go = jest.spyOn(NavigationService, 'go');
      let linesAtGo = -1;
      // Catches the one call made by the tap, notes how many hook lines exist at that moment, then
      // restores the real method and forwards the arguments so the navigation still happens. Were
      // go never called, linesAtGo would stay -1.
      go.mockImplementationOnce(function (this: unknown, ...args) {
        linesAtGo = countLines(line);
        go.mockRestore();
        return NavigationService.go(...args);
      });
      await settle(() => fireEvent.press(screen.getByTestId(`root-tab-${index}`)));
      await settleTabs();
      expect(linesAtGo).toBe(before + 1);
      expect(currentRouteName()).toBe(routeName);
      // Still one line after the switch has settled: gaining focus did not run the hook a second
      // time.
      expect(countLines(line)).toBe(before + 1);
      if (request) expect(countSent(request)).toBeGreaterThanOrEqual(1);
      // Holds in both directions: statistics are requested in the mine row and in no other.
      expect(countSent(STUDY_STATS) > 0).toBe(request === STUDY_STATS);
      const params = screen.getByTestId(`args-${routeName}`).props.children as string;
      expect(JSON.parse(params)).toMatchObject({ pushType: 'go', isLightStatusBarStyle: light });
    },
  );

  it('runs the hook and the navigation again on the selected tab', async () => {
    await renderShell();
    await goTo(HomeRoutes.rootHome);
    await act(async () => {});
    await settle(() => fireEvent.press(screen.getByTestId('root-tab-0')));
    await settle(() => fireEvent.press(screen.getByTestId('root-tab-0')));
    await act(async () => {});
    // One line from the first show plus one for each tap makes 3. The bar items set
    // ignoreDebounce, so two quick taps both count.
    expect(countLines('homepage show')).toBe(3);
    expect(countSent(CONVERSATIONS)).toBe(3);
    expect(currentRouteName()).toBe('rootHome');
  });

  // The last column is the number of extra unread requests after the pop: home refreshes its
  // messages, while the other two tabs send none.
  it.each([
    [HomeRoutes.rootHome, 'homepage show', 1],
    [LearningRoutes.rootLearning, 'learningpage show', 0],
    [MineRoutes.root_mine, 'minepage show', 0],
  ] as const)('popping back to %s runs its show step once', async (route, line, conversations) => {
    await renderShell();
    await goTo(route);
    await act(async () => {});
    // Counts are taken after the first show has settled, so only what the push and pop add is
    // compared.
    const lines = countLines(line);
    const requests = countSent(CONVERSATIONS);
    // The search page covers the shell, and removing it makes the shell's page show handler run.
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    await settle(() => NavigationService.pop());
    await act(async () => {});
    expect(countLines(line)).toBe(lines + 1);
    expect(countSent(CONVERSATIONS) - requests).toBe(conversations);
  });

  it('refreshes the study statistics on the mine tab and keeps them silently on failure', async () => {
    await renderShell();
    await goTo(HomeRoutes.rootHome);
    await settle(() => fireEvent.press(screen.getByTestId('root-tab-2')));
    await settleTabs();
    expect(AppSession.getState().studyStats).toEqual({
      todayDurationText: '12分钟',
      weekDurationText: '1小时',
      monthDurationText: '5小时',
      studyDays: 9,
    });
    failStats = true;
    await settle(() => fireEvent.press(screen.getByTestId('root-tab-2')));
    await settleTabs();
    // Two requests prove that the second tap did try again, so the unchanged text below is the
    // earlier result surviving a failure, not a skipped refresh.
    expect(countSent(STUDY_STATS)).toBe(2);
    expect(AppSession.getState().studyStats.todayDurationText).toBe('12分钟');
    expect(toastStore.getState().toast).toBeFalsy();
  });
});
