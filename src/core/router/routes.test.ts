/*
 * Pins the router's contract in three parts: the route table, the parameters and transitions
 * derived from navigation options, and the translation between addresses and navigation states.
 * The expected table is spelled out by hand, so a changed path, name, group or position fails
 * here. Option tests call the pure builders directly, and linking tests feed plain state objects
 * or address strings through the two converters. No navigator is mounted, and no test depends on
 * what another one did.
 */
import {
  AuthRoutes,
  CommonRoutes,
  CommunityRoutes,
  ExamRoutes,
  HomeRoutes,
  LearningRoutes,
  MineRoutes,
  RouteTable,
  WalletRoutes,
  exitRouteNames,
} from './routes';
import {
  GoOptions,
  NavOptions,
  PushOptions,
  ReplaceOptions,
  buildExtraMap,
  readPageOptions,
  screenOptionsFor,
} from './navOptions';
import { getPathFromState, getStateFromPath } from './linking';

/**
 * Each row is path, name and owning group. Row order counts, because the names are compared as a
 * sequence with `RouteTable.routes`: 33 stack pages first, then the four tab roots, so a new stack
 * route belongs above `/home`.
 */
const table: [string, string, object][] = [
  ['/common/webview', 'commonWebview', CommonRoutes],
  ['/common/photo_view', 'commonPhotoView', CommonRoutes],
  ['/notice/root', 'noticeRoot', CommonRoutes],
  ['/notice/detail', 'noticeDetail', CommonRoutes],
  ['/notice/system/list', 'noticeSystemList', CommonRoutes],
  ['/notice/study/list', 'noticeStudyList', CommonRoutes],
  ['/common/error', 'commonError', CommonRoutes],
  ['/common/app_config', 'commonAppConfig', CommonRoutes],
  ['/', 'splash', AuthRoutes],
  ['/login', 'login', AuthRoutes],
  ['/bind_phone', 'bindPhone', AuthRoutes],
  ['/exam/position/choose', 'examPositionChoose', AuthRoutes],
  ['/search', 'search', HomeRoutes],
  ['/mine/setting', 'mine_setting', MineRoutes],
  ['/mine/info', 'mine_info', MineRoutes],
  ['/mine/info/edit', 'mine_info_edit', MineRoutes],
  ['/mine/favorite', 'mine_favorite', MineRoutes],
  ['/mine/about', 'mine_about', MineRoutes],
  ['/mine/feedback', 'mine_feedback', MineRoutes],
  ['/learning/article', 'learnArticle', LearningRoutes],
  ['/learning/material/detail', 'learnMaterialDetail', LearningRoutes],
  ['/learning/video/detail', 'learnVideoDetail', LearningRoutes],
  ['/question/details', 'questionDetails', ExamRoutes],
  ['/exam/answer', 'examAnswer', ExamRoutes],
  ['/exam/result', 'examResult', ExamRoutes],
  ['/exam/history/list', 'exam_historyList', ExamRoutes],
  ['/question/exam/history', 'questionExamHistory', ExamRoutes],
  ['/exam/group', 'examGroup', ExamRoutes],
  ['/exam/group/answer', 'examGroupAnswer', ExamRoutes],
  ['/exam/group/confim', 'examGroupConfim', ExamRoutes],
  ['/exam/group/result', 'examGroupResult', ExamRoutes],
  ['/mine/recharge', 'recharge', WalletRoutes],
  ['/mine/assets', 'assets', WalletRoutes],
  ['/home', 'rootHome', HomeRoutes],
  ['/mine', 'root_mine', MineRoutes],
  ['/community', 'rootCommunity', CommunityRoutes],
  ['/learning', 'rootLearning', LearningRoutes],
];

describe('route table', () => {
  test.each(table)('%s is named %s, in its group', (path, name, group) => {
    expect(RouteTable.byName(name)?.path).toBe(path);
    expect(RouteTable.byPath(path)?.name).toBe(name);
    // `toBe` compares identity: the group must hold the very object the table returns, not an
    // equal copy.
    expect((group as Record<string, unknown>)[name]).toBe(RouteTable.byName(name));
  });

  it('holds the 37 routes in table order, tab roots last', () => {
    expect(RouteTable.routes.map((r) => r.name)).toEqual(table.map(([, name]) => name));
    // The 37 rows less the four tab roots leave 33 stack routes.
    expect(RouteTable.stackRoutes).toHaveLength(33);
  });

  it('lists the mine group with its tab first', () => {
    // `Object.values` follows declaration order, so this also fixes the order inside the group,
    // where the tab leads although the full table puts it near the end.
    expect(Object.values(MineRoutes).map((r) => r.path)).toEqual([
      '/mine',
      '/mine/setting',
      '/mine/info',
      '/mine/info/edit',
      '/mine/favorite',
      '/mine/about',
      '/mine/feedback',
    ]);
  });

  it('guards exactly the exit routes with the double-back exit', () => {
    // Sorting makes the comparison independent of the order in which the names were collected. A
    // name the table doesn't know would give undefined and fail the match. `/community` is a tab
    // root too, yet isn't among the exit routes.
    const paths = [...exitRouteNames].map((n) => RouteTable.byName(n)?.path).sort();
    expect(paths).toEqual(['/', '/home', '/learning', '/login', '/mine']);
  });

  it('prints a route in its text form', () => {
    expect(String(ExamRoutes.examGroupConfim)).toBe(
      'AppRoute(path: /exam/group/confim, name: examGroupConfim)',
    );
  });
});

