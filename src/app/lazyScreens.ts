import { lazyScreen, type LazyScreen } from '@/core/ui/shell/lazyScreen';
import { withMotionKit } from '@/core/ui/motion/motion';
import type { RouteName } from '@/core/router/routes';

// Every screen but the splash and the error page loads on first use, so the first screen's code
// ships alone; the splash prefetches the screen that follows it. Screens that draw gestures or
// the carousel wait for the motion kit as well.
export const lazyRouteScreens = {
  commonAppConfig: lazyScreen(
    'commonAppConfig',
    () => import('@/core/ui/pages/DiagnosticInfoPage'),
    (m) => m.DiagnosticInfoPage,
  ),
  commonWebview: lazyScreen(
    'commonWebview',
    () => import('@/core/ui/pages/WebViewPage'),
    (m) => m.WebViewPage,
  ),
  commonPhotoView: lazyScreen(
    'commonPhotoView',
    withMotionKit(() => import('@/core/ui/motion/motionKit')),
    (m) => m.PhotoViewerPage,
  ),
  login: lazyScreen(
    'login',
    () => import('@/features/account/signInScreens'),
    (m) => m.LoginPage,
  ),
  bindPhone: lazyScreen(
    'bindPhone',
    () => import('@/features/account/signInScreens'),
    (m) => m.BindPhonePage,
  ),
  examPositionChoose: lazyScreen(
    'examPositionChoose',
    () => import('@/features/account/positions/PositionChoosePage'),
    (m) => m.PositionChoosePage,
  ),
  rootHome: lazyScreen(
    'rootHome',
    withMotionKit(() => import('@/features/home/HomePage')),
    (m) => m.HomePage,
  ),
  search: lazyScreen(
    'search',
    () => import('@/features/home/search/SearchPage'),
    (m) => m.SearchPage,
  ),
  rootCommunity: lazyScreen(
    'rootCommunity',
    () => import('@/features/messages/CommunityPage'),
    (m) => m.CommunityPage,
  ),
  noticeRoot: lazyScreen(
    'noticeRoot',
    () => import('@/features/messages/MessageCenterPage'),
    (m) => m.MessageCenterPage,
  ),
  noticeSystemList: lazyScreen(
    'noticeSystemList',
    () => import('@/features/messages/SystemMessageListPage'),
    (m) => m.SystemMessageListPage,
  ),
  noticeStudyList: lazyScreen(
    'noticeStudyList',
    () => import('@/features/messages/StudyAssistantListPage'),
    (m) => m.StudyAssistantListPage,
  ),
  noticeDetail: lazyScreen(
    'noticeDetail',
    () => import('@/features/messages/NoticeDetailPage'),
    (m) => m.NoticeDetailPage,
  ),
  rootLearning: lazyScreen(
    'rootLearning',
    withMotionKit(() => import('@/features/learning/LearningPage')),
    (m) => m.LearningPage,
  ),
  learnArticle: lazyScreen(
    'learnArticle',
    () => import('@/features/learning/article/ArticleDetailPage'),
    (m) => m.ArticleDetailPage,
  ),
  learnVideoDetail: lazyScreen(
    'learnVideoDetail',
    () => import('@/features/learning/video/VideoDetailPage'),
    (m) => m.VideoDetailPage,
  ),
  learnMaterialDetail: lazyScreen(
    'learnMaterialDetail',
    () => import('@/features/learning/material/MaterialDetailPage'),
    (m) => m.MaterialDetailPage,
  ),
  root_mine: lazyScreen(
    'root_mine',
    () => import('@/features/account/mine/MinePage'),
    (m) => m.MinePage,
  ),
  assets: lazyScreen(
    'assets',
    () => import('@/features/account/assets/AssetsPage'),
    (m) => m.AssetsPage,
  ),
  mine_favorite: lazyScreen(
    'mine_favorite',
    withMotionKit(() => import('@/features/account/favorites/FavoritesPage')),
    (m) => m.FavoritesPage,
  ),
  recharge: lazyScreen(
    'recharge',
    () => import('@/features/account/recharge/RechargePage'),
    (m) => m.RechargePage,
  ),
  mine_setting: lazyScreen(
    'mine_setting',
    () => import('@/features/account/settings/SettingsPage'),
    (m) => m.SettingsPage,
  ),
  mine_feedback: lazyScreen(
    'mine_feedback',
    () => import('@/features/account/feedback/FeedbackPage'),
    (m) => m.FeedbackPage,
  ),
  mine_about: lazyScreen(
    'mine_about',
    () => import('@/features/account/about/AboutPage'),
    (m) => m.AboutPage,
  ),
  mine_info: lazyScreen(
    'mine_info',
    () => import('@/features/account/profile/ProfilePage'),
    (m) => m.ProfilePage,
  ),
  mine_info_edit: lazyScreen(
    'mine_info_edit',
    () => import('@/features/account/profile/ProfileFieldEditPage'),
    (m) => m.ProfileFieldEditPage,
  ),
  examResult: lazyScreen(
    'examResult',
    () => import('@/features/practice/results/resultScreens'),
    (m) => m.AnswerResultPage,
  ),
  exam_historyList: lazyScreen(
    'exam_historyList',
    () => import('@/features/practice/history/ExamHistoryPage'),
    (m) => m.ExamHistoryPage,
  ),
  questionExamHistory: lazyScreen(
    'questionExamHistory',
    () => import('@/features/practice/results/resultScreens'),
    (m) => m.QuestionExamHistoryPage,
  ),
  questionDetails: lazyScreen(
    'questionDetails',
    () => import('@/features/practice/question/QuestionDetailsPage'),
    (m) => m.QuestionDetailsPage,
  ),
  examAnswer: lazyScreen(
    'examAnswer',
    () => import('@/features/practice/answering/answeringScreens'),
    (m) => m.QuestionAnswerPage,
  ),
  examGroup: lazyScreen(
    'examGroup',
    () => import('@/features/practice/setup/ExamGroupPage'),
    (m) => m.ExamGroupPage,
  ),
  examGroupConfim: lazyScreen(
    'examGroupConfim',
    () => import('@/features/practice/answering/answeringScreens'),
    (m) => m.ExamPrepPage,
  ),
  examGroupAnswer: lazyScreen(
    'examGroupAnswer',
    () => import('@/features/practice/answering/answeringScreens'),
    (m) => m.PaperAnswerPage,
  ),
  examGroupResult: lazyScreen(
    'examGroupResult',
    () => import('@/features/practice/results/resultScreens'),
    (m) => m.PaperResultPage,
  ),
} satisfies Partial<Record<RouteName, LazyScreen>>;

/** Loads the code of the screen the splash leads to: the home tab when signed in, else login. */
export function prefetchNextScreen(signedIn: boolean): Promise<void> {
  return (signedIn ? lazyRouteScreens.rootHome : lazyRouteScreens.login).prefetch();
}
