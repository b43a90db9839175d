import { subscribePlatformLifecycle } from './appStateEvents';
import type { PlatformLifecycleState } from './lifecycleTypes';
import { logError, logInfo } from './logger';

export type LifecycleListener = (foreground: boolean) => void;
/** Hears the platform's states as they come (the page-state base reacts to some only). */
export type LifecycleStateListener = (state: PlatformLifecycleState) => void;

// Audio players and the recorder register here; they are stopped, without waiting, before any
// listener hears of the background.
const backgroundStoppers: (() => Promise<unknown> | void)[] = [];

export function addBackgroundStopper(stop: () => Promise<unknown> | void): void {
  if (!backgroundStoppers.includes(stop)) backgroundStoppers.push(stop);
}

class AppLifecycleObserverImpl {
  private listeners: LifecycleListener[] = [];
  private unsubscribe: (() => void) | undefined;
  private stateListeners: LifecycleStateListener[] = [];

  addListener(listener: LifecycleListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: LifecycleListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  addStateListener(listener: LifecycleStateListener): void {
    if (!this.stateListeners.includes(listener)) this.stateListeners.push(listener);
  }

  removeStateListener(listener: LifecycleStateListener): void {
    this.stateListeners = this.stateListeners.filter((l) => l !== listener);
  }

  didChangeAppLifecycleState(state: PlatformLifecycleState): void {
    switch (state) {
      case 'resumed':
        logInfo('应用进入前台');
        this.notify(true);
        break;
      case 'inactive':
      case 'paused':
        logInfo('应用进入后台');
        this.notify(false);
        break;
      default:
        break;
    }
    // After the audio stop and the foreground and background listeners.
    this.notifyState(state);
  }

  /** Hooks the platform's app state; called once by start-up. */
  register(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = subscribePlatformLifecycle((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  private notifyState(state: PlatformLifecycleState): void {
    for (const listener of [...this.stateListeners]) {
      try {
        listener(state);
      } catch (e) {
        logError(`前后台监听回调异常: ${String(e)}`);
      }
    }
  }

  private notify(foreground: boolean): void {
    if (!foreground) {
      for (const stop of backgroundStoppers) {
        try {
          void Promise.resolve(stop()).catch((e: unknown) => logError('后台停止音频失败', e));
        } catch (e) {
          logError('后台停止音频失败', e);
        }
      }
    }
    // A snapshot, so listeners that add or remove listeners do not disturb this round.
    for (const listener of [...this.listeners]) {
      try {
        listener(foreground);
      } catch (e) {
        logError(`前后台监听回调异常: ${String(e)}`);
      }
    }
  }
}

export const AppLifecycleObserver = new AppLifecycleObserverImpl();
