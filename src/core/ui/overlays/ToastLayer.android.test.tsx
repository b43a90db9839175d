/*
 * Checks that the Android toast layer passes non-empty texts to the system toast in order and
 * draws nothing itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';

import { cancelToast, showToast } from './toast';
import { ToastLayer } from './ToastLayer.android';

afterEach(() => {
  // The toast store outlives the rendered tree, so it is cleared between tests.
  act(() => cancelToast());
  jest.restoreAllMocks();
});

test("on the phone a toast is the system's short toast, and the app draws none", () => {
  const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  render(<ToastLayer />);
  act(() => showToast('已复制'));
  act(() => showToast('已收藏'));
  act(() => showToast(''));
  expect(show.mock.calls).toEqual([
    ['已复制', ToastAndroid.SHORT],
    ['已收藏', ToastAndroid.SHORT],
  ]);
  expect(screen.queryByTestId('toast')).toBeNull();
});
