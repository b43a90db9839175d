/*
 * Covers the top bar's limit on actions, its back control without a title, and the choice between
 * a given handler and popping the page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationService } from '@/core/router/NavigationService';

import { AppBarView } from './AppBarView';
import { resetTapDebounce } from './AppTouch';

describe('AppBarView', () => {
  // The tap debounce outlives a single test, so without this reset a press could be swallowed
  // because of the one before it.
  beforeEach(() => resetTapDebounce());
  // Puts the real pop back after the tests that spy on it.
  afterEach(() => jest.restoreAllMocks());

  test('shows only the first two of three actions', () => {
    render(
      <AppBarView
        title="我的收藏"
        actions={[<Text key="1">分享</Text>, <Text key="2">编辑</Text>, <Text key="3">删除</Text>]}
      />,
    );
    expect(screen.getByText('分享')).toBeOnTheScreen();
    expect(screen.getByText('编辑')).toBeOnTheScreen();
    // The query form returns null for a missing element, where getByText would throw.
    expect(screen.queryByText('删除')).toBeNull();
  });

  test('without a title the back control is still there', () => {
    render(<AppBarView />);
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
  });

  test('back runs onBack when given', () => {
    const onBack = jest.fn();
    // The stub keeps a stray pop from reaching real navigation while still recording it.
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    render(<AppBarView title="设置" onBack={onBack} />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  test('back pops the current page otherwise', () => {
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    render(<AppBarView title="设置" />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
