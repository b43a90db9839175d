/*
 * Drives the countdown dialog under fake timers: its label and lock second by second, the
 * promise's value for either button, and the layout of the button row. Each test renders the
 * overlay root, opens the dialog and flushes before it looks for buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { flushOverlays, renderOverlayRoot } from '@/testing/overlayHarness';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';

import { showCountdownConfirm } from './CountdownConfirmDialog';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function openDeletion(onConfirm = jest.fn(), onCancel = jest.fn()) {
  // The callback given to act runs synchronously, so the promise is assigned before it is
  // returned, still pending until a button is pressed.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showCountdownConfirm({
      title: '注销账号',
      message: '注销账号后您的所有资料都会被永久删除，并且不能恢复。确定要注销账号吗？',
      onConfirm,
      onCancel,
    });
  });
  return result;
}

test('the confirm button counts down from 5 s and then unlocks in red', async () => {
  renderOverlayRoot();
  void openDeletion();
  await flushOverlays();

  const labels: string[] = [];
  // Reads first and advances after: i = 0 sees 5s, i = 4 sees 1s, and i = 5 finds the bare label
  // with the button enabled.
  for (let i = 0; i < 6; i++) {
    const button = screen.getByTestId('dialog-confirm');
    labels.push(screen.getByText(/^确认/).props.children);
    expect(button).toHaveProp('accessibilityState', expect.objectContaining({ disabled: i < 5 }));
    act(() => jest.advanceTimersByTime(1000));
  }
  expect(labels).toEqual(['确认(5s)', '确认(4s)', '确认(3s)', '确认(2s)', '确认(1s)', '确认']);
  expect(screen.getByTestId('dialog-confirm')).toHaveStyle({ backgroundColor: '#E53935' });
});

test('a tap while locked does nothing; after unlocking it confirms and closes', async () => {
  renderOverlayRoot();
  const onConfirm = jest.fn();
  const result = openDeletion(onConfirm);
  await flushOverlays();

  fireEvent.press(screen.getByTestId('dialog-confirm'));
  // Uses up the whole countdown and also gives a callback set off by the locked tap time to show
  // itself.
  act(() => jest.advanceTimersByTime(5000));
  expect(onConfirm).not.toHaveBeenCalled();

  // Keeps the tap debounce from swallowing the second press, whatever the first one did to it.
  resetTapDebounce();
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await flushOverlays();
  // The callback is put off with afterNextFrame, so the clock must move past a frame before the
  // call is counted.
  act(() => jest.advanceTimersByTime(20));
  await expect(result).resolves.toBe(true);
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('注销账号')).toBeNull();
});

test('cancel is open at once and gives false', async () => {
  renderOverlayRoot();
  const onCancel = jest.fn();
  const result = openDeletion(jest.fn(), onCancel);
  await flushOverlays();
  fireEvent.press(screen.getByTestId('dialog-cancel'));
  await flushOverlays();
  act(() => jest.advanceTimersByTime(20));
  await expect(result).resolves.toBe(false);
  expect(onCancel).toHaveBeenCalledTimes(1);
});

type Node = { type: unknown; parent: Node | null };
/** The nearest drawn view holding an element. */
function hostParent(element: Node): Node | null {
  // Host views have a string as their type, components a function or an object, so the climb skips
  // wrappers and gives null if it runs out of parents.
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

test('the two buttons share the row equally, the locked one only dimmed', async () => {
  renderOverlayRoot();
  void openDeletion();
  await flushOverlays();
  const cancel = screen.getByTestId('dialog-cancel');
  const confirm = screen.getByTestId('dialog-confirm');
  // Side by side in one row, each taking an equal share: no wrapper around either.
  expect(hostParent(confirm)).toBe(hostParent(cancel));
  for (const button of [cancel, confirm]) expect(button).toHaveStyle({ flex: 1 });
  expect(confirm).toHaveStyle({ opacity: 0.5 });
  act(() => jest.advanceTimersByTime(5000));
  expect(StyleSheet.flatten(screen.getByTestId('dialog-confirm').props.style).opacity).toBe(
    undefined,
  );
});
