/*
 * Runs one question's history request and publishes its outcome through a zustand store, starting
 * in the loading status.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isSuccess } from '@/core/network/apiResult';
import { LoadState } from '@/core/network/json';

import { getQuestionRecords, type QuestionAnswerStats } from './historyApi';

export type QuestionHistoryState = {
  readonly loadStatus: LoadState;
  readonly stats?: QuestionAnswerStats;
};

/** One opening of a question's answer history: loaded once, a reply after closing dropped. */
export class QuestionHistoryNotifier {
  readonly store: StoreApi<QuestionHistoryState> = createStore<QuestionHistoryState>(() => ({
    loadStatus: LoadState.loading,
  }));
  private disposed = false;

  constructor(private readonly questionId: string) {}

  async load(): Promise<void> {
    const result = await getQuestionRecords(this.questionId);
    // The owner may have called `dispose` during the wait; the store then keeps its last state.
    if (this.disposed) return;
    // Replacing the whole state means an error leaves no earlier `stats` behind.
    this.store.setState(
      isSuccess(result) && result.data
        ? { loadStatus: LoadState.loaded, stats: result.data }
        : { loadStatus: LoadState.error },
      true,
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}
