// The router's non-visual API; the navigator component itself is in `@/core/ui/shell/RootNavigator`.
export {
  AppRoute,
  AuthRoutes,
  CommonRoutes,
  CommunityRoutes,
  DOUBLE_BACK_EXIT_HINT,
  ExamRoutes,
  HomeRoutes,
  LearningRoutes,
  MineRoutes,
  RouteTable,
  SHELL_SCREEN,
  WalletRoutes,
  exitRouteNames,
  shellBranches,
  type RouteName,
  type ShellRouteName,
  type StackRouteName,
} from './routes';
export {
  EXTRA_KEYS,
  GoOptions,
  NavOptions,
  PushOptions,
  ReplaceOptions,
  buildExtraMap,
  readPageOptions,
  routeArgsOf,
  screenOptionsFor,
  type NavOptionsInit,
  type PageOptions,
  type RouteParams,
} from './navOptions';
export {
  NavigationService,
  currentLocation,
  currentRouteName,
  navigationRef,
  pushRoute,
} from './NavigationService';
export { OwnOpenings } from './ownOpenings';
export { RouteArgsProvider, useRawRouteArgs, useRouteArgs } from './useRouteArgs';
export {
  routeArgsReader,
  type RouteArgKey,
  type RouteArgs,
  type RouteArgsParam,
  type RouteArgsReader,
  type RouteWithoutArgs,
} from './routeArgs';
export { useClosePage } from './useClosePage';
