/*
 * Checks the option picker as a user meets it, on a rendered overlay root: which row is marked,
 * what a row tap reports, and that leaving the sheet in other ways reports nothing. Both tests
 * open the same three-option sheet through openGender, act on it, and flush the overlays before
 * looking at the screen again. Fake timers and a fake back press are set up before each test and
 * undone after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFakeBackPress } from '@/testing/fakeBackPress';
import { flushOverlays, renderOverlayRoot } from '@/testing/overlayHarness';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';

import { showOptionPicker } from './OptionPicker';

let back: ReturnType<typeof installFakeBackPress>;

beforeEach(() => {
  jest.useFakeTimers();
  back = installFakeBackPress();
});
afterEach(() => {
  back.restore();
  jest.useRealTimers();
});

async function openGender(onSelected: (i: number) => void) {
  renderOverlayRoot();
  await act(() =>
    showOptionPicker({
      title: '选择性别',
      options: ['未知', '男', '女'],
      labelOf: (o) => o,
      onSelected,
      selectedIndex: 2,
    }),
  );
}

test('the selected row carries the check mark; tapping the first row picks 0 and closes', async () => {
  const onSelected = jest.fn();
  await openGender(onSelected);
  expect(
    within(screen.getByTestId('option-picker-row-2')).getByTestId('option-picker-check'),
  ).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('option-picker-row-0')).queryByTestId('option-picker-check'),
  ).toBeNull();
  // Indexes count from zero, so selectedIndex 2 marks the third option, 女, and its label takes the
  // highlight colour as well as the check.
  expect(within(screen.getByTestId('option-picker-row-2')).getByText('女')).toHaveStyle({
    color: '#CA9F75',
  });

  fireEvent.press(screen.getByTestId('option-picker-row-0'));
  await flushOverlays();
  expect(onSelected).toHaveBeenCalledWith(0);
  expect(screen.queryByTestId('option-picker')).toBeNull();
});

test.each([
  ['the close icon', () => fireEvent.press(screen.getByTestId('option-picker-close'))],
  ['the barrier', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
  ['the back button', () => act(() => void back.pressBack())],
])('closing with %s chooses nothing', async (_how, closeIt) => {
  const onSelected = jest.fn();
  await openGender(onSelected);
  resetTapDebounce();
  closeIt();
  await flushOverlays();
  expect(screen.queryByTestId('option-picker')).toBeNull();
  // The sheet being gone is not enough: index 0 is a real choice, so leaving must make no call at
  // all.
  expect(onSelected).not.toHaveBeenCalled();
});
