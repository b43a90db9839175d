import { logError } from '@/core/platform/logger';
import { registerProcessReset } from '@/core/platform/processState';

/**
 * One queued dialog: its show step opens the dialog and settles when the dialog has closed. It
 * belongs to the page it is drawn on (none before the navigator reported a page).
 */
export type DialogRequest = { readonly show: () => Promise<void>; readonly page?: string };

// A page's dialogs appear strictly one at a time, in the order they were asked for. A dialog of
// a covered page is hidden under the page on top, so it never holds back that page's own.
class DialogQueue {
  private readonly queue: DialogRequest[] = [];
  private readonly openOn = new Set<string | undefined>();

  constructor() {
    registerProcessReset('dialogQueue', () => {
      this.queue.length = 0;
      this.openOn.clear();
    });
  }

  get isBusy(): boolean {
    return this.openOn.size > 0;
  }

  get pending(): number {
    return this.queue.length;
  }

  enqueue(request: DialogRequest): void {
    this.queue.push(request);
    this.processQueue();
  }

  /** Opens the first waiting request of every page that has no dialog open. */
  processQueue(): void {
    let i = 0;
    while (i < this.queue.length) {
      const request = this.queue[i]!;
      if (this.openOn.has(request.page)) {
        i++;
        continue;
      }
      this.queue.splice(i, 1);
      void this.run(request);
    }
  }

  private async run(request: DialogRequest): Promise<void> {
    this.openOn.add(request.page);
    try {
      await request.show();
    } catch (e) {
      // A dialog that could not be shown must not hold back the ones behind it.
      logError('弹窗显示失败', e);
    } finally {
      this.openOn.delete(request.page);
      this.processQueue();
    }
  }
}

export const DialogManager = new DialogQueue();
