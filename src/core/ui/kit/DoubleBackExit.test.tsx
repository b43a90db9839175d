/*
 * Drives the hardware back button through a fake and checks when the hint shows, when the app
 * exits and whether the listener is released. No navigation context is provided, so the page
 * counts as focused from the start and listens as soon as it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeBackPress } from '@/testing/fakeBackPress';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';

import { DoubleBackExit } from './DoubleBackExit';

let back: ReturnType<typeof installFakeBackPress>;

beforeEach(() => {
  jest.useFakeTimers();
  back = installFakeBackPress();
});
afterEach(() => {
  back.restore();
  jest.useRealTimers();
});

/**
 * The overlay root is there for tests that look for the hint on screen.
 */
function renderHome() {
  return render(
    <OverlayRoot>
      <DoubleBackExit hint="再按一次退出应用">
        <Text>首页</Text>
      </DoubleBackExit>
    </OverlayRoot>,
  );
}

// The window is 2000 ms: a gap of 1500 falls inside it and exits, while 2500 falls outside and
// counts as a first press again.
test.each([
  [1500, 'leaves the app', 1, false],
  [2500, 'show the hint twice', 0, true],
])('two back presses %d ms apart %s', (gap, _outcome, exits, hintAgain) => {
  renderHome();
  act(() => void back.pressBack());
  expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(gap));
  // Read before the second press, since afterwards an old hint and a new one would look alike.
  const hintShownBefore = screen.queryByText('再按一次退出应用') !== null;
  act(() => void back.pressBack());
  expect(back.exitApp).toHaveBeenCalledTimes(exits);
  // the first hint has gone by 2.5 s, so a hint on screen now is a second one
  expect(!hintShownBefore && screen.queryByText('再按一次退出应用') !== null).toBe(hintAgain);
});

test('the page never closes on back: every press is handled', () => {
  render(
    <DoubleBackExit hint="再按一次退出应用">
      <Text>首页</Text>
    </DoubleBackExit>,
  );
  let handled = false;
  act(() => {
    handled = back.pressBack();
  });
  expect(handled).toBe(true);
  expect(screen.getByText('首页')).toBeOnTheScreen();
});

test('leaving the page releases its back listener', () => {
  const { unmount } = render(
    <DoubleBackExit hint="再按一次退出应用">
      <Text>首页</Text>
    </DoubleBackExit>,
  );
  // One listener before unmounting proves that the zero below comes from the cleanup.
  expect(back.listenerCount()).toBe(1);
  unmount();
  expect(back.listenerCount()).toBe(0);
});
