/*
 * Builds the table from route names to deferred screens. Each entry pairs a loader, whose dynamic
 * import runs when the screen is needed, with a selector that picks the page component out of the
 * loaded module. Routes that name the same module, such as examResult, questionExamHistory and
 * examGroupResult, share its code, so loading one brings in the others. The satisfies clause
 * checks the keys against RouteName yet keeps them exact, so prefetchNextScreen can reach rootHome
 * and login without an undefined check. A static import of one of these pages from code that the
 * first screen loads would undo the split for that page.
 */
import { namedScreens, screen, type ScreenCode } from '@/core/ui/shell/lazyScreen';
import { withMotionKit } from '@/core/ui/motion/motion';
import type { RouteName } from '@/core/router/routes';

// Every screen but the splash and the error page loads on first use, so the first screen's code
// ships alone; the splash prefetches the screen that follows it. Screens that draw gestures or
// the carousel wait for the motion kit as well.
export const lazyRouteScreens = namedScreens({
  commonAppConfig: screen(
    () => import('@/core/ui/pages/DiagnosticInfoPage'),
    (m) => m.DiagnosticInfoPage,
  ),
  commonWebview: screen(
    () => import('@/core/ui/pages/WebViewPage'),
    (m) => m.WebViewPage,
  ),
  commonPhotoView: screen(
    withMotionKit(() => import('@/core/ui/motion/motionKit')),
    (m) => m.PhotoViewerPage,
  ),
  login: screen(
    () => import('@/features/account/signInScreens'),
    (m) => m.LoginPage,
  ),
  bindPhone: screen(
    () => import('@/features/account/signInScreens'),
    (m) => m.BindPhonePage,
  ),
  examPositionChoose: screen(
    () => import('@/features/account/positions/PositionChoosePage'),
    (m) => m.PositionChoosePage,
  ),
  rootHome: screen(
    withMotionKit(() => import('@/features/home/HomePage')),
    (m) => m.HomePage,
  ),
  search: screen(
    () => import('@/features/home/search/SearchPage'),
    (m) => m.SearchPage,
  ),
  rootCommunity: screen(
    () => import('@/features/messages/CommunityPage'),
    (m) => m.CommunityPage,
  ),
  noticeRoot: screen(
    () => import('@/features/messages/MessageCenterPage'),
    (m) => m.MessageCenterPage,
  ),
  noticeSystemList: screen(
    () => import('@/features/messages/SystemMessageListPage'),
    (m) => m.SystemMessageListPage,
  ),
  noticeStudyList: screen(
    () => import('@/features/messages/StudyAssistantListPage'),
    (m) => m.StudyAssistantListPage,
  ),
  noticeDetail: screen(
    () => import('@/features/messages/NoticeDetailPage'),
    (m) => m.NoticeDetailPage,
  ),
  rootLearning: screen(
    withMotionKit(() => import('@/features/learning/LearningPage')),
    (m) => m.LearningPage,
  ),
  learnArticle: screen(
    () => import('@/features/learning/article/ArticleDetailPage'),
    (m) => m.ArticleDetailPage,
  ),
  learnVideoDetail: screen(
    () => import('@/features/learning/video/VideoDetailPage'),
    (m) => m.VideoDetailPage,
  ),
  learnMaterialDetail: screen(
    () => import('@/features/learning/material/MaterialDetailPage'),
    (m) => m.MaterialDetailPage,
  ),
  root_mine: screen(
    () => import('@/features/account/mine/MinePage'),
    (m) => m.MinePage,
  ),
  assets: screen(
    () => import('@/features/account/assets/AssetsPage'),
    (m) => m.AssetsPage,
  ),
  mine_favorite: screen(
    withMotionKit(() => import('@/features/account/favorites/FavoritesPage')),
    (m) => m.FavoritesPage,
  ),
  recharge: screen(
    () => import('@/features/account/recharge/RechargePage'),
    (m) => m.RechargePage,
  ),
  mine_setting: screen(
    () => import('@/features/account/settings/SettingsPage'),
    (m) => m.SettingsPage,
  ),
  mine_feedback: screen(
    () => import('@/features/account/feedback/FeedbackPage'),
    (m) => m.FeedbackPage,
  ),
  mine_about: screen(
    () => import('@/features/account/about/AboutPage'),
    (m) => m.AboutPage,
  ),
  mine_info: screen(
    () => import('@/features/account/profile/ProfilePage'),
    (m) => m.ProfilePage,
  ),
  mine_info_edit: screen(
    () => import('@/features/account/profile/ProfileFieldEditPage'),
    (m) => m.ProfileFieldEditPage,
  ),
  examResult: screen(
    () => import('@/features/practice/results/resultScreens'),
    (m) => m.AnswerResultPage,
  ),
  exam_historyList: screen(
    () => import('@/features/practice/history/ExamHistoryPage'),
    (m) => m.ExamHistoryPage,
  ),
  questionExamHistory: screen(
    () => import('@/features/practice/results/resultScreens'),
    (m) => m.QuestionExamHistoryPage,
  ),
  questionDetails: screen(
    () => import('@/features/practice/question/QuestionDetailsPage'),
    (m) => m.QuestionDetailsPage,
  ),
  examAnswer: screen(
    () => import('@/features/practice/answering/answeringScreens'),
    (m) => m.QuestionAnswerPage,
  ),
  examGroup: screen(
    () => import('@/features/practice/setup/ExamGroupPage'),
    (m) => m.ExamGroupPage,
  ),
  examGroupConfim: screen(
    () => import('@/features/practice/answering/answeringScreens'),
    (m) => m.ExamPrepPage,
  ),
  examGroupAnswer: screen(
    () => import('@/features/practice/answering/answeringScreens'),
    (m) => m.PaperAnswerPage,
  ),
  examGroupResult: screen(
    () => import('@/features/practice/results/resultScreens'),
    (m) => m.PaperResultPage,
  ),
} satisfies Partial<Record<RouteName, ScreenCode>>);

/** Loads the code of the screen the splash leads to: the home tab when signed in, else login. */
export function prefetchNextScreen(signedIn: boolean): Promise<void> {
  // The flag decides which code is fetched ahead, not where the user ends up: continueStartup
  // makes that choice later. With a stored token whose user refresh fails, it goes to login, so
  // after a call with true the home code is loaded for nothing and login loads on first use. That
  // costs time but breaks nothing. Keep the two branches in step with the two destinations in
  // continueStartup, or the prefetch warms the wrong screen. The home entry is wrapped in
  // withMotionKit, so its loader covers more than the page module.
  return (signedIn ? lazyRouteScreens.rootHome : lazyRouteScreens.login).prefetch();
}
