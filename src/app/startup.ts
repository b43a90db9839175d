import { createStore } from 'zustand/vanilla';

import { GlobalErrorHandlers, onZoneError } from '@/core/ui/shell/errorHandlers';
import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import { LogManager } from '@/core/platform/logManager';
import { logError, logInfo, logWarning, textOf } from '@/core/platform/logger';
import { NativeBridge } from '@/core/services/nativeBridge';
import { registerProcessReset } from '@/core/platform/processState';
import { restoreToken } from '@/core/platform/session';
import { initStorage } from '@/core/platform/storage';
import { AppEnv, baseUrlOf, checkSettings, environmentText } from '@/core/settings';

import { prepareDeepStart } from './splashFlow';
import { wireLayers } from './wiring';

import { applySystemBars, lockPortrait } from './systemUi';

export type BootPhase =
  | { readonly phase: 'starting' }
  | { readonly phase: 'ready' }
  | { readonly phase: 'failed'; readonly reason: string };

/** Mounting the root view is a state change the entry component watches. */
export const bootStore = createStore<BootPhase>(() => ({ phase: 'starting' }));

export async function initBaseServices(): Promise<void> {
  logInfo('开始初始化基础服务...');
  try {
    await LogManager.init();
    await initStorage();
    NativeBridge.register();
    await restoreToken();
  } catch (e) {
    logError('基础服务初始化失败', e);
    throw e;
  }
  logInfo('基础服务初始化完成！');
  for (const problem of checkSettings()) logWarning(`配置有误: ${problem}`);
  logInfo(`当前环境:${environmentText(AppEnv.current)}  url: ${baseUrlOf(AppEnv.current)}`);
}

export async function runAppZoned(): Promise<void> {
  wireLayers();
  AppLifecycleObserver.register();
  GlobalErrorHandlers.install();
  await lockPortrait();
  await applySystemBars();
  await initBaseServices();
  // A start at a deeper address (a reloaded web page) skips the splash: it still needs consent
  // and the device facts before the first screen asks the service for anything.
  await prepareDeepStart();
  bootStore.setState({ phase: 'ready' }, true);
}

let started: Promise<void> | undefined;

/** Runs start-up once; a failure reaches the zone handler and leaves the failure screen. */
export function main(): Promise<void> {
  started ??= (async () => {
    GlobalErrorHandlers.installZone();
    try {
      await runAppZoned();
    } catch (e) {
      bootStore.setState({ phase: 'failed', reason: textOf(e) }, true);
      onZoneError(e);
    }
  })();
  return started;
}

registerProcessReset('startup', () => {
  started = undefined;
  bootStore.setState({ phase: 'starting' }, true);
});
