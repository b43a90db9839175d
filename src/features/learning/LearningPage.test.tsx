/*
 * Renders LearningPage over fake HTTP replies, drives it by taps and list callbacks, and checks
 * both the screen and the requests sent. Each test starts from empty storage and the same two
 * tags; one that needs another tags reply or a cached list must set it before open(), because the
 * page loads on mounting. The helpers wait after acting, so assertions see the settled page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { LearningRoutes, NavigationService } from '@/core/router';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { initStorage, setStringPref } from '@/core/platform/storage';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { RefreshList } from '@/core/ui/lists/RefreshList';
import { Colors } from '@/core/ui/theme/theme';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { installHeldHttp } from '@/testing/searchHeldHttp';

import { LearningPage } from './LearningPage';
import { LEARN_TABS_PREF_KEY } from './learningRecords';
import { learningTabIconCode } from './LearningTabBar';

const TAGS = '/api/hot-topic/tags';
const NEWS = '/api/hot-topic/list';
const VIDEOS = '/api/video/list';

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
/**
 * A refusal carried in the body's own code; the page is expected to show its message.
 */
const busy: FakeReply = { body: { code: 500, message: '服务繁忙' } };
const tag = (id: number, name: string) => ({
  id,
  name,
  icon: '',
  title: '',
  publishTime: '',
  tags: [],
});

// Two tags: 时政 has two pages of news, 民生 one.
const newsOf = (tagId: number, pageNumber: number) => {
  // Tag 1 yields topics 101 and 102, then 103 on page 2; any other tag yields 201. Only 101 has
  // three tags, one more than a card shows.
  const ids = tagId === 1 ? (pageNumber === 1 ? [101, 102] : [103]) : [201];
  return ok({
    current: pageNumber,
    pages: tagId === 1 ? 2 : 1,
    records: ids.map((id) => ({
      id,
      title: `热点文章${id}`,
      publishTime: '2026-12-20 08:00',
      tags: id === 101 ? ['基层治理', '乡村振兴', '数字政府'] : ['民生'],
    })),
  });
};

/**
 * Read by the handler at each request, so a test can replace it after beforeEach has run.
 */
let tagsReply: FakeReply;
let sent: SentRequest[];

beforeEach(async () => {
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  // Cleared before initStorage, so tags cached by an earlier test are gone when storage starts.
  await AsyncStorage.clear();
  await initStorage();
  tagsReply = ok([tag(1, '时政'), tag(2, '民生')]);
  sent = installFakeHttp((req) => {
    // The cast only informs the type checker; these fields are read in the news branch alone.
    const body = req.body as { pageNumber: number; topicTagId: number };
    if (req.url === TAGS) return tagsReply;
    if (req.url === NEWS) return newsOf(body.topicTagId, body.pageNumber);
    if (req.url === VIDEOS) {
      return ok({
        current: 1,
        pages: 1,
        records: [{ id: 7, title: '结构化面试开场三步法', coverUrl: '', teacherName: '林老师' }],
      });
    }
    // Any other address gets the busy reply.
    return busy;
  });
});
afterEach(() => {
  // Puts back spied methods such as NavigationService.push, even when a test fails midway.
  jest.restoreAllMocks();
});

async function settle() {
  // Waits 50 ms of real time inside act, so replies and the renders they cause are done before the
  // next assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

async function open() {
  render(
    <OverlayRoot>
      <LearningPage />
    </OverlayRoot>,
  );
  await settle();
}

async function tap(testID: string) {
  // Without the reset, a tap soon after the previous one could be swallowed by the debounce.
  resetTapDebounce();
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

const newsRequests = () =>
  sent
    .filter((r) => r.url === NEWS)
    .map((r) => r.body as { pageNumber: number; topicTagId: number });
/**
 * Looks up the list by testID because several tabs may have one mounted.
 */
const listProps = (testID: string) =>
  screen.UNSAFE_getAllByType(RefreshList).find((l) => l.props.testID === testID)!.props;
/**
 * Calls the end-of-list callback by hand, as the test renderer has no layout to scroll.
 */
const reachEnd = (testID: string) =>
  act(async () =>
    within(screen.getByTestId(testID)).UNSAFE_getByType(FlatList).props.onEndReached(),
  );

test('opens on the first tag: header, tabs, chips and the news with at most two tags each', async () => {
  await open();
  expect(screen.getByText('学习中心')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '热点资讯', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '视频素材', selected: false })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '时政', selected: true })).toBeOnTheScreen();
  // Exact equality also proves that opening sends a single news request.
  expect(newsRequests()).toEqual([{ pageNumber: 1, topicTagId: 1, pageSize: 20 }]);

  const card = screen.getByTestId('hot-news-item-101');
  expect(within(card).getByText('热点文章101')).toBeOnTheScreen();
  expect(within(card).getByText('2026-12-20 08:00')).toBeOnTheScreen();
  expect(within(card).getByText('乡村振兴')).toBeOnTheScreen();
  // The third tag of topic 101 is cut off.
  expect(within(card).queryByText('数字政府')).toBeNull();
});

