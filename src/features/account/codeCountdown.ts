import { AppLifecycleObserver, type LifecycleListener } from '@/core/platform/lifecycle';

export const CODE_COUNTDOWN_S = 60;
const TICK_MS = 1000;

/**
 * The 60 s wait after a one-time code was sent, measured against its deadline so that time spent
 * in the background counts: the ticker stops in the background and the number catches up on
 * return. `onChange` hears the whole seconds left, or null once the wait is over.
 */
export class CodeCountdown {
  private deadline: number | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly lifecycle: LifecycleListener = (foreground) =>
    foreground ? this.onForeground() : this.stopTicker();

  constructor(private readonly onChange: (secondsLeft: number | null) => void) {
    this.activate();
  }

  /** Listens to the lifecycle again after a `dispose` (a view that mounts a second time). */
  activate(): void {
    AppLifecycleObserver.addListener(this.lifecycle);
  }

  get running(): boolean {
    return this.ticker !== undefined;
  }

  /** Whole seconds left until the deadline, held between 0 and 60. */
  secondsLeft(now = Date.now()): number {
    if (this.deadline === undefined) return 0;
    const left = Math.floor((this.deadline - now) / 1000);
    return Math.min(CODE_COUNTDOWN_S, Math.max(0, left));
  }

  start(): void {
    this.stopTicker();
    this.deadline = Date.now() + CODE_COUNTDOWN_S * 1000;
    this.onChange(CODE_COUNTDOWN_S);
    this.startTicker();
  }

  dispose(): void {
    this.stopTicker();
    AppLifecycleObserver.removeListener(this.lifecycle);
  }

  private tick(): void {
    if (this.deadline === undefined) return;
    const left = Math.floor((this.deadline - Date.now()) / 1000);
    if (left > 0) {
      this.onChange(left);
    } else {
      this.stopTicker();
      this.onChange(null);
    }
  }

  private onForeground(): void {
    if (this.deadline === undefined) return;
    if (this.deadline - Date.now() < TICK_MS) {
      this.deadline = undefined;
      this.stopTicker();
      this.onChange(null);
    } else {
      this.startTicker();
    }
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
