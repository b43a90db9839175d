/*
 * Loads the answer statistics of one question and exposes them with a load status. A reply without
 * success or without data becomes the error state.
 */
import { isSuccess } from '@/core/network/apiResult';
import { LoadState } from '@/core/platform/json';
import { Notifier } from '@/core/services/notifier';

import { getQuestionRecords, type QuestionAnswerStats } from './historyApi';

export type QuestionHistoryState = {
  readonly loadStatus: LoadState;
  /**
   * Set only together with the loaded status; the error state replaces the whole state and carries
   * no stats.
   */
  readonly stats?: QuestionAnswerStats;
};

/** One opening of a question's answer history: loaded once, a reply after closing dropped. */
export class QuestionHistoryNotifier extends Notifier<QuestionHistoryState> {
  private readonly loads = this.sequence();

  constructor(private readonly questionId: string) {
    // Starts as loading, before `load` is called.
    super(() => ({ loadStatus: LoadState.loading }));
  }

  async load(): Promise<void> {
    await this.request(
      this.loads,
      () => getQuestionRecords(this.questionId),
      (result) =>
        this.set(
          isSuccess(result) && result.data
            ? { loadStatus: LoadState.loaded, stats: result.data }
            : { loadStatus: LoadState.error },
        ),
      { overlapping: true },
    );
  }
}
