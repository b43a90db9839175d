/*
 * Turns React Native's app state changes into foreground and background notices. A status is first
 * mapped to a platform state, which decides whether `notify` runs at all. Going to the background
 * starts the registered stoppers first and then calls the listeners, without waiting for the
 * stoppers to finish. An error in one stopper or listener is logged and the rest still run.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { logError, logInfo } from './logger';

export type LifecycleListener = (foreground: boolean) => void;
export type PlatformLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

// Audio players and the recorder register here; they are stopped, without waiting, before any
// listener hears of the background.
const backgroundStoppers: (() => Promise<unknown> | void)[] = [];

export function addBackgroundStopper(stop: () => Promise<unknown> | void): void {
  // Compared by identity: the same function is kept once, but a new closure on each call would be
  // added each time.
  if (!backgroundStoppers.includes(stop)) backgroundStoppers.push(stop);
}

class AppLifecycleObserverImpl {
  private listeners: LifecycleListener[] = [];
  private subscription: { remove(): void } | undefined;

  addListener(listener: LifecycleListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: LifecycleListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  didChangeAppLifecycleState(state: PlatformLifecycleState): void {
    switch (state) {
      case 'resumed':
        logInfo('应用进入前台');
        this.notify(true);
        break;
      // Both states count as background, so a move from active through inactive to background
      // gives two `false` notices. Stoppers and listeners must bear being called again.
      case 'inactive':
      case 'paused':
        logInfo('应用进入后台');
        this.notify(false);
        break;
      default:
        break;
    }
  }

  /** Hooks the platform's app state; called once by start-up. */
  register(): void {
    // A second call keeps the first subscription; two would deliver each change twice.
    if (this.subscription) return;
    this.subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
      this.didChangeAppLifecycleState(platformStateOf(status));
    });
  }

  private notify(foreground: boolean): void {
    if (!foreground) {
      for (const stop of backgroundStoppers) {
        try {
          // A stopper may return nothing or a promise; wrapping the result lets one `catch` log a
          // late rejection, while the outer `catch` takes a direct throw.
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

export function platformStateOf(status: AppStateStatus): PlatformLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    // Other statuses become `hidden`, which notifies nobody.
    default:
      return 'hidden';
  }
}

export const AppLifecycleObserver = new AppLifecycleObserverImpl();
