/*
 * Drives the shared LearningNotifier against a fake HTTP layer and checks its state, the cached
 * tag text and the request bodies. A test sets its answers by URL in `replies`, calls the
 * notifier, then reads `state()` and `sent`. Tests about a request still on its way install a held
 * HTTP layer instead, whose requests wait until the test releases them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoadState } from '@/core/platform/json';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { getStringPref, initStorage, setStringPref } from '@/core/platform/storage';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { installHeldHttp } from '@/testing/searchHeldHttp';

import { LEARN_TABS_PREF_KEY } from './learningRecords';
import { LearningNotifier, selectedHotNewsPage } from './learningNotifier';

const TAGS = '/api/hot-topic/tags';
const NEWS = '/api/hot-topic/list';
const VIDEOS = '/api/video/list';

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
/**
 * The refusal is carried by the code in the body, with no data.
 */
const busy: FakeReply = { body: { code: 500, message: '服务繁忙' } };

/**
 * Has the six fields in the order TopicItems.toJson writes them. The cache is compared as JSON
 * text, so another key order would make equal tags look different.
 */
const tag = (id: number, name: string) => ({
  id,
  name,
  icon: '',
  title: '',
  publishTime: '',
  tags: [],
});
const tagText = (...tags: ReturnType<typeof tag>[]) => JSON.stringify(tags);
const news = (id: number) => ({
  id,
  title: `热点 ${id}`,
  publishTime: '2026-12-20',
  tags: ['时政'],
});
const page = (current: number, pages: number, records: unknown[]) =>
  ok({ current, pages, records });

/**
 * Keyed by request URL. A function builds its answer from the request body, for tests where page 1
 * and page 2 differ; a URL without an entry is answered with `busy`.
 */
let replies: Record<string, FakeReply | ((body: Record<string, unknown>) => FakeReply)>;
let sent: SentRequest[];

beforeEach(async () => {
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  // The store is emptied before initStorage runs, so no tag cache from an earlier test is there to
  // be read.
  await AsyncStorage.clear();
  await initStorage();
  replies = {};
  sent = installFakeHttp((req) => {
    const reply = replies[req.url] ?? busy;
    return typeof reply === 'function' ? reply(req.body as Record<string, unknown>) : reply;
  });
});

