/*
 * Opens the page inside the real navigator, with fake screens for the other routes, and checks
 * what it shows and where its controls lead. Session data is set directly through setUser and
 * setStudyStats, so the tests also cover the page's subscription to the session. Each test opens
 * the page through openMine before it looks at anything.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { MineRoutes, NavigationService, currentRouteName } from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { setStudyStats, setUser } from '@/core/platform/session';
import { UserInfos } from '@/core/platform/userRecords';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { fakeRouteScreens, settle } from '@/testing/routerTestkit';

import { MinePage } from './MinePage';

/**
 * The introduction is empty on purpose: it makes the page fall back to its prompt text.
 */
const user = UserInfos.fromJson({
  id: '10001',
  userCode: 'QY10001',
  nickname: '屿上晨读',
  introduction: '',
  avatarUrl: 'http://127.0.0.1/static/images/avatar.png',
});

beforeEach(() => {
  setUser(user);
});

/**
 * The empty act lets pending effects of the first render finish before the navigation is asked
 * for.
 */
async function openMine() {
  render(<RootNavigator screens={fakeRouteScreens({ root_mine: MinePage })} />);
  await act(async () => {});
  await settle(() => NavigationService.go(MineRoutes.root_mine));
}

/**
 * The debounce is reset first, so a press just after an earlier one is not swallowed.
 */
async function tap(testID: string) {
  resetTapDebounce();
  await settle(() => fireEvent.press(screen.getByTestId(testID)));
}

test('shows the user, an introduction prompt and the default figures until the first refresh', async () => {
  await openMine();
  expect(screen.getByText('屿上晨读')).toBeOnTheScreen();
  expect(screen.getByText('ID:QY10001')).toBeOnTheScreen();
  expect(screen.getByText('介绍一下自己吧...')).toBeOnTheScreen();
  // These test ids are built from the value keys of the study cards, so renaming a key there
  // breaks the lookup here.
  for (const value of ['today', 'week', 'month']) {
    expect(screen.getByTestId(`mine-stat-${value}`)).toHaveTextContent('0');
  }
  expect(screen.getByTestId('mine-days')).toHaveTextContent('0');
});

test('redraws when the statistics arrive', async () => {
  await openMine();
  // The figures are set after the page is open, so they can only appear if the page redraws on a
  // session change.
  await settle(() =>
    setStudyStats({
      todayDurationText: '25分钟',
      weekDurationText: '3.5小时',
      monthDurationText: '12小时',
      studyDays: 18,
    }),
  );
  expect(screen.getByTestId('mine-stat-today')).toHaveTextContent('25分钟');
  expect(screen.getByTestId('mine-stat-month')).toHaveTextContent('12小时');
  expect(screen.getByTestId('mine-days')).toHaveTextContent('18');
  expect(screen.getByText('今日时长')).toBeOnTheScreen();
});

// With four entries to a row, indexes 0 to 3 fill row 0 and index 4, "设置", opens row 1.
test('the fifth entry starts a second row', async () => {
  await openMine();
  const first = within(screen.getByTestId('mine-entry-row-0'));
  expect(first.getByText('答题记录')).toBeOnTheScreen();
  expect(first.getByText('我的资产')).toBeOnTheScreen();
  expect(within(screen.getByTestId('mine-entry-row-1')).getByText('设置')).toBeOnTheScreen();
});

// The first three rows are separate controls that share one target; the other five follow the
// order of mineEntries.
test.each([
  ['mine-user', 'mine_info'],
  ['mine-introduction', 'mine_info'],
  ['mine-edit', 'mine_info'],
  ['mine-history', 'exam_historyList'],
  ['mine-favorite', 'mine_favorite'],
  ['mine-wallet', 'recharge'],
  ['mine-assets', 'assets'],
  ['mine-setting', 'mine_setting'],
])('%s opens %s', async (testID, route) => {
  await openMine();
  await tap(testID);
  expect(currentRouteName()).toBe(route);
});
