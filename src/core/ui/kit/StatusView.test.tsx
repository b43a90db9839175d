/*
 * Renders `StatusView` with different props and checks which parts appear: the retry button, the
 * spinner and the detail line. It also checks that pressing the button reaches the caller's
 * action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetTapDebounce } from './AppTouch';
import { StatusType, StatusView, defaultEmptyView } from './StatusView';

describe('StatusView', () => {
  // The debounce state belongs to the `AppTouch` module, not to one render, so it is cleared lest
  // a press in one test affect the next.
  beforeEach(() => resetTapDebounce());

  test.each([
    ['error with a retry action', StatusType.error, true, true],
    ['error without a retry action', StatusType.error, false, false],
    ['empty with a label but no action', StatusType.empty, false, false],
    ['loading without an action', StatusType.loading, false, false],
  ])('%s: button shown = %s', (_name, type, withRetry, shown) => {
    // Each row passes a label, so only the presence of `onRetry` can explain whether the button is
    // there.
    render(
      <StatusView
        message="加载失败"
        retryLabel="重新加载"
        type={type}
        onRetry={withRetry ? jest.fn() : undefined}
      />,
    );
    expect(screen.queryByText('重新加载') !== null).toBe(shown);
  });

  test('the button runs the retry action', () => {
    const onRetry = jest.fn();
    render(<StatusView message="加载失败" type={StatusType.error} onRetry={onRetry} />);
    fireEvent.press(screen.getByText('重新加载'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test.each([
    [StatusType.loading, true],
    [StatusType.error, false],
    [StatusType.empty, false],
  ])('type %d shows the spinner: %s', (type, spinner) => {
    render(<StatusView message="加载中..." type={type} />);
    expect(screen.queryByTestId('status-spinner') !== null).toBe(spinner);
  });

  test('the detail appears only when it has text', () => {
    const { rerender } = render(
      <StatusView message="加载失败" detail="" type={StatusType.error} />,
    );
    // The pattern needs at least one character, so the single match is the message itself.
    expect(screen.getAllByText(/./)).toHaveLength(1);
    rerender(<StatusView message="加载失败" detail="网络连接失败" type={StatusType.error} />);
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
  });

  test('the default empty view says 暂无数据 and offers no button', () => {
    render(defaultEmptyView());
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    // No button is expected because `defaultEmptyView` passes no `onRetry`.
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});
