import { ExamRoutes, NavigationService } from '@/core/router';
import { showToast } from '@/core/ui/overlays/toast';
import type { Question } from '@/features/practice/question/question';

import { SearchType } from './searchRecords';
import { QuestionSearchNotifier, SearchSuggestNotifier } from './searchNotifier';

/** A found or hot question: withdrawn ones stay shut. */
export function openSearchResult(question: Question): void {
  if (question.status === 0) {
    showToast('该题目已下架');
    return;
  }
  void NavigationService.push(ExamRoutes.questionDetails, { id: question.questionId });
}

export type SearchPageHandlers = {
  onSearchTextChanged(text: string): Promise<void>;
  onSearchSubmitted(text: string): Promise<void>;
  onSuggestionKeyword(keyword: string): void;
  openSearchResult(question: Question): void;
};

/** What the page's input and panels do, for a page of this type whose input text is `setText`. */
export function searchPageHandlers(
  type: number,
  setText: (text: string) => void,
): SearchPageHandlers {
  // Only the plain search falls back to its suggestions when the input is blank.
  const suggestsWhenBlank = (text: string) => type === SearchType.keyword && text.trim() === '';

  const showSuggestions = () => {
    SearchSuggestNotifier.setShowSuggestions(true);
    QuestionSearchNotifier.resetSearch();
  };

  return {
    async onSearchTextChanged(text) {
      if (suggestsWhenBlank(text)) return showSuggestions();
      SearchSuggestNotifier.setShowSuggestions(false);
      await QuestionSearchNotifier.searchQuestions(text, { page: 1 });
    },

    async onSearchSubmitted(text) {
      if (suggestsWhenBlank(text)) return showSuggestions();
      SearchSuggestNotifier.setShowSuggestions(false);
      SearchSuggestNotifier.addSearchHistory(text.trim());
      await QuestionSearchNotifier.searchQuestions(text, { page: 1 });
    },

    onSuggestionKeyword(keyword) {
      setText(keyword);
      SearchSuggestNotifier.addSearchHistory(keyword.trim());
      void QuestionSearchNotifier.searchQuestions(keyword, { page: 1 });
    },

    openSearchResult,
  };
}
