import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType, ReactNode } from 'react';

import { RootNavigator, type RouteScreens, type ShellFrameProps } from '@/core/ui/RootNavigator';
import { DiagnosticInfoPage } from '@/core/ui/DiagnosticInfoPage';
import { ErrorPage } from '@/core/ui/ErrorPage';
import { PhotoViewerPage } from '@/core/ui/PhotoViewerPage';
import { WebViewPage } from '@/core/ui/WebViewPage';

import { AboutPage } from '@/features/account/about/AboutPage';
import { AssetsPage } from '@/features/account/assets/AssetsPage';
import { BindPhonePage } from '@/features/account/BindPhonePage';
import { FavoritesPage } from '@/features/account/favorites/FavoritesPage';
import { FeedbackPage } from '@/features/account/feedback/FeedbackPage';
import { LoginPage } from '@/features/account/LoginPage';
import { MinePage } from '@/features/account/mine/MinePage';
import { ProfileFieldEditPage } from '@/features/account/profile/ProfileFieldEditPage';
import { ProfilePage } from '@/features/account/profile/ProfilePage';
import { PositionChoosePage } from '@/features/account/positions/PositionChoosePage';
import { RechargePage } from '@/features/account/recharge/RechargePage';
import { SettingsPage } from '@/features/account/settings/SettingsPage';
import { HomePage } from '@/features/home/HomePage';
import { SearchPage } from '@/features/home/search/SearchPage';
import { RootShell, renderRootTabBar } from '@/features/home/RootShell';
import { ArticleDetailPage } from '@/features/learning/article/ArticleDetailPage';
import { LearningPage } from '@/features/learning/LearningPage';
import { MaterialDetailPage } from '@/features/learning/material/MaterialDetailPage';
import { VideoDetailPage } from '@/features/learning/video/VideoDetailPage';
import { CommunityPage } from '@/features/messages/CommunityPage';
import { MessageCenterPage } from '@/features/messages/MessageCenterPage';
import { NoticeDetailPage } from '@/features/messages/NoticeDetailPage';
import { StudyAssistantListPage } from '@/features/messages/StudyAssistantListPage';
import { SystemMessageListPage } from '@/features/messages/SystemMessageListPage';
import { PaperAnswerPage, QuestionAnswerPage } from '@/features/practice/AnswerPage';
import { AnswerResultPage } from '@/features/practice/AnswerResultPage';
import { ExamGroupPage } from '@/features/practice/ExamGroupPage';
import { ExamPrepPage } from '@/features/practice/ExamPrepPage';
import { ExamHistoryPage } from '@/features/practice/history/ExamHistoryPage';
import { QuestionExamHistoryPage } from '@/features/practice/history/QuestionExamHistoryPage';
import { PaperResultPage } from '@/features/practice/PaperResultPage';
import { QuestionDetailsPage } from '@/features/practice/QuestionDetailsPage';

import { SplashPage } from './SplashPage';

// Which component each route shows; the type makes a route without a screen a compile error.
export const routeScreens: RouteScreens = {
  commonError: ErrorPage,
  commonAppConfig: DiagnosticInfoPage,
  commonWebview: WebViewPage,
  commonPhotoView: PhotoViewerPage,
  splash: SplashPage,
  login: LoginPage,
  bindPhone: BindPhonePage,
  examPositionChoose: PositionChoosePage,
  rootHome: HomePage,
  search: SearchPage,
  rootCommunity: CommunityPage,
  noticeRoot: MessageCenterPage,
  noticeSystemList: SystemMessageListPage,
  noticeStudyList: StudyAssistantListPage,
  noticeDetail: NoticeDetailPage,
  rootLearning: LearningPage,
  learnArticle: ArticleDetailPage,
  learnVideoDetail: VideoDetailPage,
  learnMaterialDetail: MaterialDetailPage,
  root_mine: MinePage,
  assets: AssetsPage,
  mine_favorite: FavoritesPage,
  recharge: RechargePage,
  mine_setting: SettingsPage,
  mine_feedback: FeedbackPage,
  mine_about: AboutPage,
  mine_info: ProfilePage,
  mine_info_edit: ProfileFieldEditPage,
  examResult: AnswerResultPage,
  exam_historyList: ExamHistoryPage,
  questionExamHistory: QuestionExamHistoryPage,
  questionDetails: QuestionDetailsPage,
  examAnswer: QuestionAnswerPage,
  examGroup: ExamGroupPage,
  examGroupConfim: ExamPrepPage,
  examGroupAnswer: PaperAnswerPage,
  examGroupResult: PaperResultPage,
};

/** The frame around the tabs (the shell's page): it runs the tab refresh hooks. */
export const shellFrame: ComponentType<ShellFrameProps> | undefined = RootShell;

/** The shell's bottom bar: three items, hidden on the community tab. */
export const shellTabBar: ((props: BottomTabBarProps) => ReactNode) | undefined = renderRootTabBar;

/** The app's navigator, ready to mount inside the root view. */
export function AppNavigator() {
  return <RootNavigator screens={routeScreens} shell={shellFrame} tabBar={shellTabBar} />;
}
