import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { RouteTable, navigationRef, useRawRouteArgs, type RouteName } from '@/core/router';
import { RootNavigator, type RouteScreens } from '@/core/ui/shell/RootNavigator';
import { logConsole } from '@/core/platform/logger';

/** A screen that shows its name and, under testID "args-<name>", its arguments as JSON. */
function fakeScreen(name: string): ComponentType {
  function FakeScreen() {
    const args = useRawRouteArgs();
    return (
      <View>
        <Text>{`screen:${name}`}</Text>
        <Text testID={`args-${name}`}>{JSON.stringify(args)}</Text>
      </View>
    );
  }
  return FakeScreen;
}

export function fakeRouteScreens(overrides: Partial<RouteScreens> = {}): RouteScreens {
  const screens = Object.fromEntries(
    RouteTable.routes.map((r) => [r.name, fakeScreen(r.name)]),
  ) as RouteScreens;
  return { ...screens, ...overrides };
}

/** Mounts the real navigator with stand-in screens and waits until it is ready. */
export async function renderRootNavigator(overrides: Partial<RouteScreens> = {}) {
  const view = render(<RootNavigator screens={fakeRouteScreens(overrides)} />);
  await act(async () => {});
  return view;
}

/** Lines that reached the console (the logger prints every line there too). */
export function captureConsole(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = jest.spyOn(logConsole, 'print').mockImplementation((text: string) => {
    lines.push(text);
  });
  return { lines, restore: () => spy.mockRestore() };
}

export function rootRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

export async function settle(run: () => unknown): Promise<void> {
  await act(async () => {
    run();
  });
}

export type { RouteName };
