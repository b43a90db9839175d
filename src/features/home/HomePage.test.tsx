/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/network/apiClient';
import { HomeRoutes, NavigationService, currentRouteName } from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { AppSession, setAuthToken, setUser } from '@/core/platform/session';
import { UserInfos, emptyUser } from '@/core/platform/userRecords';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { imageAssetFor } from '@/core/ui/theme/imageAssets';
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import {
  NoticeConversationNotifier,
  messageCenterStateWith,
} from '@/features/messages/messageCenterNotifier';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { lastCarouselProps } from '@/testing/homeCarouselStandIn';
import { captureConsole, fakeRouteScreens, settle } from '@/testing/routerTestkit';

import { HomePage } from './HomePage';
import { homeScrolledStore } from './homeNotifier';

jest.mock('react-native-reanimated-carousel', () => require('@/testing/homeCarouselStandIn'));

const BANNERS = '/api/common/banner';
const CATEGORIES = '/api/question/category/stats';

/**
 * Wraps data in the service's envelope with code 200, which is what the app takes as a yes.
 */
const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });

/**
 * Counts and scores are texts here, as the parser must accept them. The first category says
 * isExpanded false and the second leaves it out, so an open first card can only come from the
 * app's own rule. Sub-category 112 has an empty score and 121 has none.
 */
const sampleCategories = [
  {
    id: '11',
    name: 'zhs',
    title: 't',
    categoryName: '综合分析',
    practicedCount: '3',
    totalCount: '10',
    score: '7.5',
    isExpanded: false,
    children: [
      { id: '111', categoryName: '社会现象', practicedCount: '2', totalCount: '5', score: '8.5' },
      { id: '112', categoryName: '名言警句', practicedCount: '1', totalCount: '5', score: '' },
    ],
  },
  {
    id: '12',
    categoryName: '计划组织',
    practicedCount: '0',
    totalCount: '8',
    score: '',
    children: [{ id: '121', categoryName: '调研类', practicedCount: '0', totalCount: '8' }],
  },
];

/**
 * The first banner carries its arguments as JSON text and the second has an empty params, so the
 * link handler is tried with both.
 */
const sampleBanners = {
  bannerList: [
    {
      title: '套题',
      picUrl: 'http://127.0.0.1/static/images/a.png',
      linkUrl: '/exam/group',
      linkType: 2,
      params: '{"from":"banner"}',
    },
    {
      title: '协议',
      picUrl: 'http://127.0.0.1/static/images/b.png',
      linkUrl: '/search',
      linkType: 2,
      params: '',
    },
  ],
};

let log: ReturnType<typeof captureConsole>;
let sent: SentRequest[];
/**
 * Maps a path to a function that makes its reply. Tests replace an entry before or after the page
 * opens, and the next request to that path uses it.
 */
let replies: Record<string, () => FakeReply>;
// While set, requests wait for it: the screen can be looked at mid-load.
let gate: Promise<void> | undefined;
let openGate: () => void = () => undefined;

/**
 * Call it before the action that sends the requests. openGate resolves the promise but leaves gate
 * set; later requests await a settled promise and pass straight through.
 */
function holdRequests(): void {
  gate = new Promise((resolve) => (openGate = resolve));
}

/**
 * The third exam type is not shown, so the label reads 国考·税务系统, but its id still goes to the
 * position choice as one of 1, 2 and 3.
 */
const user = UserInfos.fromJson({
  id: '10001',
  nickname: '屿上晨读',
  examType: [
    { id: 1, name: '国考', isShow: true },
    { id: 2, name: '税务系统', isShow: true },
    { id: 3, name: '省级以下税务机关', isShow: false },
  ],
});

beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  log = captureConsole();
  withTestDevice();
  setAuthToken('token-10001');
  setUser(user);
  resetTapDebounce();
  cancelToast();
  gate = undefined;
  replies = {
    [BANNERS]: () => ok(sampleBanners),
    [CATEGORIES]: () => ok(sampleCategories),
  };
  // A path without an entry is answered with code 404, so an unexpected request fails inside the
  // app and still appears in sent.
  sent = installFakeHttp((req) => replies[req.url]?.() ?? { body: { code: 404, message: '' } });
  // Taken after installFakeHttp, so answer is the fake adapter. The wrapper below holds each
  // request while the gate is closed and then passes it on.
  const answer = ApiClient.http.defaults.adapter as (config: unknown) => Promise<unknown>;
  ApiClient.http.defaults.adapter = async (config) => {
    if (gate) await gate;
    return answer(config) as never;
  };
});

afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

const countSent = (path: string) => sent.filter((r) => r.url === path).length;
/**
 * The fake screens print their route arguments as JSON text, which is parsed back here for
 * comparison.
 */
const argsOf = (name: string) => JSON.parse(screen.getByTestId(`args-${name}`).props.children);

/**
 * Opens the home tab inside the real navigator and returns once the first replies have been
 * handled. Replies, the user and the gate must be set before it for the first load to see them.
 */
async function openHome() {
  render(<RootNavigator screens={fakeRouteScreens({ rootHome: HomePage })} />);
  await act(async () => {});
  await settle(() => NavigationService.go(HomeRoutes.rootHome));
  // the first frame, the tab switch's own 32 ms wind-down, then the replies
  await waitInAct(50);
  await act(async () => {});
}

const waitInAct = (ms: number) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * AppTouch ignores taps that follow each other too quickly, so the debounce is reset before each
 * press; without that, a test's second tap could be lost.
 */
async function tap(testID: string) {
  resetTapDebounce();
  await settle(() => fireEvent.press(screen.getByTestId(testID)));
}

describe('home tab loading', () => {
  it('shows "加载中..." while the categories load, then the cards', async () => {
    holdRequests();
    await openHome();
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The loading view is given a retry label but no handler, and must not show the button.
    expect(screen.queryByText('重新加载')).toBeNull();
    await act(async () => openGate());
    await act(async () => {});
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('综合分析')).toBeTruthy();
    expect(screen.getByText('计划组织')).toBeTruthy();
    // One request to each path: the page opening must not start a second load.
    expect(countSent(BANNERS)).toBe(1);
    expect(countSent(CATEGORIES)).toBe(1);
  });

  it.each<[string, () => FakeReply]>([
    ['an empty list', () => ok([])],
    ['data that is not a list', () => ok({ list: [] })],
    ['a business error', () => ({ body: { code: 500, message: '出错了' } })],
    ['a network failure', () => ({ fail: 'network' })],
  ])('shows "这里什么都没有" with a retry after %s, silently', async (_case, reply) => {
    // Replaces only the category reply; the banners still load normally in each of the four cases.
    replies[CATEGORIES] = reply;
    await openHome();
    expect(screen.getByText('这里什么都没有')).toBeTruthy();
    expect(toastStore.getState().toast).toBeFalsy();
    replies[CATEGORIES] = () => ok(sampleCategories);
    // The gate closes before the retry, so the loading view can be seen between the tap and the
    // reply.
    holdRequests();
    await tap('status-retry');
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => openGate());
    await act(async () => {});
    expect(screen.getByText('综合分析')).toBeTruthy();
    // The retry asks for the categories again and leaves the banners, which had loaded, alone.
    expect(countSent(BANNERS)).toBe(1);
  });

  it('reloads both on a new exam-type label, and not when the user signs out', async () => {
    await openHome();
    expect(screen.getByText('国考·税务系统')).toBeTruthy();
    // Keeps the id and changes only the exam types, so the reload is tied to the label and not to
    // a different user.
    await act(async () =>
      setUser(UserInfos.fromJson({ id: '10001', examType: [{ id: 9, name: '事业单位' }] })),
    );
    expect(screen.getByText('事业单位')).toBeTruthy();
    expect(countSent(BANNERS)).toBe(2);
    expect(countSent(CATEGORIES)).toBe(2);

    // the local sign-out: the token goes first, then the user (the label turns to "不限")
    await act(async () => {
      setAuthToken('');
      setUser(emptyUser);
    });
    await act(async () => {});
    expect(AppSession.getState().examTypeLabel).toBe('不限');
    // The full list is compared, so it shows that the sign-out added no request even though it
    // changed the label.
    expect(sent.map((r) => r.url)).toEqual([BANNERS, CATEGORIES, BANNERS, CATEGORIES]);
  });

  it('keeps a label that does not change from reloading', async () => {
    await openHome();
    // A new user object with the same exam types gives the same label, which must not count as a
    // change.
    await act(async () => setUser({ ...user, nickname: '新昵称' }));
    expect(countSent(CATEGORIES)).toBe(1);
  });
});

