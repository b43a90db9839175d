/*
 * Drives the splash page on fake timers, from the consent dialog to the jump to the next screen.
 * Most cases stub `NavigationService.go` and check only what it was asked for; the document cases
 * restore it and run a real navigator over fake screens. Time moves only through `advance`, so
 * each wait decides which timers have fired by the next check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationService, currentRouteName } from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { initStorage, setFlagPref } from '@/core/platform/storage';
import { setAuthToken } from '@/core/platform/session';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { installFakeBackHandler } from '@/testing/fakeBackHandler';
import { installFakeHttp, withTestDevice } from '@/testing/fakeHttp';
import { captureConsole, fakeRouteScreens } from '@/testing/routerTestkit';

import { SplashPage } from './SplashPage';

let go: jest.SpyInstance;
let back: ReturnType<typeof installFakeBackHandler>;
let log: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  jest.useFakeTimers();
  log = captureConsole();
  back = installFakeBackHandler();
  await AsyncStorage.clear();
  // Comes after the clear, so that an earlier test's consent or token is not loaded again.
  await initStorage();
  withTestDevice();
  installFakeHttp(() => ({ body: { code: 200, message: '', data: null } }));
  // Records the call without navigating, as `openSplash` mounts no navigator.
  go = jest.spyOn(NavigationService, 'go').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  log.restore();
});

/**
 * The async variant lets promises settle between timers, and `act` applies the state updates they
 * cause before the next query.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function openSplash(prefetchNext?: (signedIn: boolean) => void) {
  render(
    <OverlayRoot>
      <SplashPage prefetchNext={prefetchNext} />
    </OverlayRoot>,
  );
  // Enough for the first frame and the zero-delay prefetch timer after it, yet far below the 1500
  // ms splash wait.
  await advance(20);
}

const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await advance(600);
};

describe('first launch', () => {
  it('asks for the consent; "不同意" then "我再想想" comes back to it', async () => {
    await openSplash();
    expect(screen.getByText('服务协议与隐私政策')).toBeTruthy();
    expect(screen.getByText(/请务必阅读并同意《用户服务协议》与《隐私政策》。/)).toBeTruthy();
    await tap('privacy-disagree');
    expect(
      screen.getByText('若不接受相关协议，您将无法使用面试练习功能。确定退出吗？'),
    ).toBeTruthy();
    await tap('exit-stay');
    expect(screen.queryByTestId('exit-confirm')).toBeNull();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    // The dialog still answers: agreeing goes on.
    await tap('privacy-agree');
    expect(go).toHaveBeenCalled();
  });

  it('"退出应用" asks the system to close the app; where it cannot, the consent stays', async () => {
    await openSplash();
    await tap('privacy-disagree');
    await tap('exit-app');
    // The fake only records the call and the test goes on, like a platform that cannot close the
    // app; the exit layer must then close by itself.
    expect(back.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('exit-confirm')).toBeNull();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });

  it('back closes the exit question but never the consent dialog', async () => {
    await openSplash();
    back.pressBack();
    await advance(10);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    await tap('privacy-disagree');
    back.pressBack();
    await advance(10);
    expect(screen.queryByTestId('exit-confirm')).toBeNull();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });

  it('"同意并继续" stores the consent and goes on at once', async () => {
    await openSplash();
    // Pressed directly rather than through `tap`, to keep the wait at 100 ms: going on within it
    // shows that agreeing skips the 1500 ms splash wait.
    fireEvent.press(screen.getByTestId('privacy-agree'));
    await advance(100);
    expect(await AsyncStorage.getItem('privacy_agreed')).toBe('true');
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(go).toHaveBeenCalledWith(expect.objectContaining({ name: 'login' }), expect.anything());
  });
});

describe('back from a document', () => {
  // Runs after the outer `beforeEach` has installed the spy. These cases need `go` to really
  // navigate, since they read the current route.
  beforeEach(() => go.mockRestore());

  // Returns whether some handler took the key; `false` would mean that nothing in the app held it.
  const pressBack = async () => {
    let handled = false;
    await act(async () => {
      handled = back.pressBack();
    });
    await advance(50);
    return handled;
  };
  const pressText = async (text: string) => {
    // Without the reset, a press soon after another could be dropped as a double tap.
    resetTapDebounce();
    fireEvent.press(screen.getByText(text));
    await advance(600);
  };

  it('the consent is there again, holds the back key, and still agrees', async () => {
    render(
      <OverlayRoot>
        <RootNavigator screens={fakeRouteScreens({ splash: SplashPage })} />
      </OverlayRoot>,
    );
    // The consent follows the splash's first frame.
    await advance(100);
    await advance(500);
    await pressText('《用户服务协议》');
    expect(currentRouteName()).toBe('commonWebview');
    // The document is on top: back closes it, not the dialog underneath.
    expect(await pressBack()).toBe(true);
    expect(currentRouteName()).toBe('splash');
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    // Repeated, because a dialog that gave way on a later press would pass a single check. Each
    // press must be taken and still leave the dialog up.
    for (let i = 0; i < 3; i++) {
      expect(await pressBack()).toBe(true);
      await advance(500);
    }
    expect(back.exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    await pressText('《隐私政策》');
    expect(currentRouteName()).toBe('commonWebview');
    await pressBack();
    await pressText('同意并继续');
    await advance(100);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(currentRouteName()).toBe('login');
  });
});

describe('later launches', () => {
  it('show no dialog and go on after 1500 ms', async () => {
    // Set before the page opens, because the splash reads the flag once, on its first frame.
    setFlagPref('privacy_agreed');
    await openSplash();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    // The wait starts within the first 20 ms. At 20 + 1400 = 1420 ms it is still running; 200 ms
    // later, at 1620 ms, it has ended.
    await advance(1400);
    expect(go).not.toHaveBeenCalled();
    await advance(200);
    expect(go).toHaveBeenCalledWith(expect.objectContaining({ name: 'login' }), expect.anything());
  });
});

describe("the next screen's code", () => {
  it('loads while the splash waits: the home tab with a stored login', async () => {
    setFlagPref('privacy_agreed');
    // Makes the session count as signed in, which is the `true` that the prefetch receives below.
    setAuthToken('stored-token');
    const prefetch = jest.fn();
    await openSplash(prefetch);
    expect(prefetch).toHaveBeenCalledWith(true);
    // The prefetch has run while the splash wait is still pending, so loading comes before the
    // jump.
    expect(go).not.toHaveBeenCalled();
  });

  it('loads while the consent dialog is read: the login page', async () => {
    const prefetch = jest.fn();
    await openSplash(prefetch);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    // No token is stored in this case, so the page that follows is the login.
    expect(prefetch).toHaveBeenCalledWith(false);
  });
});