const state = () => LearningNotifier.state;
// The client's interceptors run before a held request reaches the fake service.
async function heldCount(held: { pending: unknown[] }, count: number) {
  // Each zero-delay timer gives waiting promise callbacks a turn. After 50 turns the loop gives
  // up, and the expectation reports the count instead of the test hanging.
  for (let i = 0; i < 50 && held.pending.length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(held.pending).toHaveLength(count);
}

const bodiesTo = (url: string) =>
  sent.filter((r) => r.url === url).map((r) => r.body as Record<string, unknown>);

describe('loadLearningTabs', () => {
  test('no cache and a failed request leave no tags and no cache', async () => {
    // `replies` is empty, so the tags request is refused and the method returns before it writes
    // the state or the preference.
    await LearningNotifier.loadLearningTabs();
    expect(state().hotNews.tags).toEqual([]);
    expect(getStringPref(LEARN_TABS_PREF_KEY)).toBeUndefined();
  });

  test('the cached tags show before the reply; an equal reply changes nothing', async () => {
    setStringPref(LEARN_TABS_PREF_KEY, tagText(tag(1, '时政'), tag(2, '民生')));
    replies[TAGS] = ok([tag(1, '时政'), tag(2, '民生')]);
    const loading = LearningNotifier.loadLearningTabs();
    // Read before awaiting: the cached tags are written ahead of the method's first await, so they
    // are there as soon as the call returns its promise.
    const early = state().hotNews;
    expect(early.tags.map((t) => t.name)).toEqual(['时政', '民生']);
    await loading;
    // Checks identity, not just equal content. Writing the same tags again would build a new
    // hot-news state and lose the selected tag and its loaded pages.
    expect(state().hotNews).toBe(early);
  });

  test('a different reply replaces the tags, goes back to the first and forgets loaded pages', async () => {
    setStringPref(LEARN_TABS_PREF_KEY, tagText(tag(1, '时政'), tag(2, '民生')));
    replies[TAGS] = ok([tag(1, '时政'), tag(2, '民生')]);
    replies[NEWS] = page(1, 1, [news(11)]);
    await LearningNotifier.loadLearningTabs();
    await LearningNotifier.selectHotNewsTag(1);
    // Pages are keyed by tag index, so key 1 holds the list of the tag with id 2.
    expect(state().hotNews.pages[1]?.records).toHaveLength(1);

    replies[TAGS] = ok([tag(3, '科技')]);
    await LearningNotifier.loadLearningTabs();
    expect(state().hotNews).toEqual({
      selectedIndex: 0,
      tags: [tag(3, '科技')],
      pages: {},
    });
    expect(getStringPref(LEARN_TABS_PREF_KEY)).toBe(tagText(tag(3, '科技')));
  });

  test('a reply whose data is not a list empties the tags and caches "[]"', async () => {
    setStringPref(LEARN_TABS_PREF_KEY, tagText(tag(1, '时政')));
    // A successful reply with data of the wrong shape. It is read as an empty list, whose text
    // "[]" differs from the cached text, so both the tags and the cache are replaced.
    replies[TAGS] = ok({ list: [] });
    await LearningNotifier.loadLearningTabs();
    expect(state().hotNews.tags).toEqual([]);
    expect(getStringPref(LEARN_TABS_PREF_KEY)).toBe('[]');
  });

  // The three texts are unusable in different ways: the first throws in JSON.parse, the second
  // decodes to an object, and the third is a valid list without tags.
  test.each([['{not json'], ['{"id":1}'], ['[]']])(
    'an unusable cache %s is skipped and the service list follows',
    async (cached) => {
      setStringPref(LEARN_TABS_PREF_KEY, cached);
      replies[TAGS] = ok([tag(4, '法治')]);
      const loading = LearningNotifier.loadLearningTabs();
      expect(state().hotNews.tags).toEqual([]);
      await loading;
      expect(state().hotNews.tags.map((t) => t.name)).toEqual(['法治']);
    },
  );
});

describe('hot-topic pages', () => {
  beforeEach(async () => {
    // Index 0 is the tag with id 1 and index 1 the tag with id 2; the tests below select by index
    // but see ids in the requests.
    replies[TAGS] = ok([tag(1, '时政'), tag(2, '民生')]);
    await LearningNotifier.loadLearningTabs();
  });

  test('the first selection of a tag asks for its page 1; a loaded tag asks nothing', async () => {
    replies[NEWS] = page(1, 3, [news(1), news(2)]);
    await LearningNotifier.selectHotNewsTag(1);
    expect(bodiesTo(NEWS)).toEqual([{ pageNumber: 1, topicTagId: 2, pageSize: 20 }]);
    expect(selectedHotNewsPage(state())).toMatchObject({
      current: 1,
      pages: 3,
      loadStatus: LoadState.loaded,
    });
    await LearningNotifier.selectHotNewsTag(0);
    await LearningNotifier.selectHotNewsTag(1);
    // The last selection goes back to index 1, which is already loaded, so three selections send
    // only two requests: id 2, then id 1.
    expect(bodiesTo(NEWS).map((b) => b.topicTagId)).toEqual([2, 1]);
  });

  // Both lists read their replies through pageReply, so the same incomplete reply is tried on
  // each.
  test.each([
    [NEWS, () => LearningNotifier.selectHotNewsTag(0), () => selectedHotNewsPage(state())],
    [VIDEOS, () => LearningNotifier.loadVideoPage(1), () => state().videos.page],
  ])('%s: a reply without current and pages reads both as 0', async (url, load, pageOf) => {
    replies[url] = ok({ records: [news(1)] });
    await load();
    expect(pageOf()).toMatchObject({ current: 0, pages: 0, loadStatus: LoadState.loaded });
  });

  test('a failed first page is empty and in error; selecting the tag again retries', async () => {
    replies[NEWS] = busy;
    await LearningNotifier.selectHotNewsTag(0);
    expect(selectedHotNewsPage(state())).toMatchObject({
      records: [],
      current: 1,
      loadStatus: LoadState.error,
    });
    replies[NEWS] = page(1, 1, [news(1)]);
    await LearningNotifier.selectHotNewsTag(0);
    // A page in error counts as needing its first page, just like one never loaded, so the second
    // selection sends a second request.
    expect(bodiesTo(NEWS)).toHaveLength(2);
    expect(selectedHotNewsPage(state()).records).toHaveLength(1);
  });

  test('a tag whose first page is on its way is not asked for twice', async () => {
    const held = installHeldHttp();
    const first = LearningNotifier.selectHotNewsTag(0);
    expect(selectedHotNewsPage(state()).loadStatus).toBe(LoadState.loading);
    // Returns without a request, because a loading page is neither fresh nor in error. If it did
    // wait for a held reply, the test would hang here, as the release comes later.
    await LearningNotifier.selectHotNewsTag(0);
    await heldCount(held, 1);
    expect(held.sent.filter((r) => r.url === NEWS)).toHaveLength(1);
    held.pending[0]?.release(page(1, 1, []));
    await first;
  });

  test('later pages append; a failed later page leaves the list as it was', async () => {
    // Page 1 brings ids 1 and 2 and page 2 brings id 3, so the joined list also shows the order of
    // appending.
    replies[NEWS] = (body) =>
      body.pageNumber === 1 ? page(1, 3, [news(1), news(2)]) : page(2, 3, [news(3)]);
    await LearningNotifier.selectHotNewsTag(0);
    await LearningNotifier.loadHotNewsPage(2, 1);
    expect(selectedHotNewsPage(state()).records.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(selectedHotNewsPage(state()).current).toBe(2);

    replies[NEWS] = busy;
    // Kept for an identity check: the failed page 3 must leave the very same page object in the
    // state, with `current` still 2.
    const before = selectedHotNewsPage(state());
    await LearningNotifier.loadHotNewsPage(3, 1);
    expect(selectedHotNewsPage(state())).toBe(before);
  });

  test('an unknown tag id asks nothing', async () => {
    // No tag has id 99, so the lookup by id finds nothing and the method returns false before any
    // request.
    await LearningNotifier.loadHotNewsPage(1, 99);
    expect(bodiesTo(NEWS)).toEqual([]);
  });

  test('a page that arrives after the tags were replaced is dropped', async () => {
    const held = installHeldHttp();
    // Only the tags request is answered at once; returning undefined leaves the news request held.
    held.answer = (url) => (url === TAGS ? ok([tag(5, '教育')]) : undefined);
    const selecting = LearningNotifier.selectHotNewsTag(0);
    await LearningNotifier.loadLearningTabs();
    await heldCount(held, 1);
    // The page was asked for under the old tags, which have been replaced since. The notifier
    // compares the tags array by identity and drops the reply; otherwise this record would show up
    // at index 0, under the new tag with id 5.
    held.pending[0]?.release(page(1, 1, [news(1)]));
    await selecting;
    expect(state().hotNews).toEqual({ selectedIndex: 0, tags: [tag(5, '教育')], pages: {} });
  });
});

describe('video tab', () => {
  test('only the video tab loads, once, and again after a failure', async () => {
    replies[VIDEOS] = busy;
    // Indexes 0 and 2 are the other two tabs; the video tab has id 2 but sits at index 1.
    await LearningNotifier.selectLearningTab(0);
    await LearningNotifier.selectLearningTab(2);
    expect(bodiesTo(VIDEOS)).toEqual([]);

    await LearningNotifier.selectLearningTab(1);
    expect(state().tabIndex).toBe(1);
    expect(state().videos.page.loadStatus).toBe(LoadState.error);
    replies[VIDEOS] = page(1, 2, [{ id: 1, title: '开场', coverUrl: '', teacherName: '林' }]);
    await LearningNotifier.selectLearningTab(1);
    // The selection before this one retried after the error and loaded the list, so this one asks
    // nothing. The two bodies below are the failed request and its retry.
    await LearningNotifier.selectLearningTab(1);
    expect(bodiesTo(VIDEOS)).toEqual([
      { pageNumber: 1, pageSize: 20 },
      { pageNumber: 1, pageSize: 20 },
    ]);
    expect(state().videos.page).toMatchObject({
      current: 1,
      pages: 2,
      loadStatus: LoadState.loaded,
    });
  });

  test('a refresh of a loaded list keeps it on screen; later pages append', async () => {
    // Each page holds one record whose id is the page number, so the ids at the end tell which
    // pages are in the list.
    replies[VIDEOS] = (body) =>
      page(Number(body.pageNumber), 2, [
        { id: Number(body.pageNumber), title: `第${String(body.pageNumber)}课` },
      ]);
    await LearningNotifier.loadVideoPage(1);
    const held = installHeldHttp();
    const refreshing = LearningNotifier.loadVideoPage(1);
    // Seen while the refresh is still held: page 1 of a loaded list does not switch to loading, so
    // the old records stay visible.
    expect(state().videos.page.loadStatus).toBe(LoadState.loaded);
    await heldCount(held, 1);
    held.pending[0]?.release(page(1, 2, [{ id: 1 }]));
    await refreshing;
    held.answer = () => page(2, 2, [{ id: 2 }]);
    await LearningNotifier.loadVideoPage(2);
    // The refresh replaced page 1 instead of adding a second record with id 1, and page 2 was then
    // appended to it.
    expect(state().videos.page.records.map((v) => v.id)).toEqual([1, 2]);
  });
});
