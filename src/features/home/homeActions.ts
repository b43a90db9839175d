import { AuthRoutes, CommonRoutes, ExamRoutes, HomeRoutes, NavigationService } from '@/core/router';
import { logDebug } from '@/core/platform/logger';
import { AppSession } from '@/core/platform/session';

import type { CategoryStats } from './homeRecords';
import { HomeNotifier } from './homeNotifier';

export const SEARCH_PLACEHOLDER = '输入题目关键词';

/** A search-bar entry as the search page reads it from its arguments. */
export type SearchBarEntryJson = { title: string; placeholder: string; id: string };

const entry = (title: string, id = ''): SearchBarEntryJson => ({
  title,
  placeholder: SEARCH_PLACEHOLDER,
  id,
});

// Signing out empties the token before the user, so a label change seen without a login is
// the sign-out itself: reloading then would only send requests the service refuses.
function loggedIn(): boolean {
  return AppSession.getState().isLoggedIn;
}

/** Banners and categories again, as after the first frame and on a new exam-type label. */
export function reloadHome(): void {
  if (!loggedIn()) return;
  void HomeNotifier.loadBanners();
  void HomeNotifier.loadCategoryStats();
}

export function retryCategoryStats(): void {
  if (!loggedIn()) return;
  void HomeNotifier.loadCategoryStats();
}

/** The position choice, with the ids of all the user's exam types (shown or not). */
export function openPositionChoice(): void {
  const selectIds = AppSession.getState().user.examType.map((item) => item.id);
  void NavigationService.push(AuthRoutes.examPositionChoose, { fromType: 0, selectIds });
}

export function openMessageCenter(): void {
  void NavigationService.push(CommonRoutes.noticeRoot);
}

export function openSingleQuestionPractice(): void {
  logDebug('单题练习');
  void NavigationService.push(HomeRoutes.search, { type: 3, searchBarList: [entry('单题练习')] });
}

export function openQuestionSetSetup(): void {
  void NavigationService.push(ExamRoutes.examGroup);
}

export function openSearch(): void {
  void NavigationService.push(HomeRoutes.search, { type: 1, searchBarList: [entry('搜索题目')] });
}

export function openCategorySearch(category: CategoryStats): void {
  void NavigationService.push(HomeRoutes.search, {
    type: 2,
    searchBarList: [entry(category.categoryName, category.id)],
  });
}