describe('home banners', () => {
  it('opens a banner link through the link handler', async () => {
    await openHome();
    await tap('home-banner-0');
    expect(currentRouteName()).toBe('examGroup');
    // from comes out of the banner's params text, so this shows that the text was parsed and
    // handed to the route.
    expect(argsOf('examGroup')).toMatchObject({ from: 'banner' });
    await settle(() => NavigationService.pop());
    await tap('home-banner-1');
    expect(currentRouteName()).toBe('search');
  });

  it.each<[string, () => FakeReply]>([
    ['a failed call', () => ({ fail: 'timeout' })],
    ['a reply without data', () => ({ body: { code: 200, message: '' } })],
  ])('shows the default banner after %s, and its tap goes nowhere', async (_c, reply) => {
    replies[BANNERS] = reply;
    await openHome();
    // One item is expected in place of the two sample banners: the built-in picture, which has no
    // link to follow.
    expect(lastCarouselProps()!.data).toHaveLength(1);
    expect(screen.getByTestId('home-banner-0-picture-image').props.source).toEqual([
      imageAssetFor('assets/images/home/home_root_banner_default.png'),
    ]);
    await tap('home-banner-0');
    expect(currentRouteName()).toBe('rootHome');
  });

  // An empty list is a valid answer, unlike a failed call or missing data, so the default banner
  // must not appear.
  it('shows an empty carousel for an empty banner list', async () => {
    replies[BANNERS] = () => ok({ bannerList: [] });
    await openHome();
    expect(screen.queryByTestId('home-banner-0')).toBeNull();
  });

  it('pauses the carousel while the list is scrolled more than 40 down', async () => {
    await openHome();
    expect(lastCarouselProps()!.autoplay).toBe(true);
    const scroll = (y: number) =>
      settle(() =>
        fireEvent.scroll(screen.getByTestId('home-scroll'), {
          nativeEvent: { contentOffset: { y } },
        }),
      );
    // The limit itself still counts as not scrolled: 40 keeps the carousel playing and 41 pauses
    // it.
    await scroll(40);
    expect(homeScrolledStore.getState().homeScrolled).toBe(false);
    await scroll(41);
    expect(homeScrolledStore.getState().homeScrolled).toBe(true);
    expect(lastCarouselProps()!.autoplay).toBe(false);
  });
});

