/*
 * Runs the real start-up against a mocked SecureStore, with only the system bars and the
 * orientation lock stubbed out. `main` is awaited, then the captured log lines, the session and
 * `bootStore` show how far it came. The print spy cuts off the part of each line that changes from
 * run to run, so texts can be compared exactly.
 */
import * as SecureStore from 'expo-secure-store';

import { logConsole } from '@/core/platform/logger';
import { AppSession } from '@/core/platform/session';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { resetAppState } from '@/testing/resetAppState';

import { bootStore, main } from './startup';

jest.mock('./systemUi', () => ({
  lockPortrait: jest.fn(async () => {}),
  applySystemBars: jest.fn(async () => {}),
}));

let printed: string[];
beforeEach(() => {
  printed = [];
  jest.spyOn(logConsole, 'print').mockImplementation((t) => {
    printed.push(t.replace(/^\[QOFE\] \S+ \S+:/, ''));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  overrideEnvironmentForTests(Environment.dev);
});

test('base services start in order, restore the token and mount the root', async () => {
  overrideEnvironmentForTests(Environment.prod);
  resetAppState();
  await SecureStore.setItemAsync('auth_token', 'kept-token');
  await main();
  expect(printed).toEqual([
    '[I]  开始初始化基础服务...',
    '[I]  基础服务初始化完成！',
    '[I]  当前环境:Environment.prod  url: https://api.qofe.example.com',
  ]);
  expect(AppSession.getState().isLoggedIn).toBe(true);
  expect(bootStore.getState().phase).toBe('ready');
});

test('a failing token read stops start-up: logged, passed to the zone handler, nothing mounted', async () => {
  // One rejection gives both records: `initBaseServices` logs it and throws it again, then `main`
  // catches it, sets the failed phase and calls `onZoneError`.
  (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore broken'));
  await main();
  expect(printed).toContain('[E]  基础服务初始化失败  ERROR: Error: keystore broken');
  expect(printed).toContain('[E]  未捕获异常  ERROR: Error: keystore broken');
  expect(bootStore.getState()).toEqual({ phase: 'failed', reason: 'Error: keystore broken' });
});