test('another tag shows its own news; the first chip stays filled', async () => {
  await open();
  await tap('hot-news-tag-1');
  expect(screen.getByRole('tab', { name: '民生', selected: true })).toBeOnTheScreen();
  expect(screen.getByText('热点文章201')).toBeOnTheScreen();
  expect(screen.queryByText('热点文章101')).toBeNull();
  expect(screen.getByTestId('hot-news-tag-0')).toHaveStyle({ backgroundColor: Colors.accent });
  expect(
    within(screen.getByTestId('hot-news-tag-1')).getByTestId('hot-news-tag-mark'),
  ).toBeOnTheScreen();

  await tap('hot-news-tag-0');
  expect(screen.getByText('热点文章101')).toBeOnTheScreen();
  // Three tags were viewed in turn (1, 2, 1) but only two requests went out: the first tag's page
  // was kept.
  expect(newsRequests().map((b) => b.topicTagId)).toEqual([1, 2]);
});

test('switching tags scrolls the news back to the top; switching learning tabs does not', async () => {
  // Stubbed on the prototype so that whichever list instance the page mounts is caught.
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  await open();
  await tap('learning-tab-1');
  await tap('learning-tab-0');
  // Changing learning tabs leaves the tag index as it was, so the scroll effect has nothing to do.
  expect(scroll).not.toHaveBeenCalled();
  await tap('hot-news-tag-1');
  // Our own 300 ms ease-out, not the platform's smooth scroll.
  expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  scroll.mockRestore();
});

test('pull-up loads the next page of the tag until the last one', async () => {
  await open();
  await reachEnd('hot-news-list');
  await settle();
  expect(newsRequests().map((b) => b.pageNumber)).toEqual([1, 2]);
  expect(screen.getByText('热点文章103')).toBeOnTheScreen();
  expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
  // Page 2 of 2 is already loaded, so reaching the end again must send nothing.
  await reachEnd('hot-news-list');
  expect(newsRequests()).toHaveLength(2);
});

test('without cache and tags the bar is hidden and a pull-down ends at once', async () => {
  // Set before open(), so the failed reply meets an empty cache and no tag exists.
  tagsReply = busy;
  await open();
  expect(screen.getByText('服务繁忙')).toBeOnTheScreen();
  expect(screen.queryByTestId('hot-news-tag-bar')).toBeNull();
  await act(async () => {
    // What the list does on a released pull.
    listProps('hot-news-list').controller.beginRefresh();
    await listProps('hot-news-list').onRefresh();
  });
  expect(screen.getByText('刷新成功')).toBeOnTheScreen();
  // No tag means no id to ask with, so the refresh ended without any news request.
  expect(newsRequests()).toEqual([]);
});

test('cached tags show while the service is still to answer', async () => {
  // Id 9 and its name occur in no served reply, so this chip can only come from the cache.
  setStringPref(LEARN_TABS_PREF_KEY, JSON.stringify([tag(9, '缓存标签')]));
  const held = installHeldHttp();
  // Returning undefined holds the tags request open; every other request is answered at once with
  // tag 1's first page.
  held.answer = (url) => (url === TAGS ? undefined : newsOf(1, 1));
  await open();
  expect(screen.getByRole('tab', { name: '缓存标签', selected: true })).toBeOnTheScreen();
  // Releases the held reply, after which the served tags must replace the cached one.
  await act(async () => held.pending[0]?.release(tagsReply));
  await settle();
  expect(screen.queryByText('缓存标签')).toBeNull();
  expect(screen.getByRole('tab', { name: '时政', selected: true })).toBeOnTheScreen();
});

test('the tabs switch pages, each kept alive; the tag bar belongs to the news tab', async () => {
  await open();
  await tap('learning-tab-1');
  expect(screen.getByTestId('learning-page-1')).toBeVisible();
  // Kept, but hidden from sight and from the screen reader.
  expect(screen.queryByTestId('learning-page-0')).toBeNull();
  expect(screen.getByTestId('learning-page-0', { includeHiddenElements: true })).not.toBeVisible();
  expect(screen.queryByTestId('hot-news-tag-bar')).toBeNull();
  const card = screen.getByTestId('video-item-7');
  expect(within(card).getByText('结构化面试开场三步法')).toBeOnTheScreen();
  expect(within(card).getByText('林老师')).toBeOnTheScreen();

  await tap('learning-tab-2');
  expect(screen.getByTestId('material-library-tab')).toBeVisible();
  await tap('learning-tab-1');
  await tap('learning-tab-0');
  expect(screen.getByTestId('hot-news-tag-bar')).toBeOnTheScreen();
  expect(screen.getByText('热点文章101')).toBeVisible();
  // The video tab was opened twice but loaded once, since its page stayed mounted.
  expect(sent.filter((r) => r.url === VIDEOS)).toHaveLength(1);
});

// Columns: test name, element to tap, expected route, expected id, and the learning tab to open
// first.
test.each([
  ['a news item opens its article', 'hot-news-item-102', LearningRoutes.learnArticle, 102, 0],
  ['a video opens its course', 'video-item-7', LearningRoutes.learnVideoDetail, 7, 1],
])('%s', async (_name, testID, route, id, tabIndex) => {
  // Stubbed so that the call is recorded without navigating.
  const push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  await open();
  await tap(`learning-tab-${tabIndex}`);
  await tap(testID);
  expect(push).toHaveBeenCalledWith(route, { id });
});

// The last row covers the fallback: an unknown icon name still gets a glyph.
test.each([
  ['newspaper', 0xf0541],
  ['movieFilter', 0xf8e5],
  ['sucai', 0xf68d],
  ['anything else', 0xf0d7],
])('the tab icon "%s" is glyph %s', (icon, code) => {
  expect(learningTabIconCode(icon)).toBe(code);
});
