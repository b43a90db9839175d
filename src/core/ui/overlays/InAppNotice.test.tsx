/*
 * Checks the notice queue, its banner and the swipe under fake timers. The service is one shared
 * object, so it is cleared around each test. The queue tests call it directly and read its state,
 * the banner tests render the layer that draws this state, and the swipe tests feed NoticeDrag
 * plain numbers instead of touches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { acceptTap, resetTapDebounce } from '@/core/ui/kit/AppTouch';

import { InAppNoticeLayer, InAppNoticeService, NoticeDrag } from './InAppNotice';

beforeEach(() => {
  jest.useFakeTimers();
  resetTapDebounce();
  InAppNoticeService.clear();
});
afterEach(() => {
  InAppNoticeService.clear();
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers; the queue runner needs this, as each of its
 * waits must resolve before it sets the next timer.
 */
const ms = (n: number) => act(() => jest.advanceTimersByTimeAsync(n));
/**
 * A hidden notice keeps its message in the store, so visibility has to be checked first.
 */
const shownMessage = () =>
  InAppNoticeService.state.visible ? InAppNoticeService.state.message : '';

describe('queue', () => {
  test('two notices at once: the second starts 6.3 s after the first', async () => {
    InAppNoticeService.notifyAnswerResult('第一条');
    InAppNoticeService.notifyAnswerResult('第二条');
    expect(shownMessage()).toBe('第一条');
    expect(InAppNoticeService.state).toMatchObject({ title: '答题结果通知', colour: '#4CAF50' });
    await ms(4999);
    expect(shownMessage()).toBe('第一条');
    await ms(1);
    expect(shownMessage()).toBe('');
    // 5000 ms shown, 300 ms for the exit and a 1000 ms gap make 6300, so at 6299 nothing shows
    // yet.
    await ms(1299);
    expect(shownMessage()).toBe('');
    await ms(1);
    expect(shownMessage()).toBe('第二条');
    // Only 5000 ms and the 300 ms exit: with the queue empty, no gap follows.
    await ms(5300);
    expect(InAppNoticeService.isRunning).toBe(false);
  });

  test.each([
    ['a swipe or the close icon', false, 300],
    ['a tap', true, 1300],
  ])('closed early by %s (tap %s), the next follows %i ms after', async (_how, byTap, gap) => {
    InAppNoticeService.notifyAnswerResult('第一条');
    InAppNoticeService.notifyAnswerResult('第二条');
    await ms(2000);
    InAppNoticeService.hideNotice(byTap);
    // The runner notices within its 100 ms check.
    await ms(100);
    expect(shownMessage()).toBe('');
    // Counted from the check that saw the banner hidden: 300 ms for the exit, plus the 1000 ms gap
    // only after a tap.
    await ms(gap - 1);
    expect(shownMessage()).toBe('');
    await ms(1);
    expect(shownMessage()).toBe('第二条');
  });

  test('a notice added while one shows waits its turn', async () => {
    InAppNoticeService.notifyAnswerResult('第一条');
    await ms(3000);
    InAppNoticeService.notifyAnswerResult('第二条');
    expect(shownMessage()).toBe('第一条');
    // The 2000 ms left of the first notice's five seconds, then the exit and the gap.
    await ms(2000 + 300 + 1000);
    expect(shownMessage()).toBe('第二条');
  });
});

describe('banner', () => {
  test('shows title and message; a tap runs the action, hides it, the next comes 1.3 s later', async () => {
    const open = jest.fn();
    render(<InAppNoticeLayer />);
    act(() => {
      InAppNoticeService.notifyAnswerResult('答题结果已出,点击查看', open);
      InAppNoticeService.notifyAnswerResult('第二条');
    });
    expect(screen.getByText('答题结果通知')).toBeOnTheScreen();
    expect(screen.getByText('答题结果已出,点击查看')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('in-app-notice'));
    expect(open).toHaveBeenCalledTimes(1);
    // One 100 ms check to see the banner hidden, then the exit and the gap.
    await ms(100 + 1300);
    expect(screen.getByText('第二条')).toBeOnTheScreen();
  });

  test('a banner without an action takes no tap: the tap debounce is not moved', async () => {
    render(<InAppNoticeLayer />);
    act(() => InAppNoticeService.notifyAnswerResult('答题结果已出'));
    fireEvent.press(screen.getByTestId('in-app-notice'));
    expect(InAppNoticeService.state.visible).toBe(true);
    // A control's tap right after it is not swallowed by a debounce window the banner opened.
    expect(acceptTap()).toBe(true);
  });

  test('the close icon hides it without running the action', async () => {
    const open = jest.fn();
    render(<InAppNoticeLayer />);
    act(() => InAppNoticeService.notifyAnswerResult('答题结果已出,点击查看', open));
    fireEvent.press(screen.getByTestId('in-app-notice-close'));
    expect(InAppNoticeService.state.visible).toBe(false);
    // The state changes with the press, but the view stays until its exit animation has run out.
    await ms(400);
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByText('答题结果已出,点击查看')).toBeNull();
  });

  test('a notice nobody touches leaves the screen after its 5 s', async () => {
    render(<InAppNoticeLayer />);
    act(() => InAppNoticeService.notifyAnswerResult('答题结果已出,点击查看'));
    await ms(5000);
    expect(InAppNoticeService.state.visible).toBe(false);
    // the exit animation's last frame lands just after its 300 ms
    await ms(400);
    expect(screen.queryByText('答题结果已出,点击查看')).toBeNull();
    expect(InAppNoticeService.isRunning).toBe(false);
  });
});

describe('swipe', () => {
  test.each([
    ['a short drag (30) snaps back', [-30], -30, 0, 0],
    ['a drag past 50 leaves', [-30, -60], -60, 0, -300],
    ['a quick flick leaves', [-20], -20, -0.6, -300],
    ['downward steps are ignored', [-30, -10, 20], -30, 0, 0],
  ])('%s', (_case, moves, dragged, vy, released) => {
    const drag = new NoticeDrag();
    drag.begin();
    // Each value is the total since the drag began: [-30, -10, 20] makes steps of -30, +20 and
    // +30, and only the first counts.
    for (const dy of moves) drag.move(dy);
    expect(drag.dragOffset).toBe(dragged);
    // Distance or speed alone is enough: -20 falls short of -50, but -0.6 is faster than -0.5, so
    // the banner goes to -300.
    drag.release(vy);
    expect(drag.dragOffset).toBe(released);
    // A drag that leaves starts a timer which hides the shared service's notice; it must not
    // outlast its case.
    drag.cancelTimer();
  });

  test('a short drag leaves the banner up; a swipe hides it 200 ms later', async () => {
    InAppNoticeService.notifyAnswerResult('第一条');
    const short = new NoticeDrag();
    short.move(-30);
    short.release(0);
    await ms(4000);
    expect(shownMessage()).toBe('第一条');
    const away = new NoticeDrag();
    away.move(-80);
    away.release(0);
    // The swipe comes at 4000 ms and hides the banner at 4200, before the notice's own 5000 ms
    // could do it.
    await ms(199);
    expect(shownMessage()).toBe('第一条');
    await ms(1);
    expect(shownMessage()).toBe('');
  });
});
