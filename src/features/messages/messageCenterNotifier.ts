import { isSuccess } from '@/core/network/apiResult';
import { logDebug } from '@/core/platform/logger';
import { Notifier, useNotifier } from '@/core/services/notifier';
import { registerProcessReset } from '@/core/platform/processState';
import { registerAccountNotifier } from '@/core/platform/session';

import { MessageApi } from './messageApi';
import { emptyUnreadSummary, type UnreadSummary } from './messageRecords';

export type MessageCenterState = {
  readonly summary: UnreadSummary;
  /** the home tab's red dot */
  readonly hasUnread: boolean;
};

const initialMessageCenter: MessageCenterState = Object.freeze({
  summary: emptyUnreadSummary,
  hasUnread: false,
});

export function messageCenterStateWith(summary: UnreadSummary): MessageCenterState {
  return { summary, hasUnread: summary.totalUnreadCount >= 1 };
}

class NoticeConversationNotifierImpl extends Notifier<MessageCenterState> {
  // Every successful refresh is stored, unless a newer one already was: an older success that
  // comes back late must not cover a newer one, nor be lost to a newer refresh that fails.
  private readonly refreshes = this.sequence();
  private started = 0;
  private stored = 0;
  private built = false;

  constructor() {
    super(() => initialMessageCenter);
  }

  override get state(): MessageCenterState {
    this.ensureBuilt();
    return super.state;
  }

  /** Made on first use, which the log tells. */
  ensureBuilt(): void {
    if (this.built) return;
    this.built = true;
    logDebug('NoticeConversationNotifier build');
  }

  /** Fetches the two conversations' unread counts; a failure keeps what is shown. */
  async refreshUnreadSummary(): Promise<void> {
    this.ensureBuilt();
    const refresh = ++this.started;
    await this.request(
      this.refreshes,
      () => MessageApi.fetchUnreadSummary(),
      (result) => {
        if (refresh <= this.stored || !isSuccess(result) || !result.data) return;
        this.stored = refresh;
        this.set(messageCenterStateWith(result.data));
      },
      { overlapping: true },
    );
  }

  /**
   * Marks everything read. Only the dot goes at once: the conversations keep their counts until
   * the next refresh. A failure changes nothing (the client has shown its toast).
   */
  async readAllNotices(): Promise<void> {
    this.ensureBuilt();
    const result = await MessageApi.readAll();
    if (!isSuccess(result)) return;
    this.update({ hasUnread: false });
  }

  /** Gone with the process. */
  end(): void {
    if (this.built) logDebug('NoticeConversationNotifier dispose');
    this.built = false;
  }
}

// Lives for the whole run: the home tab's dot and the message centre both watch it.
export const NoticeConversationNotifier = new NoticeConversationNotifierImpl();

registerAccountNotifier('messageCenter', NoticeConversationNotifier);

registerProcessReset('messageCenter', () => NoticeConversationNotifier.end());

/** The message centre watched; the first watcher builds it. */
export function useMessageCenter<T>(select: (s: MessageCenterState) => T): T {
  NoticeConversationNotifier.ensureBuilt();
  return useNotifier(NoticeConversationNotifier, select);
}
