/*
 * Checks the backdrop against the bottom safe-area inset: 48 gives a view of that height, 0 gives
 * none. Each test renders it in a SafeAreaProvider whose initialMetrics come from the helper
 * below, and looks for it by test ID.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationBarBackdrop } from './NavigationBarBackdrop';

const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 24, left: 0, right: 0, bottom },
});

test('the navigation bar is black: a backdrop as tall as the bar, which touches pass', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics(48)}>
      <NavigationBarBackdrop />
    </SafeAreaProvider>,
  );
  const bar = screen.getByTestId('navigation-bar-backdrop');
  expect(bar).toHaveStyle({ height: 48, bottom: 0, backgroundColor: '#000000' });
  expect(bar.props.pointerEvents).toBe('none');
});

test('without a navigation bar there is no backdrop', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics(0)}>
      <NavigationBarBackdrop />
    </SafeAreaProvider>,
  );
  // queryByTestId returns null where getByTestId would throw.
  expect(screen.queryByTestId('navigation-bar-backdrop')).toBeNull();
});
