import * as SecureStore from 'expo-secure-store';

import { logConsole, resetAppLoggerForTests } from '@/core/services/logger';
import { AppSession, resetSessionForTests } from '@/core/services/session';
import { resetStorageForTests } from '@/core/services/storage';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';

import { bootStore, main, resetStartupForTests } from './startup';

jest.mock('./systemUi', () => ({
  lockPortrait: jest.fn(async () => {}),
  applySystemBars: jest.fn(async () => {}),
}));

let printed: string[];
beforeEach(() => {
  resetAppLoggerForTests();
  resetSessionForTests();
  resetStorageForTests();
  resetStartupForTests();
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
  resetAppLoggerForTests();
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
  (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore broken'));
  await main();
  expect(printed).toContain('[E]  基础服务初始化失败  ERROR: Error: keystore broken');
  expect(printed).toContain('[E]  未捕获异常  ERROR: Error: keystore broken');
  expect(bootStore.getState()).toEqual({ phase: 'failed', reason: 'Error: keystore broken' });
});
