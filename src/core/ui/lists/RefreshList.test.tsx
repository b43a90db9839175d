/*
 * Drives `RefreshList` through a real controller and the real list, with fake timers and hand-made
 * touch events. `show` renders a list and settles any load that drawing it started; the pull
 * helpers then play a gesture in the order the frame expects: press start, capture question, move.
 * The tests send the release themselves, end the work through the controller, and read the header
 * or footer text and the callback counts.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RefreshList } from './RefreshList';
import { RefreshListController } from './refreshListController';

// The list itself: a short one reaching its end as it is drawn is part of what is tried here.
jest.unmock('@shopify/flash-list');

let controller: RefreshListController;
let onRefresh: jest.Mock;
let onLoad: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  controller = new RefreshListController();
  onRefresh = jest.fn();
  onLoad = jest.fn();
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so any timer work it does meets the clock
  // the test ran on.
  controller.dispose();
  jest.useRealTimers();
});

function show(data: string[] = ['甲', '乙', '丙']) {
  const view = render(
    <RefreshList
      testID="list"
      data={data}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      onRefresh={onRefresh}
      onLoad={onLoad}
      controller={controller}
    />,
  );
  // A list shorter than the screen reaches its end as it is drawn (tested on its own below).
  if (onLoad.mock.calls.length > 0) {
    // Finish that load, let the 500 ms of its closing text pass and forget the call, so each test
    // counts `onLoad` from zero.
    act(() => controller.finishLoad(true));
    act(() => jest.advanceTimersByTime(500));
    onLoad.mockClear();
  }
  return view;
}

/**
 * The frame's touch handlers read only `pageY`, so nothing else is supplied.
 */
const touch = (pageY: number) => ({ nativeEvent: { pageY } });
const list = () => screen.getByTestId('list');

/**
 * Moves the finger down by `by` from 0 and returns whether the frame took the gesture. The press
 * start must come first because it records the origin, and it answers false so that children still
 * get their taps. The header opens half as far as the finger moves.
 */
function pullDown(by: number) {
  expect(list().props.onStartShouldSetResponderCapture(touch(0))).toBe(false);
  const captured = list().props.onMoveShouldSetResponderCapture(touch(by));
  if (captured) fireEvent(list(), 'responderMove', touch(by));
  return captured as boolean;
}

/**
 * Calls the list's end callback directly, so no layout or scrolling is needed.
 */
function reachEnd() {
  act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
}

test('a pull past the trigger arms the header; releasing refreshes until the screen finishes', () => {
  show();
  // 40 of finger travel opens the header by 20, short of the trigger; 90 opens it by 45, which
  // arms it.
  pullDown(40);
  expect(screen.getByText('下拉刷新')).toBeOnTheScreen();
  fireEvent(list(), 'responderMove', touch(90));
  expect(screen.getByText('释放刷新')).toBeOnTheScreen();
  fireEvent(list(), 'responderRelease', touch(90));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByText('正在刷新...')).toBeOnTheScreen();

  // The end of the callback does not end the refresh; the controller does.
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByText('正在刷新...')).toBeOnTheScreen();
  act(() => controller.finishRefresh(true));
  expect(screen.getByText('刷新成功')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByText('刷新成功')).toBeNull();
});

test('finishing a first load that no pull started shows no header', () => {
  show();
  // No `beginRefresh` came before this, so the header has nothing to close, yet the footer still
  // learns that more pages exist.
  act(() => controller.finishRefresh(true));
  expect(screen.queryByText('刷新成功')).toBeNull();
  expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
});

test('a short pull springs back without refreshing', () => {
  show();
  // 30 opens the header by 15, so the release finds it unarmed and returns it to idle.
  pullDown(30);
  fireEvent(list(), 'responderRelease', touch(30));
  expect(onRefresh).not.toHaveBeenCalled();
  expect(screen.queryByText('下拉刷新')).toBeNull();
});

test('a list scrolled down does not take the pull', () => {
  show();
  // Only the offset is sent; the list keeps its earlier sizes when an event lacks them. At 120 it
  // is no longer at the top.
  act(() =>
    screen
      .UNSAFE_getByType(FlashList)
      .props.onScroll({ nativeEvent: { contentOffset: { y: 120 } } }),
  );
  expect(pullDown(100)).toBe(false);
});

test('the last page stops loading at the end; a refresh with more pages allows it again', () => {
  show();
  act(() => controller.finishRefresh(false));
  expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
  reachEnd();
  expect(onLoad).not.toHaveBeenCalled();

  pullDown(100);
  fireEvent(list(), 'responderRelease', touch(100));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  act(() => controller.finishRefresh(true));
  expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
  reachEnd();
  expect(onLoad).toHaveBeenCalledTimes(1);
});

