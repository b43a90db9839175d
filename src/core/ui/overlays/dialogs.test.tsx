/*
 * Covers the dialog queue and the confirm dialog together, from the request a screen makes to the
 * value its promise gives. A test usually asks for a dialog, flushes the overlays so it is drawn,
 * ends it by button, barrier, back press or code, and flushes again before checking the screen and
 * the result. The queue is a module-level object shared by the tests, so a dialog left open in one
 * could matter to the next. Fake timers also control the frame that delays onConfirm and onCancel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeBackPress } from '@/testing/fakeBackPress';
import { flushOverlays, renderOverlayRoot } from '@/testing/overlayHarness';
import * as logger from '@/core/platform/logger';
import { confirmWithUser } from '@/core/services/userConfirm';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';

import { DialogManager } from './dialogQueue';
import { showConfirmDialog, showMessageConfirm } from './dialogs';
import { closeTopOverlay } from './overlayRegistry';

let back: ReturnType<typeof installFakeBackPress>;

beforeEach(() => {
  jest.useFakeTimers();
  back = installFakeBackPress();
});
afterEach(() => {
  back.restore();
  jest.useRealTimers();
});

/** Asks for a dialog the way a screen does, inside act so the layer it opens is drawn. */
function ask<T>(request: () => Promise<T>): Promise<T> {
  // The callback given to act runs synchronously, so result is assigned before it is returned; the
  // assertion only tells the type checker so.
  let result!: Promise<T>;
  act(() => {
    result = request();
  });
  // The promise is handed back pending, as it settles only when the dialog is answered or closed.
  // Awaiting it before acting on the dialog would hang the test.
  return result;
}

async function tap(testID: string) {
  // Several taps may follow one another within a test while the clock is faked, so the debounce is
  // cleared to let each press count.
  resetTapDebounce();
  fireEvent.press(screen.getByTestId(testID));
  await flushOverlays();
}

describe('dialog queue', () => {
  test('three requests show one after another, each only once the one before has closed', async () => {
    renderOverlayRoot();
    const results = [
      ask(() => showConfirmDialog({ title: '第一个' })),
      ask(() => showConfirmDialog({ title: '第二个' })),
      ask(() => showConfirmDialog({ title: '第三个' })),
    ];
    await flushOverlays();
    expect(screen.getByText('第一个')).toBeOnTheScreen();
    expect(screen.queryByText('第二个')).toBeNull();

    await tap('dialog-confirm');
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.getByText('第二个')).toBeOnTheScreen();
    expect(screen.queryByText('第三个')).toBeNull();

    await tap('dialog-cancel');
    expect(screen.getByText('第三个')).toBeOnTheScreen();
    // Closing from code gives no value, so the third promise falls back to undefined, while the
    // confirm and cancel taps gave true and false.
    act(() => {
      closeTopOverlay();
    });
    await flushOverlays();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    await expect(Promise.all(results)).resolves.toEqual([true, false, undefined]);
  });

  test('a keepOpen dialog holds the queue until its owner closes it', async () => {
    renderOverlayRoot();
    const upgrade = ask(() =>
      showConfirmDialog({ title: '发现新版本', keepOpen: true, showCancel: false }),
    );
    void ask(() => showConfirmDialog({ title: '下一个' }));
    await flushOverlays();

    // With keepOpen the tap completes the promise but leaves the layer open. The queue waits for
    // the layer to close and not for the answer, so the next dialog stays back although upgrade
    // has already resolved.
    await tap('dialog-confirm');
    await expect(upgrade).resolves.toBe(true);
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    expect(screen.queryByText('下一个')).toBeNull();

    act(() => {
      closeTopOverlay();
    });
    await flushOverlays();
    expect(screen.getByText('下一个')).toBeOnTheScreen();
  });

  test('a show step that fails does not block the queue', async () => {
    const logError = jest.spyOn(logger, 'logError').mockImplementation(() => undefined);
    renderOverlayRoot();
    // Enqueued directly, because showAppDialog builds its own show step. The queue catches the
    // rejection, logs it and frees the place for the next request.
    DialogManager.enqueue({
      show: () => Promise.reject(new Error('no context')),
    });
    void ask(() => showConfirmDialog({ title: '之后的弹窗' }));
    await flushOverlays();
    expect(screen.getByText('之后的弹窗')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('弹窗显示失败', expect.any(Error));
    logError.mockRestore();
  });

  test('without the overlay root a request gives undefined and the next one is still tried', async () => {
    jest.spyOn(logger, 'logError').mockImplementation(() => undefined);
    // No overlay root is rendered in this test. Each show step still completes its promise with
    // undefined on the way out, so callers are not left waiting.
    const first = ask(() => showConfirmDialog({ title: '没有宿主' }));
    const second = ask(() => showConfirmDialog({ title: '也没有宿主' }));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(DialogManager.isBusy).toBe(false);
    jest.restoreAllMocks();
  });
});