describe('home categories', () => {
  it('shows each category with its progress, the first one opened', async () => {
    await openHome();
    const first = screen.getByTestId('home-category-0');
    expect(screen.getByText('3/10')).toBeTruthy();
    expect(screen.getByText('0/8')).toBeTruthy();
    expect(screen.getByText('已答 2 / 5')).toBeTruthy();
    expect(screen.getByText('平均得分：8.5')).toBeTruthy();
    // an empty score shows only the answered pill
    expect(screen.getByText('已答 1 / 5')).toBeTruthy();
    // Exactly one score line: sub-category 111 has 8.5 and 112 has an empty score. The category's
    // own 7.5 is not shown, and the closed second card draws no rows.
    expect(screen.getAllByText(/^平均得分：/)).toHaveLength(1);
    expect(first).toBeTruthy();
    // A closed card leaves its sub-categories out of the tree and does not merely hide them.
    expect(screen.queryByText('调研类')).toBeNull();
  });

  it('opens and closes one category without touching the others', async () => {
    await openHome();
    await tap('home-category-toggle-1');
    expect(screen.getByText('调研类')).toBeTruthy();
    // Opening the second card must not close the first: several can be open at once.
    expect(screen.getByText('社会现象')).toBeTruthy();
    await tap('home-category-toggle-0');
    expect(screen.queryByText('社会现象')).toBeNull();
    expect(screen.getByText('调研类')).toBeTruthy();
    // Opening and closing works on data already loaded, so the count stays at the first load's one
    // request.
    expect(countSent(CATEGORIES)).toBe(1);
  });

  // One case taps a category header and the other a sub-category row. Both must reach the same
  // search type, each with its own title and id.
  it.each([
    ['home-category-open-0', { title: '综合分析', id: '11' }],
    ['home-subcategory-0-0', { title: '社会现象', id: '111' }],
  ])('%s searches its category', async (testID, entry) => {
    await openHome();
    await tap(testID);
    expect(currentRouteName()).toBe('search');
    expect(argsOf('search')).toMatchObject({
      type: 2,
      searchBarList: [{ ...entry, placeholder: '输入题目关键词' }],
    });
  });
});

describe('home entries', () => {
  // type tells the search page where it was opened from: 3 for the single-question tile and 1 for
  // the search box, while the categories above use 2. Entries that are not tied to a category send
  // an empty id.
  it.each([
    [
      'home-tile-single',
      'search',
      { type: 3, searchBarList: [{ title: '单题练习', placeholder: '输入题目关键词', id: '' }] },
    ],
    [
      'home-search',
      'search',
      { type: 1, searchBarList: [{ title: '搜索题目', placeholder: '输入题目关键词', id: '' }] },
    ],
    ['home-tile-set', 'examGroup', {}],
    ['home-message', 'noticeRoot', {}],
    ['home-exam-type', 'examPositionChoose', { fromType: 0, selectIds: [1, 2, 3] }],
  ])('%s opens %s', async (testID, route, args) => {
    await openHome();
    await tap(testID);
    expect(currentRouteName()).toBe(route);
    // toMatchObject lets a route carry further arguments, so only the listed ones are fixed by
    // this table.
    expect(argsOf(route)).toMatchObject({ pushType: 'push', ...args });
  });

  it('opens the position choice with no ids for a user without exam types', async () => {
    // Set before the page opens, so the first label is already 不限 and no reload comes from a label
    // change.
    setUser({ ...user, examType: [] });
    await openHome();
    expect(screen.getByText('不限')).toBeTruthy();
    await tap('home-exam-type');
    expect(argsOf('examPositionChoose').selectIds).toEqual([]);
  });

  it('puts a red dot on the message icon while there is something unread', async () => {
    await openHome();
    expect(screen.queryByTestId('home-unread-dot')).toBeNull();
    // The second argument of setState replaces the whole state instead of merging, so
    // messageCenterStateWith has to supply every field.
    await act(async () =>
      NoticeConversationNotifier.store.setState(
        messageCenterStateWith({ totalUnreadCount: 1 }),
        true,
      ),
    );
    expect(screen.getByTestId('home-unread-dot')).toBeTruthy();
  });

  it('shows the search box under the top bar once scrolled past 254', async () => {
    await openHome();
    const scroll = (y: number) =>
      settle(() =>
        fireEvent.scroll(screen.getByTestId('home-scroll'), {
          nativeEvent: { contentOffset: { y } },
        }),
      );
    // The limit is exclusive, as with the carousel: 254 shows no box and 254.5 does.
    await scroll(254);
    expect(screen.queryByTestId('home-sticky-search')).toBeNull();
    await scroll(254.5);
    expect(screen.getByTestId('home-sticky-search')).toBeTruthy();
    await waitInAct(300);
    await tap('home-sticky-search-box');
    expect(currentRouteName()).toBe('search');
  });
});
