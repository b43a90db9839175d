/*
 * Checks the toast and loading layers by driving their plain functions against a rendered overlay
 * root, with fake timers so that a toast's lifetime can be stepped through. State changes run
 * inside act, so the layers have redrawn before the screen is queried.
 */
import { act, screen } from '@testing-library/react-native';

import { renderOverlayRoot } from '@/testing/overlayHarness';

import { hideLoading, showLoading } from './loading';
import { Toast, showToast } from './toast';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('toast layer', () => {
  test('a second toast a second later replaces the first', () => {
    renderOverlayRoot();
    act(() => showToast('保存成功'));
    expect(screen.getByText('保存成功')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    act(() => showToast('网络连接失败，请检查网络设置'));
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.getByText('网络连接失败，请检查网络设置')).toBeOnTheScreen();
    // The second toast came at 1000 ms, so this moves the clock to 3100 ms, by when it must have
    // gone too.
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('an empty text shows nothing and leaves the flag alone', () => {
    renderOverlayRoot();
    act(() => showToast(''));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(Toast.showing).toBe(false);
  });
});

describe('loading layer', () => {
  test('two shows and one hide leave no overlay', () => {
    renderOverlayRoot();
    act(() => showLoading());
    act(() => showLoading('提交中...'));
    expect(screen.getAllByTestId('loading-layer')).toHaveLength(1);
    expect(screen.getByText('提交中...')).toBeOnTheScreen();
    // Shows are not counted: a single hide ends the loading state however many shows came before
    // it.
    act(() => hideLoading());
    expect(screen.queryByTestId('loading-layer')).toBeNull();
  });

  test('without a message the box holds only the spinner', () => {
    renderOverlayRoot();
    act(() => showLoading());
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    // The pattern matches any non-empty text, so the page's own text being the sole result proves
    // the box adds none.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['页面内容']);
  });
});