describe('confirm dialog', () => {
  test.each([
    [false, 'stays'],
    [true, 'closes'],
  ])('dismissible %s: barrier tap %s', async (dismissible, outcome) => {
    renderOverlayRoot();
    const result = ask(() => showConfirmDialog({ title: '提示', dismissible }));
    await flushOverlays();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await flushOverlays();
    // The dialog counts as staying when its title can still be found, which turns both rows of the
    // table into one comparison.
    expect(screen.queryByText('提示') !== null).toBe(outcome === 'stays');
    // A dialog that stays open leaves its promise pending, so only the dismissible case may await
    // it.
    if (dismissible) await expect(result).resolves.toBeUndefined();
  });

  test.each([
    [false, true],
    [true, false],
  ])('dismissible %s: back press swallowed, dialog still open = %s', async (dismissible, open) => {
    renderOverlayRoot();
    const result = ask(() => showConfirmDialog({ title: '提示', dismissible }));
    await flushOverlays();
    let handled = false;
    act(() => {
      handled = back.pressBack();
    });
    await flushOverlays();
    // The press is reported as handled in both cases: a dialog that refuses to close still keeps
    // back from reaching the page under it.
    expect(handled).toBe(true);
    expect(screen.queryByText('提示') !== null).toBe(open);
    if (!open) await expect(result).resolves.toBeUndefined();
  });

  test('a pop from code closes even a dialog that back cannot close', async () => {
    renderOverlayRoot();
    const result = ask(() =>
      showConfirmDialog({ title: '正在升级', dismissible: false, showConfirm: false }),
    );
    await flushOverlays();
    let closed = false;
    act(() => {
      // Dismissible governs the barrier and the back button only; closing from code ignores it and
      // reports true because a layer was closed.
      closed = closeTopOverlay();
    });
    await flushOverlays();
    expect(closed).toBe(true);
    expect(screen.queryByText('正在升级')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  test('the close icon gives false and does not run onCancel', async () => {
    renderOverlayRoot();
    const onCancel = jest.fn();
    const result = ask(() => showConfirmDialog({ title: '提示', showClose: true, onCancel }));
    await flushOverlays();
    await tap('dialog-close');
    // Gives a callback waiting for the next frame ample time to run, so that finding onCancel
    // uncalled means it was never scheduled.
    act(() => jest.advanceTimersByTime(100));
    await expect(result).resolves.toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('提示')).toBeNull();
  });

  test('onConfirm runs after the frame in which the dialog closed', async () => {
    renderOverlayRoot();
    // Starts undefined and is set only inside onConfirm, so the later check for false also shows
    // that the callback ran and found the dialog gone.
    let stillShown: boolean | undefined;
    const onConfirm = jest.fn(() => {
      stillShown = screen.queryByTestId('confirm-dialog') !== null;
    });
    void ask(() =>
      showConfirmDialog({ title: '是否开始作答', confirmText: '开始作答', onConfirm }),
    );
    await flushOverlays();
    await tap('dialog-confirm');
    // The tap has closed the dialog by now, but the callback still waits for an animation frame,
    // which the 50 ms step below releases.
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(stillShown).toBe(false);
  });

  test('options: labels, hidden buttons and content', async () => {
    renderOverlayRoot();
    void ask(() =>
      showConfirmDialog({
        title: '发现新版本',
        content: <Text>修复了若干问题</Text>,
        confirmText: '立即升级',
        cancelText: '稍后再说',
      }),
    );
    await flushOverlays();
    expect(screen.getByText('修复了若干问题')).toBeOnTheScreen();
    expect(screen.getByText('立即升级')).toBeOnTheScreen();
    expect(screen.getByText('稍后再说')).toBeOnTheScreen();
    // The first dialog must close before the second can be drawn, as dialogs of the same page take
    // turns.
    act(() => {
      closeTopOverlay();
    });
    await flushOverlays();

    void ask(() => showConfirmDialog({ title: '正在升级', showConfirm: false, showCancel: false }));
    await flushOverlays();
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
  });

  test('a message confirm without a message shows the title and both buttons only', async () => {
    renderOverlayRoot();
    void ask(() => showMessageConfirm({ title: '确定要清空历史记录吗？', onConfirm: jest.fn() }));
    await flushOverlays();
    // Texts come in tree order: the page's own text, the title, then cancel before confirm with
    // their default labels. An empty message element would not show up here, but any message text
    // would.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts).toEqual(['页面内容', '确定要清空历史记录吗？', '取消', '确认']);
  });

  test('a message confirm with a message shows it under the title', async () => {
    renderOverlayRoot();
    void ask(() =>
      showMessageConfirm({ title: '提示', message: '重新作答将放弃当前进度，是否确定' }),
    );
    await flushOverlays();
    expect(screen.getByText('重新作答将放弃当前进度，是否确定')).toBeOnTheScreen();
  });

  test('a question asked by a service is this message confirm, answered by its buttons', async () => {
    renderOverlayRoot();
    const answer = ask(() =>
      confirmWithUser({ title: '麦克风权限使用说明', message: '说明', confirmText: '去开启' }),
    );
    await flushOverlays();
    expect(screen.getByText('麦克风权限使用说明')).toBeOnTheScreen();
    expect(screen.getByText('说明')).toBeOnTheScreen();
    await tap('dialog-confirm');
    await expect(answer).resolves.toBe(true);
  });
});
