// Every screen of the app, by path and name. Names are what the navigators know screens by;
// several are relied on elsewhere exactly as spelled here ("confim", "exam_historyList").

export class AppRoute<N extends string = string> {
  /**
   * N keeps the name as a literal type, which lets RouteName be derived from the route objects
   * instead of being listed a second time.
   */
  constructor(
    readonly path: string,
    readonly name: N,
  ) {}

  toString(): string {
    return `AppRoute(path: ${this.path}, name: ${this.name})`;
  }
}

/**
 * Infers the literal name from the argument and freezes the route, since the groups, the lists and
 * both lookup maps share the same object.
 */
const route = <N extends string>(path: string, name: N): AppRoute<N> =>
  Object.freeze(new AppRoute(path, name));

/**
 * This group is spread whole into stackRoutes, so the order here is also the table order, and a
 * route added here joins the root stack by itself.
 */
export const CommonRoutes = {
  commonWebview: route('/common/webview', 'commonWebview'),
  commonPhotoView: route('/common/photo_view', 'commonPhotoView'),
  noticeRoot: route('/notice/root', 'noticeRoot'),
  noticeDetail: route('/notice/detail', 'noticeDetail'),
  noticeSystemList: route('/notice/system/list', 'noticeSystemList'),
  noticeStudyList: route('/notice/study/list', 'noticeStudyList'),
  commonError: route('/common/error', 'commonError'),
  commonAppConfig: route('/common/app_config', 'commonAppConfig'),
} as const;

export const AuthRoutes = {
  splash: route('/', 'splash'),
  login: route('/login', 'login'),
  bindPhone: route('/bind_phone', 'bindPhone'),
  examPositionChoose: route('/exam/position/choose', 'examPositionChoose'),
} as const;

/**
 * Holds a tab root beside a stack screen, so stackRoutes picks from it by hand. The mine and
 * learning groups work the same way: a new screen in any of the three must also be added to that
 * list.
 */
export const HomeRoutes = {
  search: route('/search', 'search'),
  rootHome: route('/home', 'rootHome'),
} as const;

export const MineRoutes = {
  root_mine: route('/mine', 'root_mine'),
  mine_setting: route('/mine/setting', 'mine_setting'),
  mine_info: route('/mine/info', 'mine_info'),
  mine_info_edit: route('/mine/info/edit', 'mine_info_edit'),
  mine_favorite: route('/mine/favorite', 'mine_favorite'),
  mine_about: route('/mine/about', 'mine_about'),
  mine_feedback: route('/mine/feedback', 'mine_feedback'),
} as const;

export const CommunityRoutes = {
  rootCommunity: route('/community', 'rootCommunity'),
} as const;

export const LearningRoutes = {
  learnArticle: route('/learning/article', 'learnArticle'),
  learnMaterialDetail: route('/learning/material/detail', 'learnMaterialDetail'),
  learnVideoDetail: route('/learning/video/detail', 'learnVideoDetail'),
  rootLearning: route('/learning', 'rootLearning'),
} as const;

export const ExamRoutes = {
  questionDetails: route('/question/details', 'questionDetails'),
  examAnswer: route('/exam/answer', 'examAnswer'),
  examResult: route('/exam/result', 'examResult'),
  exam_historyList: route('/exam/history/list', 'exam_historyList'),
  questionExamHistory: route('/question/exam/history', 'questionExamHistory'),
  examGroup: route('/exam/group', 'examGroup'),
  examGroupAnswer: route('/exam/group/answer', 'examGroupAnswer'),
  examGroupConfim: route('/exam/group/confim', 'examGroupConfim'),
  examGroupResult: route('/exam/group/result', 'examGroupResult'),
} as const;

export const WalletRoutes = {
  recharge: route('/mine/recharge', 'recharge'),
  assets: route('/mine/assets', 'assets'),
} as const;

type ValuesOf<T> = T[keyof T];
/**
 * A new group has to be added to this union, or its names stay outside RouteName and so outside
 * the typed arguments.
 */
