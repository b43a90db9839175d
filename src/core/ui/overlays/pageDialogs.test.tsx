/*
 * Runs real dialogs, sheets and toasts over the real navigator, with fake screens and a fake
 * clock. Each test opens something on the search page, changes the page stack, then checks what is
 * still drawn and how the dialog's promise settled. The helpers step the clock a little after
 * every action, so state changes and promise callbacks have run before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  AuthRoutes,
  ExamRoutes,
  HomeRoutes,
  NavigationService,
  currentRouteName,
  navigationRef,
} from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { installFakeBackHandler } from '@/testing/fakeBackHandler';
import { captureConsole, fakeRouteScreens } from '@/testing/routerTestkit';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';

import { showMessageConfirm } from './dialogs';
import { OverlayRoot } from './OverlayRoot';
import { showOptionPicker } from './OptionPicker';
import { showToast } from './toast';

// A dialog or sheet belongs to the page that opened it.

let back: ReturnType<typeof installFakeBackHandler>;
let log: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  jest.useFakeTimers();
  log = captureConsole();
  back = installFakeBackHandler();
  render(
    <OverlayRoot>
      <RootNavigator screens={fakeRouteScreens()} />
    </OverlayRoot>,
  );
  await settle();
  // Puts search above the first page, so the tests have an owner page that can be popped, replaced
  // or left.
  await run(() => NavigationService.push(HomeRoutes.search, { type: 0, searchBarList: [] }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  log.restore();
});

/**
 * 50 ms a step lets pending work finish while staying far below the toast's 2100 ms.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

/**
 * The action's promise is not awaited: a dialog's promise settles only when it closes, so waiting
 * here would never end.
 */
async function run(action: () => unknown) {
  await act(async () => {
    void action();
  });
  await settle();
}

/**
 * 'pending' tells a dialog that is still open from one that closed with `undefined`. `result` is a
 * function so that it reads the value at the time of the check.
 */
async function ask(onConfirm = jest.fn()) {
  let result: boolean | undefined | 'pending' = 'pending';
  await run(() =>
    showMessageConfirm({ title: '是否开始作答', onConfirm }).then((r) => (result = r)),
  );
  return { onConfirm, result: () => result };
}

async function tapConfirm() {
  resetTapDebounce();
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle();
}

describe('a dialog of a page', () => {
  test('is covered by a pushed page: back and pop go to that page; it answers again on return', async () => {
    const dialog = await ask();
    expect(screen.getByText('是否开始作答')).toBeOnTheScreen();
    await run(() => NavigationService.push(ExamRoutes.examResult, { id: '50001' }));
    // The banner's page is on top: a pop closes it, not the dialog underneath.
    await run(() => NavigationService.pop());
    // The pop removed only the exam result page. While that page was on top, the dialog's layer
    // counted as inactive and was passed over.
    expect(currentRouteName()).toBe('search');
    expect(dialog.result()).toBe('pending');
    await run(() => NavigationService.push(ExamRoutes.examResult, { id: '50001' }));
    await act(async () => {
      // The covered dialog does not take the press, so it goes on to the navigator, which removes
      // the top page.
      expect(back.pressBack()).toBe(true);
    });
    await settle();
    expect(currentRouteName()).toBe('search');
    expect(dialog.result()).toBe('pending');
    await tapConfirm();
    expect(dialog.result()).toBe(true);
    expect(dialog.onConfirm).toHaveBeenCalledTimes(1);
  });

  // Each way of leaving drops search's key from the stack, and `didChangePages` then closes the
  // layer through its handle. No button ran, so the promise gives `undefined` and `onConfirm`
  // stays uncalled.
  test.each<[string, () => void]>([
    ["popped by the browser's back", () => navigationRef.goBack()],
    ['replaced', () => void NavigationService.replace(ExamRoutes.examResult, { id: '50001' })],
    ['left by go', () => NavigationService.go(AuthRoutes.login)],
  ])('closes with no result when its page is %s, and acts on nothing', async (_case, leave) => {
    const dialog = await ask();
    await run(leave);
    expect(screen.queryByText('是否开始作答')).toBeNull();
    expect(dialog.result()).toBeUndefined();
    expect(dialog.onConfirm).not.toHaveBeenCalled();
  });

  test('one queued by a page that left before its turn is never shown', async () => {
    const first = await ask();
    let second: boolean | undefined | 'pending' = 'pending';
    // Asked while the first dialog of the same page is open, so it waits its turn.
    await run(() =>
      showMessageConfirm({ title: '排在后面', onConfirm: jest.fn() }).then((r) => (second = r)),
    );
    expect(screen.queryByText('排在后面')).toBeNull();
    await run(() => NavigationService.go(AuthRoutes.login));
    expect(first.result()).toBeUndefined();
    // The waiting dialog settles too, though it never opened, so its caller is not left hanging.
    expect(second).toBeUndefined();
    expect(screen.queryByText('是否开始作答')).toBeNull();
    expect(screen.queryByText('排在后面')).toBeNull();
  });

  // Waiting applies among dialogs of one page: here the first is still open on search, yet the one
  // asked on the exam result page shows at once.
  test("one left open on a covered page does not hold back the top page's", async () => {
    const covered = await ask();
    await run(() => NavigationService.push(ExamRoutes.examResult, { id: '50001' }));
    let onTop: boolean | undefined | 'pending' = 'pending';
    await run(() =>
      showMessageConfirm({ title: '发现新版本', onConfirm: jest.fn() }).then((r) => (onTop = r)),
    );
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    await tapConfirm();
    expect(onTop).toBe(true);
    // Back on the page below, its own dialog is still there and still answers.
    await run(() => NavigationService.pop());
    expect(currentRouteName()).toBe('search');
    expect(covered.result()).toBe('pending');
    await tapConfirm();
    expect(covered.result()).toBe(true);
  });

  test('a sheet closes with its page too; a toast stays', async () => {
    const onSelected = jest.fn();
    await run(() =>
      showOptionPicker({ title: '性别', options: ['男', '女'], labelOf: (o) => o, onSelected }),
    );
    expect(screen.getByTestId('option-picker')).toBeOnTheScreen();
    await run(() => showToast('已保存'));
    await run(() => NavigationService.go(AuthRoutes.login));
    expect(screen.queryByTestId('option-picker')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    // A toast belongs to no page. About 100 ms have passed since it was shown, two steps of 50, so
    // its own timer has not ended it either.
    expect(screen.getByText('已保存')).toBeOnTheScreen();
  });
});
