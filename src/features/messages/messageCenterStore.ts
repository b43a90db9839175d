import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { isSuccess } from '@/core/network/apiResult';
import { logDebug } from '@/core/services/logger';
import { registerProcessReset } from '@/core/services/processState';
import { registerAccountStore } from '@/core/services/session';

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

// Lives for the whole run: the home tab's dot and the message centre both watch it.
export const messageCenterStore = createStore<MessageCenterState>(() => initialMessageCenter);

let built = false;
// Every successful refresh is stored, unless a newer one already was: an older success that
// comes back late must not cover a newer one, nor be lost to a newer refresh that fails.
let refreshSeq = 0;
let storedSeq = 0;

registerAccountStore(
  'messageCenter',
  messageCenterStore,
  () => initialMessageCenter,
  () => {
    storedSeq = ++refreshSeq;
  },
);

function ensureBuilt(): void {
  if (built) return;
  built = true;
  logDebug('NoticeConversationNotifier build');
}

export function messageCenterStateWith(summary: UnreadSummary): MessageCenterState {
  return { summary, hasUnread: summary.totalUnreadCount >= 1 };
}

export const NoticeConversationNotifier = {
  get state(): MessageCenterState {
    ensureBuilt();
    return messageCenterStore.getState();
  },

  /** Fetches the two conversations' unread counts; a failure keeps what is shown. */
  async refreshUnreadSummary(): Promise<void> {
    ensureBuilt();
    const seq = ++refreshSeq;
    const result = await MessageApi.fetchUnreadSummary();
    if (seq <= storedSeq || !isSuccess(result) || !result.data) return;
    storedSeq = seq;
    messageCenterStore.setState(messageCenterStateWith(result.data), true);
  },

  /**
   * Marks everything read. Only the dot goes at once: the conversations keep their counts until
   * the next refresh. A failure changes nothing (the client has shown its toast).
   */
  async readAllNotices(): Promise<void> {
    ensureBuilt();
    const result = await MessageApi.readAll();
    if (!isSuccess(result)) return;
    messageCenterStore.setState({ ...messageCenterStore.getState(), hasUnread: false }, true);
  },
};

export function useMessageCenter<T>(select: (s: MessageCenterState) => T): T {
  ensureBuilt();
  return useStore(messageCenterStore, select);
}

registerProcessReset('messageCenter', () => {
  if (built) logDebug('NoticeConversationNotifier dispose');
  built = false;
});
