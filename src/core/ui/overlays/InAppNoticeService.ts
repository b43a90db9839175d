import { createStore } from 'zustand/vanilla';

import { logError } from '@/core/platform/logger';
import { registerAccountReset } from '@/core/platform/session';
import { Colors } from '@/core/ui/theme/theme';

// Notice banners over every screen: queued, one at a time in arrival order, each for its own
// seconds; the layer in InAppNotice.tsx draws whatever `inAppNoticeStore` holds.

export type InAppNotice = {
  readonly visible: boolean;
  readonly title?: string;
  readonly message: string;
  readonly colour?: string;
  readonly onTap?: () => void;
};

export type InAppNoticeItem = {
  readonly title?: string;
  readonly message: string;
  readonly seconds: number;
  readonly colour?: string;
  readonly onTap?: () => void;
};

export const ANSWER_RESULT_NOTICE_TITLE = '答题结果通知';
export const NOTICE_EXIT_MS = 300;
const NOTICE_GAP_MS = 1000;
const IDLE_CHECK_MS = 100;

const initialNotice: InAppNotice = { visible: false, message: '' };

export const inAppNoticeStore = createStore<{ notice: InAppNotice }>(() => ({
  notice: initialNotice,
}));

function sameNotice(a: InAppNotice, b: InAppNotice): boolean {
  return (
    a.visible === b.visible &&
    a.title === b.title &&
    a.message === b.message &&
    a.colour === b.colour &&
    a.onTap === b.onTap
  );
}

function publish(notice: InAppNotice): void {
  if (sameNotice(inAppNoticeStore.getState().notice, notice)) return;
  inAppNoticeStore.setState({ notice });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class InAppNoticeServiceImpl {
  private queue: InAppNoticeItem[] = [];
  private running = false;
  private closedByTap = false;
  // Bumped by the test reset so a runner from an earlier test stops touching the store.
  private generation = 0;

  get state(): InAppNotice {
    return inAppNoticeStore.getState().notice;
  }

  get isRunning(): boolean {
    return this.running;
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  /** Queues a notice and starts showing the queue unless it already runs. */
  enqueue(item: InAppNoticeItem): void {
    this.queue.push(item);
    if (!this.running) void this.runNoticeQueue();
  }

  notifyAnswerResult(message: string, onTap?: () => void): void {
    this.enqueue({
      title: ANSWER_RESULT_NOTICE_TITLE,
      message,
      seconds: 5,
      colour: Colors.answerResultNotice,
      onTap,
    });
  }

  async runNoticeQueue(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const generation = this.generation;
    try {
      while (this.queue.length > 0 && generation === this.generation) {
        const item = this.queue.shift()!;
        try {
          await this.showOne(item, generation);
        } catch (e) {
          logError('通知展示失败', e);
        }
      }
    } finally {
      if (generation === this.generation) this.running = false;
    }
  }

  private async showOne(item: InAppNoticeItem, generation: number): Promise<void> {
    const notice: InAppNotice = {
      visible: true,
      title: item.title,
      message: item.message,
      colour: item.colour,
      onTap: item.onTap,
    };
    publish(notice);
    const closedEarly = await this.waitShownOrClosed(item.seconds * 1000);
    if (generation !== this.generation) return;
    let byTap = false;
    if (closedEarly) {
      byTap = this.closedByTap;
      this.closedByTap = false;
    } else {
      publish({ ...notice, visible: false });
    }
    await delay(NOTICE_EXIT_MS);
    if (generation !== this.generation) return;
    // A swipe or the close icon is followed at once; a time-out or a tap leaves a short gap.
    if (this.queue.length > 0 && (!closedEarly || byTap)) await delay(NOTICE_GAP_MS);
  }

  /** True when the banner was hidden before `ms` were over. */
  private waitShownOrClosed(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      let check: ReturnType<typeof setInterval> | undefined;
      const timeout = setTimeout(() => {
        if (check) clearInterval(check);
        resolve(false);
      }, ms);
      check = setInterval(() => {
        if (this.state.visible) return;
        clearInterval(check);
        clearTimeout(timeout);
        resolve(true);
      }, IDLE_CHECK_MS);
    });
  }

  /** Settles as soon as no notice is visible (checked every 100 ms). */
  waitUntilNoticeIdle(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.state.visible) {
        resolve();
        return;
      }
      const check = setInterval(() => {
        if (this.state.visible) return;
        clearInterval(check);
        resolve();
      }, IDLE_CHECK_MS);
    });
  }

  hideNotice(closedByTap = false): void {
    this.closedByTap = closedByTap;
    publish({ ...this.state, visible: false });
  }

  /** Forgets the queue, the banner on screen and any runner still waiting. */
  clear(): void {
    this.generation += 1;
    this.queue = [];
    this.running = false;
    this.closedByTap = false;
    inAppNoticeStore.setState({ notice: initialNotice });
  }
}

export const InAppNoticeService = new InAppNoticeServiceImpl();

// The banners announce the signed-in user's results.
registerAccountReset('inAppNotices', () => InAppNoticeService.clear());