type AnyGroupRoute =
  | ValuesOf<typeof CommonRoutes>
  | ValuesOf<typeof AuthRoutes>
  | ValuesOf<typeof HomeRoutes>
  | ValuesOf<typeof MineRoutes>
  | ValuesOf<typeof CommunityRoutes>
  | ValuesOf<typeof LearningRoutes>
  | ValuesOf<typeof ExamRoutes>
  | ValuesOf<typeof WalletRoutes>;

export type RouteName = AnyGroupRoute['name'];

/** The four tab roots of the shell, each kept in a stack of its own, in branch order. */
export const shellBranches = [
  { branch: 'homeBranch', route: HomeRoutes.rootHome },
  { branch: 'mineBranch', route: MineRoutes.root_mine },
  { branch: 'communityBranch', route: CommunityRoutes.rootCommunity },
  { branch: 'learningBranch', route: LearningRoutes.rootLearning },
] as const;

export type ShellBranchName = (typeof shellBranches)[number]['branch'];
export type ShellRouteName = (typeof shellBranches)[number]['route']['name'];
/**
 * All names but the four tab roots, which live inside the shell's branches and not on the root
 * stack.
 */
export type StackRouteName = Exclude<RouteName, ShellRouteName>;

/** The root-stack screen that holds the tabs; not a table route of its own. */
export const SHELL_SCREEN = 'rootShell';

/** Screens whose back press asks for a second press before leaving the app. */
export const exitRouteNames: ReadonlySet<RouteName> = new Set<RouteName>([
  'splash',
  'login',
  'rootHome',
  'root_mine',
  'rootLearning',
]);

export const DOUBLE_BACK_EXIT_HINT = '再按一次退出应用';

/**
 * The element type rejects a tab root placed here, but it does not notice a screen that was left
 * out. Such a screen would be absent from the table and from both lookups.
 */
const stackRoutes: readonly AppRoute<StackRouteName>[] = [
  ...Object.values(CommonRoutes),
  ...Object.values(AuthRoutes),
  HomeRoutes.search,
  MineRoutes.mine_setting,
  MineRoutes.mine_info,
  MineRoutes.mine_info_edit,
  MineRoutes.mine_favorite,
  MineRoutes.mine_about,
  MineRoutes.mine_feedback,
  LearningRoutes.learnArticle,
  LearningRoutes.learnMaterialDetail,
  LearningRoutes.learnVideoDetail,
  ...Object.values(ExamRoutes),
  ...Object.values(WalletRoutes),
];

const allRoutes: readonly AppRoute<RouteName>[] = [
  ...stackRoutes,
  ...shellBranches.map((b) => b.route),
];

/**
 * Built once at load and keyed by plain strings, so a name or path from outside can be looked up
 * without a cast. Were two routes to share a key, the later one would replace the earlier.
 */
const byName = new Map<string, AppRoute<RouteName>>(allRoutes.map((r) => [r.name, r]));
const byPath = new Map<string, AppRoute<RouteName>>(allRoutes.map((r) => [r.path, r]));

export const RouteTable = {
  /** In table order: the root stack's screens first, then the shell's four branches. */
  routes: allRoutes,
  stackRoutes,
  byName(name: string): AppRoute<RouteName> | undefined {
    return byName.get(name);
  },
  // Matches the whole path exactly: '/exam/result' is found, '/exam/result?id=7' is not, so a
  // query must be cut off first.
  byPath(path: string): AppRoute<RouteName> | undefined {
    return byPath.get(path);
  },
  // Also narrows the type: after a true answer the name can be handed to branchOf.
  isShellRoute(name: string): name is ShellRouteName {
    return shellBranches.some((b) => b.route.name === name);
  },
  // The non-null assertion holds because ShellRouteName is derived from shellBranches, so every
  // name of that type has an entry: 'root_mine' gives 'mineBranch'.
  branchOf(name: ShellRouteName): ShellBranchName {
    return shellBranches.find((b) => b.route.name === name)!.branch;
  },
};
