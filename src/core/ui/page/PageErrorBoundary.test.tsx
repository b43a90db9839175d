/*
 * Pushes a search page that throws on demand into the real navigator and checks that the damage
 * stays on that page. A module flag decides whether it throws, and a counter numbers its mounts,
 * so a rebuilt page can be told from one that kept its old state. Both are reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { HomeRoutes, MineRoutes, NavigationService } from '@/core/router';
import { captureConsole, renderRootNavigator, settle } from '@/testing/routerTestkit';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';

// The search page throws while drawing as long as this says so.
let searchBroken = true;
let searchMounts = 0;

function SearchThatThrows() {
  // The initializer runs once per mounted instance and before the throw, so failed tries are
  // counted too.
  const [mount] = useState(() => ++searchMounts);
  if (searchBroken) throw new Error('搜索页坏了');
  return <Text>{`search drawn, mount ${mount}`}</Text>;
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  searchBroken = true;
  searchMounts = 0;
  log = captureConsole();
  resetTapDebounce();
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

describe('a page that throws while drawing', () => {
  it('shows its own error view, logs the error, and the app goes on around it', async () => {
    await renderRootNavigator({ search: SearchThatThrows });
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));

    expect(screen.getByTestId('page-failed')).toBeOnTheScreen();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.getByText('重新加载')).toBeOnTheScreen();
    // This text asks the user to reopen the app; its absence shows the error stopped at the page.
    expect(screen.queryByText('页面出错了，请重新打开应用')).toBeNull();
    expect(log.lines.some((l) => l.includes('React Native 错误') && l.includes('搜索页坏了'))).toBe(
      true,
    );

    // The page under it and every other page still work.
    await settle(() => NavigationService.pop());
    expect(screen.getByText('screen:splash')).toBeOnTheScreen();
    await settle(() => NavigationService.push(MineRoutes.mine_setting));
    expect(screen.getByText('screen:mine_setting')).toBeOnTheScreen();
  });

  it('builds the page again from its first state on "重新加载"', async () => {
    await renderRootNavigator({ search: SearchThatThrows });
    await settle(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    // Read rather than assumed to be 1, since React may try a failing render more than once.
    const mountsBefore = searchMounts;

    // Must change before the press, or the rebuilt page would throw again.
    searchBroken = false;
    fireEvent.press(screen.getByText('重新加载'));
    // Retry changes the Fragment's key from 0 to 1, which mounts search anew: after 2 failed
    // mounts it would read "mount 3".
    expect(await screen.findByText(`search drawn, mount ${mountsBefore + 1}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('page-failed')).toBeNull();
  });
});
