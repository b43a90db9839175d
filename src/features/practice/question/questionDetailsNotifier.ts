/*
 * Holds the state behind the question page and runs its requests. Loading fills in the question
 * together with its favourite mark; toggling then changes the mark alone, following the service's
 * reply. Starting an answer runs strictly in order, from confirmation to credit check to
 * navigation, and any step that fails ends it without a change of state.
 */
import { AppResponseStatus, dataOf } from '@/core/network/apiResult';
import { ExamRoutes, NavigationService } from '@/core/router';
import { logDebug } from '@/core/platform/logger';
import { Notifier } from '@/core/services/notifier';
import { showConfirmDialog } from '@/core/ui/overlays/dialogs';

import { Questions, type Question } from './question';
import { checkAnswerAsset, loadQuestionDetail, toggleFavorite } from './questionApi';

export type QuestionDetailsState = {
  readonly question: Question | undefined;
  /**
   * Copied from the question on load and changed by toggles afterwards, so this is the current
   * mark, not the one inside question.
   */
  readonly isFavorite: boolean;
  /** false: the tips panel; true: the answer history */
  readonly showHistory: boolean;
};

export const START_CONFIRM = {
  title: '是否开始作答',
  content: '答题消耗将在作答完成并生成反馈后自动扣除',
  confirmText: '开始作答',
} as const;

/** One opening of the question page: its question, favourite mark and lower panel. */
export class QuestionDetailsNotifier extends Notifier<QuestionDetailsState> {
  /**
   * Loads and toggles have a sequence each, so they are tracked separately.
   */
  private readonly loads = this.sequence();
  private readonly favorites = this.sequence();
  /**
   * Kept outside the state because nothing on screen depends on it.
   */
  private starting = false;

  constructor(private readonly id: string) {
    super(() => ({ question: undefined, isFavorite: false, showHistory: false }));
  }

  async load(): Promise<void> {
    await this.request(
      this.loads,
      () => loadQuestionDetail(this.id),
      (result) => {
        // Without a question the state stays as it was; after a failed first load the page
        // therefore shows only its header.
        const question = dataOf(result);
        if (question) this.update({ question, isFavorite: question.isFavorite });
      },
    );
  }

  async toggleFavorite(): Promise<void> {
    await this.request(
      this.favorites,
      () => toggleFavorite(this.id),
      (result) => {
        if (result.status === AppResponseStatus.success) {
          // Takes the mark from the reply instead of flipping the local one; any data other than
          // true counts as not marked.
          this.update({ isFavorite: result.data === true });
        }
      },
      { overlapping: true },
    );
  }

  setShowHistory(show: boolean): void {
    if (this.state.showHistory !== show) this.update({ showHistory: show });
  }

  /** Confirm, check the credit, then open the answering page. */
  async start(): Promise<void> {
    const question = this.state.question;
    // The dialog is queued: a second tap while one is open would ask twice.
    if (!question || this.starting) return;
    // Set before the first await, so a tap arriving while the dialog is open already sees it. The
    // finally block clears it on every way out, including a cancel or an exception.
    this.starting = true;
    try {
      const confirmed = await showConfirmDialog({ ...START_CONFIRM });
      if (confirmed !== true) return;
      const check = await checkAnswerAsset();
      if (check.status !== AppResponseStatus.success) return;
      logDebug(`开始答题: ${question.questionId}`);
      // Not awaited, so the guard is released without waiting for the push to settle.
      void NavigationService.push(ExamRoutes.examAnswer, {
        question: Questions.toJson(question),
      });
    } finally {
      this.starting = false;
    }
  }
}