describe('navigation options', () => {
  it.each([
    [new PushOptions(), true, 'push'],
    [new GoOptions(), false, 'go'],
    [new ReplaceOptions(), false, 'replace'],
  ])('preset %#', (options, animated, pushType) => {
    expect(options).toMatchObject({
      animated,
      opaque: true,
      pushType,
      isLightStatusBarStyle: false,
    });
  });

  it('gives a pushed screen the options keys plus its own arguments', () => {
    // `toEqual` rejects surplus keys, so a fifth option key added to the map would have to be
    // added here as well.
    expect(buildExtraMap(new PushOptions(), { type: 1 })).toEqual({
      animated: true,
      opaque: true,
      pushType: 'push',
      isLightStatusBarStyle: false,
      type: 1,
    });
  });

  it('lets an argument replace one of the options keys, but never opens a page see-through', () => {
    // `animated` starts as the default true and becomes false because the arguments are spread
    // last. `opaque` is written as a constant true, so the false given in the options does not
    // reach the screen.
    const extra = buildExtraMap(new NavOptions({ opaque: false }), { animated: false });
    expect(extra).toMatchObject({ animated: false, opaque: true });
  });

  it.each([
    ['a plain animated push', { animated: true, pushType: 'push' }, { animation: 'default' }],
    ['an "animated" argument false', { animated: false, pushType: 'push' }, { animation: 'none' }],
    [
      'an animated replace',
      { animated: true, pushType: 'replace' },
      { animation: 'slide_from_right', animationDuration: 350, presentation: 'card' },
    ],
    [
      'an animated present',
      { animated: true, pushType: 'present' },
      { animation: 'fade_from_bottom' },
    ],
    ['a go', buildExtraMap(new GoOptions()), { animation: 'none', animationDuration: 0 }],
    [
      'a see-through page',
      { animated: true, pushType: 'replace', opaque: false },
      {
        presentation: 'transparentModal',
        contentStyle: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
      },
    ],
    ['no parameters at all', undefined, { animation: 'default' }],
  ])('transition of %s', (_label, params, expected) => {
    // Only the listed keys are compared. With undefined, the page options fall back to an animated
    // push, which returns early with just the default animation.
    expect(screenOptionsFor(params)).toMatchObject(expected);
  });

  it.each([
    [{ isLightStatusBarStyle: 'true' }, true],
    [{ isLightStatusBarStyle: 1 }, true],
    [{ isLightStatusBarStyle: 'no' }, false],
    ['not a map', false],
  ])('reads the status-bar flag of %j', (params, light) => {
    // The flag is read tolerantly: the text 'true' and the number 1 count as true. A value that
    // isn't a map is treated as empty parameters, so the default false applies.
    expect(readPageOptions(params).isLightStatusBarStyle).toBe(light);
  });
});

describe('linking', () => {
  it('keeps arguments in the query, records as JSON, and drops the options keys', () => {
    // A record with a nested array and non-ASCII text exercises both the JSON step and the query's
    // escaping.
    const filter = { subject: '综合分析', tags: [1, 2] };
    const path = getPathFromState({
      routes: [
        { name: 'rootShell' },
        {
          name: 'questionDetails',
          params: { ...buildExtraMap(new PushOptions()), id: 123, filter },
        },
      ],
      index: 1,
    } as never);
    expect(path.startsWith('/question/details?')).toBe(true);
    expect(path).not.toMatch(/animated|opaque|pushType|isLightStatusBarStyle/);

    const state = getStateFromPath(path);
    const top = state.routes[state.routes.length - 1];
    expect(top?.name).toBe('questionDetails');
    // The number 123 comes back as the text '123', since only text starting with a brace or
    // bracket is parsed as JSON; `filter` does, so it returns as a record.
    expect(top?.params).toEqual({ id: '123', filter });
  });

  it('opens a reloaded deep address over the shell', () => {
    const state = getStateFromPath('/question/details?id=123');
    expect(state.routes.map((r) => r.name)).toEqual(['rootShell', 'questionDetails']);
    // The index must point at the page, not at the shell placed beneath it.
    expect(state.index).toBe(1);
  });

  it.each([
    ['/', ['splash']],
    ['/login', ['login']],
    ['/home', ['rootShell']],
  ])('opens %s on its own', (path, names) => {
    // `/home` already resolves to the shell, which counts as standalone, so no second shell is put
    // under it.
    expect(getStateFromPath(path).routes.map((r) => r.name)).toEqual(names);
  });

  it('maps a tab address to its tab inside the shell', () => {
    // The nesting mirrors the linking config: shell, then branch, then the tab's root screen.
    const shell = getStateFromPath('/learning').routes[0];
    const branch = shell?.state?.routes[0];
    expect(branch?.name).toBe('learningBranch');
    expect(branch?.state?.routes[0]?.name).toBe('rootLearning');
  });

  it('shows the error page for an unknown address, which stays the address', () => {
    const state = getStateFromPath('/no/such/page?from=link');
    expect(state.routes.map((r) => r.name)).toEqual(['commonError']);
    // The address survives, query included, because the error page carries it as an argument that
    // is returned before any path is built.
    expect(getPathFromState(state)).toBe('/no/such/page?from=link');
  });

  it('gives the error page after a failed navigation its own address', () => {
    // With no remembered address in the parameters, the path comes from the route's own pattern.
    expect(getPathFromState({ routes: [{ name: 'commonError', params: {} }] } as never)).toBe(
      '/common/error',
    );
  });
});
