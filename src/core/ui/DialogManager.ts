import { logError } from '@/core/services/logger';
import { registerProcessReset } from '@/core/services/processState';

/** One queued dialog: its show step opens the dialog and settles when the dialog has closed. */
export type DialogRequest = { readonly show: () => Promise<void> };

// Modal dialogs appear strictly one at a time, in the order they were asked for.
class DialogQueue {
  private readonly queue: DialogRequest[] = [];
  private busy = false;

  constructor() {
    registerProcessReset('dialogQueue', () => {
      this.queue.length = 0;
      this.busy = false;
    });
  }

  get isBusy(): boolean {
    return this.busy;
  }

  get pending(): number {
    return this.queue.length;
  }

  enqueue(request: DialogRequest): void {
    this.queue.push(request);
    void this.processQueue();
  }

  async processQueue(): Promise<void> {
    while (!this.busy && this.queue.length > 0) {
      this.busy = true;
      const request = this.queue.shift()!;
      try {
        await request.show();
      } catch (e) {
        // A dialog that could not be shown must not hold back the ones behind it.
        logError('弹窗显示失败', e);
      } finally {
        this.busy = false;
      }
    }
  }
}

export const DialogManager = new DialogQueue();