// The last column is the total of `onLoad` calls after a second end-of-list: 2 when the finished
// load left more pages, 1 when it did not.
test.each([
  ['without an argument keeps loading possible', undefined, '加载完成', 2],
  ['with true keeps loading possible', true, '加载完成', 2],
  ['with false ends in the no-more state', false, '没有更多数据了', 1],
])('finishLoad %s', (_name, more, text, loadsAfter) => {
  show();
  reachEnd();
  expect(screen.getByText('正在加载...')).toBeOnTheScreen();
  // A second end-of-list while loading asks nothing.
  reachEnd();
  expect(onLoad).toHaveBeenCalledTimes(1);
  act(() => (more === undefined ? controller.finishLoad() : controller.finishLoad(more)));
  expect(screen.getByText(text)).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(500));
  reachEnd();
  expect(onLoad).toHaveBeenCalledTimes(loadsAfter);
});

test('a list shorter than the screen loads its next page as soon as it is drawn', () => {
  // Rendered without `show`, which would finish this very load and clear its count.
  render(
    <RefreshList
      data={['甲']}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
      onLoad={onLoad}
      controller={controller}
    />,
  );
  expect(onLoad).toHaveBeenCalledTimes(1);
  expect(screen.getByText('正在加载...')).toBeOnTheScreen();
});

test('a list without a refresh action does not take the pull', () => {
  // `show` always passes `onRefresh`, so this list is rendered by hand.
  render(
    <RefreshList
      testID="list"
      data={['甲']}
      renderItem={({ item }) => <Text>{item}</Text>}
      onLoad={onLoad}
      controller={controller}
    />,
  );
  expect(pullDown(100)).toBe(false);
});

test('an empty list waits for page 1 instead of asking for page 2', () => {
  show([]);
  reachEnd();
  expect(onLoad).not.toHaveBeenCalled();
});

test('a controller outlives its list and serves the next one', () => {
  const first = show();
  act(() => controller.finishRefresh(false));
  first.unmount();
  // Whether more pages exist is kept in the controller, so the new list shows the end text before
  // anything is loaded.
  show();
  expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
  act(() => controller.finishRefresh(true));
  reachEnd();
  expect(onLoad).toHaveBeenCalledTimes(1);
});

/**
 * Reports a scroll position with its sizes. The list counts as at its end when offset plus
 * viewport comes within 1 of the content: 600 + 400 reaches 1000, 100 + 400 does not.
 */
function scrolledTo(offset: number, content: number, viewport: number) {
  act(() =>
    screen.UNSAFE_getByType(FlashList).props.onScroll({
      nativeEvent: {
        contentOffset: { y: offset },
        contentSize: { height: content },
        layoutMeasurement: { height: viewport },
      },
    }),
  );
}

/**
 * Presses at 500 and moves up 10, past the slop of 6, so the frame takes the gesture at 490. `by`
 * is measured from there: 20 ends at 470 and pushes by 10, 80 ends at 410 and pushes by 40.
 */
function pullUp(by: number) {
  expect(list().props.onStartShouldSetResponderCapture(touch(500))).toBe(false);
  const captured = list().props.onMoveShouldSetResponderCapture(touch(500 - 10));
  if (captured) fireEvent(list(), 'responderMove', touch(500 - 10 - by));
  return captured as boolean;
}

test('a failed later page says "加载失败"; a pull up at the end arms "松开加载" and asks again', () => {
  show();
  scrolledTo(600, 1000, 400);
  reachEnd();
  expect(onLoad).toHaveBeenCalledTimes(1);
  // A failure leaves more pages possible, so the pull below can still be captured.
  act(() => controller.failLoad());
  expect(screen.getByText('加载失败')).toBeOnTheScreen();

  // A short pull springs back to what the footer said.
  expect(pullUp(20)).toBe(true);
  expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
  fireEvent(list(), 'responderRelease', touch(470));
  expect(screen.getByText('加载失败')).toBeOnTheScreen();
  expect(onLoad).toHaveBeenCalledTimes(1);

  expect(pullUp(80)).toBe(true);
  expect(screen.getByText('松开加载')).toBeOnTheScreen();
  fireEvent(list(), 'responderRelease', touch(410));
  expect(onLoad).toHaveBeenCalledTimes(2);
  expect(screen.getByText('正在加载...')).toBeOnTheScreen();
  act(() => controller.endLoad(true, true));
  expect(screen.getByText('加载完成')).toBeOnTheScreen();
});

// Each row breaks one condition of the pull: the first has more pages but is not at the end, the
// second is at the end with none left.
test.each([
  ['away from the end', 100, true],
  ['with no more pages', 600, false],
])('a pull up %s loads nothing', (_case, offset, more) => {
  show();
  act(() => controller.finishRefresh(more));
  scrolledTo(offset, 1000, 400);
  expect(pullUp(80)).toBe(false);
  expect(onLoad).not.toHaveBeenCalled();
});
