/*
 * Holds the state of one opened question page in a vanilla zustand store and runs its actions.
 * Loading fills in the question and its mark; the favourite and panel actions then change single
 * fields, and start hands the loaded question to the answering route. Until a load has succeeded,
 * start does nothing. Replies that fail leave the state as it was.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AppResponseStatus, dataOf } from '@/core/network/apiResult';
import { ExamRoutes, NavigationService } from '@/core/router';
import { logDebug } from '@/core/services/logger';
import { showConfirmDialog } from '@/core/ui/dialogs';

import { Questions, type Question } from './question';
import { checkAnswerAsset, loadQuestionDetail, toggleFavorite } from './questionApi';

export type QuestionDetailsState = {
  readonly question: Question | undefined;
  readonly isFavorite: boolean;
  /** false: the tips panel; true: the answer history */
  readonly showHistory: boolean;
};

export type QuestionDetailsStore = StoreApi<QuestionDetailsState> & {
  load(): Promise<void>;
  toggleFavorite(): Promise<void>;
  setShowHistory(show: boolean): void;
  /** Confirm, check the credit, then open the answering page. */
  start(): Promise<void>;
};

export const START_CONFIRM = {
  title: '是否开始作答',
  content: '答题消耗将在作答完成并生成反馈后自动扣除',
  confirmText: '开始作答',
} as const;

/** One opening of the question page: its question, favourite mark and lower panel. */
export function createQuestionDetailsStore(id: string): QuestionDetailsStore {
  const store = createStore<QuestionDetailsState>(() => ({
    question: undefined,
    isFavorite: false,
    showHistory: false,
  }));
  // The true flag replaces the whole state, so the current fields are spread in first; a bare
  // partial change would drop the others.
  const set = (change: Partial<QuestionDetailsState>) =>
    store.setState({ ...store.getState(), ...change }, true);
  let starting = false;

  return {
    ...store,
    async load() {
      const result = await loadQuestionDetail(id);
      const question = dataOf(result);
      // With no question in the reply, an earlier question and its mark stay in place.
      if (!question) return;
      set({ question, isFavorite: question.isFavorite });
    },
    async toggleFavorite() {
      const result = await toggleFavorite(id);
      if (result.status !== AppResponseStatus.success) return;
      // The mark follows the server's reply rather than a local flip; data other than true clears
      // it.
      set({ isFavorite: result.data === true });
    },
    setShowHistory(show) {
      if (store.getState().showHistory !== show) set({ showHistory: show });
    },
    async start() {
      const question = store.getState().question;
      // The dialog is queued: a second tap while one is open would ask twice.
      if (!question || starting) return;
      starting = true;
      try {
        const confirmed = await showConfirmDialog({ ...START_CONFIRM });
        if (confirmed !== true) return;
        const check = await checkAnswerAsset();
        if (check.status !== AppResponseStatus.success) return;
        logDebug(`开始答题: ${question.questionId}`);
        // Not awaited, so starting is freed at once instead of when the push settles.
        void NavigationService.push(ExamRoutes.examAnswer, {
          question: Questions.toJson(question),
        });
      } finally {
        // Also runs after the early returns and a throw; otherwise one declined dialog would block
        // start for as long as this store lives.
        starting = false;
      }
    },
  };
}
