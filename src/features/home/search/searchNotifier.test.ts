/*
 * Tests the three search notifiers against a fake HTTP layer that can answer at once or hold a
 * request until the test releases it. Holding requests lets a test choose the order in which
 * replies arrive, which is how outdated replies are checked. Each test starts with cleared storage
 * and a newly installed HTTP fake. History tests compare the notifier's state with the stored
 * preference, since both must agree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoadState } from '@/core/platform/json';
import { getStringListPref, initStorage, setStringListPref } from '@/core/platform/storage';
import { withTestDevice, type FakeReply } from '@/testing/fakeHttp';
import { captureConsole } from '@/testing/routerTestkit';
import { installHeldHttp, type HeldHttp } from '@/testing/searchHeldHttp';

import { SEARCH_HISTORY_KEY, SearchBarEntries } from './searchRecords';
import {
  QuestionFilterNotifier,
  QuestionSearchNotifier,
  SearchSuggestNotifier,
} from './searchNotifier';

const HOT = '/api/question/hotSearch';
const CATEGORY = '/api/question/category';

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
/**
 * Fields in extra are spread last, so they add to the defaults or replace them.
 */
const question = (id: string, extra: Record<string, unknown> = {}) => ({
  questionId: id,
  content: `题目${id}`,
  ...extra,
});
/**
 * By default this is the only page, current 1 of 1; total counts just the ids given here.
 */
const pageOf = (ids: string[], current = 1, pages = 1) => ({
  records: ids.map((id) => question(id)),
  current,
  pages,
  total: ids.length,
  size: 20,
});

let http: HeldHttp;

/**
 * Lets a few rounds of promise callbacks run, so a search that was started without await gets as
 * far as its HTTP request and appears in http.pending.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let log: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  log = captureConsole();
  withTestDevice();
  // Storage is emptied before initStorage runs, so no history saved by an earlier test is read in.
  await AsyncStorage.clear();
  await initStorage();
  http = installHeldHttp();
});

afterEach(() => log.restore());

describe('search-bar entries', () => {
  test('read back what they wrote; one entry with a missing or non-text field fails the read', () => {
    const entry = { title: '单题练习', placeholder: '输入题目关键词', id: '' };
    expect(SearchBarEntries.toJson(SearchBarEntries.fromJson(entry))).toEqual(entry);
    // The id may be an empty string, as in the entry above, but it may not be absent or a number.
    expect(() => SearchBarEntries.fromJson({ title: 'x', placeholder: 'y' })).toThrow();
    expect(() => SearchBarEntries.fromJson({ title: 'x', placeholder: 'y', id: 7 })).toThrow();
  });
});

describe('question search', () => {
  test('sends the trimmed keyword and only the filters that are set, in order', async () => {
    http.answer = () => ok(pageOf(['1']));
    // The first call sets difficulty and category. The second gives a source type and clears the
    // category, but leaves difficulty out, so '2' must survive into the third request.
    await QuestionSearchNotifier.searchQuestions('  基层  ', {
      difficulty: '2',
      categoryId: '201',
    });
    expect(QuestionSearchNotifier.state.keyword).toBe('基层');
    expect(QuestionSearchNotifier.state.page.loadStatus).toBe(LoadState.loaded);
    // A filter that is not given keeps its value; "" clears it.
    await QuestionSearchNotifier.searchQuestions('基层', { sourceType: '1', categoryId: '' });
    // Replies returned by http.answer are delivered directly, so nothing is left waiting.
    expect(http.pending).toEqual([]);
    const bodies: unknown[] = [];
    http.answer = (_url, body) => {
      bodies.push(body);
      return ok(pageOf(['1']));
    };
    await QuestionSearchNotifier.searchQuestions('', { page: 3 });
    // The blank keyword and the cleared category are missing from the body altogether; they are
    // not sent as empty strings.
    expect(bodies).toEqual([{ sourceType: '1', difficulty: '2', pageSize: 20, pageNumber: 3 }]);
  });

  test('shows loading with the held records, then the reply', async () => {
    http.answer = () => ok(pageOf(['1', '2']));
    await QuestionSearchNotifier.searchQuestions('a');
    // An answer of undefined holds the request in http.pending until release is called.
    http.answer = () => undefined;
    const done = QuestionSearchNotifier.searchQuestions('ab');
    // Checked before any await: the loading state is set in the same turn as the call, with the
    // two old records still in place.
    expect(QuestionSearchNotifier.state.page.loadStatus).toBe(LoadState.loading);
    expect(QuestionSearchNotifier.state.page.records).toHaveLength(2);
    await flush();
    http.pending[0]!.release(ok(pageOf(['3'])));
    await done;
    expect(QuestionSearchNotifier.state.page.records.map((q) => q.questionId)).toEqual(['3']);
  });

  test('drops the reply of an older keyword that arrives last', async () => {
    const first = QuestionSearchNotifier.searchQuestions('a');
    const second = QuestionSearchNotifier.searchQuestions('ab');
    await flush();
    // Both requests must be out before either is answered, otherwise there would be no race to
    // test.
    expect(http.pending.map((p) => p.body.keyword)).toEqual(['a', 'ab']);
    // The newer search is answered first, and the older one then arrives with two records that
    // must not replace the one shown.
    http.pending[1]!.release(ok(pageOf(['ab1'])));
    await second;
    http.pending[0]!.release(ok(pageOf(['a1', 'a2'])));
    await first;
    expect(QuestionSearchNotifier.state.keyword).toBe('ab');
    expect(QuestionSearchNotifier.state.page.records.map((q) => q.questionId)).toEqual(['ab1']);
  });

  test('drops the reply of an older filter choice for the same keyword', async () => {
    // Both searches have the same empty keyword, so comparing keywords could not tell the replies
    // apart; the filters have to count as well.
    const easy = QuestionSearchNotifier.searchQuestions('', { difficulty: '1' });
    const hard = QuestionSearchNotifier.searchQuestions('', { difficulty: '3' });
    await flush();
    http.pending[1]!.release(ok(pageOf(['hard'])));
    await hard;
    http.pending[0]!.release(ok(pageOf(['easy'])));
    await easy;
    expect(QuestionSearchNotifier.state.page.records.map((q) => q.questionId)).toEqual(['hard']);
  });

  test('page 2 adds its records after those of page 1', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => `p1-${i}`);
    http.answer = (_u, body) =>
      ok(body.pageNumber === 1 ? pageOf(twenty, 1, 2) : pageOf(['p2-0', 'p2-1'], 2, 2));
    await QuestionSearchNotifier.searchQuestions('政策');
    await QuestionSearchNotifier.searchQuestions('政策', { page: 2 });
    const { page } = QuestionSearchNotifier.state;
    // Twenty records from page 1 and two from page 2 make 22, so index 20 is the first record of
    // page 2.
    expect(page.records).toHaveLength(22);
    expect(page.records[20]!.questionId).toBe('p2-0');
    expect([page.current, page.pages]).toEqual([2, 2]);
  });

  // The three cases fail at different depths: the service's own code, the shape of data, and the
  // shape of records inside it. Each has to end in the same error state.
  test.each<[string, FakeReply]>([
    ['a business error', { body: { code: 500, message: '出错了', data: null } }],
    ['data that is not an object', ok(['x'])],
    ['records that are not a list', ok({ records: 'x' })],
  ])('ends in error, keeping the records, after %s', async (_case, reply) => {
    http.answer = () => ok(pageOf(['1']));
    await QuestionSearchNotifier.searchQuestions('a');
    http.answer = () => reply;
    // Page 2 is requested while one record is held, so a length of 1 afterwards shows that the
    // failure neither dropped nor added anything.
    await QuestionSearchNotifier.searchQuestions('a', { page: 2 });
    expect(QuestionSearchNotifier.state.page.loadStatus).toBe(LoadState.error);
    expect(QuestionSearchNotifier.state.page.records).toHaveLength(1);
  });

  test('an older search that fails leaves the newer results; a reply without data is an empty page', async () => {
    const older = QuestionSearchNotifier.searchQuestions('a');
    const newer = QuestionSearchNotifier.searchQuestions('ab');
    await flush();
    http.pending[1]!.release(ok(pageOf(['ab1'])));
    await newer;
    // The failure belongs to the replaced search, so it must not turn the loaded page into an
    // error.
    http.pending[0]!.release({ body: { code: 500, message: '', data: null } });
    await older;
    expect(QuestionSearchNotifier.state.page).toMatchObject({ loadStatus: LoadState.loaded });
    expect(QuestionSearchNotifier.state.page.records.map((q) => q.questionId)).toEqual(['ab1']);
    // The reply has no data field at all. It is read as an empty object, which gives a loaded page
    // without records and no error.
    http.answer = () => ({ body: { code: 200, message: '' } });
    await QuestionSearchNotifier.searchQuestions('b');
    expect(QuestionSearchNotifier.state.page).toMatchObject({
      records: [],
      loadStatus: LoadState.loaded,
    });
  });

  test('nothing of a closed page lands in the next opening', async () => {
    const old = QuestionSearchNotifier.searchQuestions('');
    await flush();
    // The reset happens while the request is still out. Its later failure must leave the state at
    // init, as a newly opened page expects.
    QuestionSearchNotifier.reset();
    http.pending[0]!.release({ fail: 'network' });
    await old;
    expect(QuestionSearchNotifier.state.page.loadStatus).toBe(LoadState.init);
  });
});

describe('search history', () => {
  const saved = () => getStringListPref(SEARCH_HISTORY_KEY);

  test('a repeated keyword moves to the front; the eleventh drops the oldest', () => {
    setStringListPref(SEARCH_HISTORY_KEY, ['甲', '乙', '丙']);
    SearchSuggestNotifier.loadSearchHistory(true);
    expect(SearchSuggestNotifier.state.showSuggestions).toBe(true);
    // The keyword is trimmed before it is compared, so it matches the saved one and moves forward
    // instead of being added twice.
    SearchSuggestNotifier.addSearchHistory(' 乙 ');
    expect(saved()).toEqual(['乙', '甲', '丙']);
    // A keyword of spaces only is empty after trimming and leaves the history unchanged.
    SearchSuggestNotifier.addSearchHistory('   ');
    expect(saved()).toEqual(['乙', '甲', '丙']);

    const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);
    setStringListPref(SEARCH_HISTORY_KEY, ten);
    SearchSuggestNotifier.loadSearchHistory(false);
    SearchSuggestNotifier.addSearchHistory('新');
    // Ten entries are the limit: the new keyword goes first, k0 to k8 stay, and k9 falls off the
    // end.
    expect(saved()).toEqual(['新', ...ten.slice(0, 9)]);
    expect(SearchSuggestNotifier.state.history).toEqual(saved());
  });

  // The list has indexes 0 to 2, so -1 and 3 lie just outside it and must change nothing; 2 and 0
  // remove the last and the first.
  test.each([
    [-1, ['甲', '乙', '丙']],
    [3, ['甲', '乙', '丙']],
    [2, ['甲', '乙']],
    [0, ['乙', '丙']],
  ])('removing index %i leaves %j', (index, left) => {
    setStringListPref(SEARCH_HISTORY_KEY, ['甲', '乙', '丙']);
    SearchSuggestNotifier.loadSearchHistory(true);
    SearchSuggestNotifier.removeSearchHistory(index);
    expect(SearchSuggestNotifier.state.history).toEqual(left);
    expect(saved()).toEqual(left);
  });

  test('clearing saves an empty list; an absent preference reads as none', () => {
    // Storage was cleared before the test, so the preference does not exist here, unlike after
    // clearing, when an empty list is saved.
    SearchSuggestNotifier.loadSearchHistory(true);
    expect(SearchSuggestNotifier.state.history).toEqual([]);
    SearchSuggestNotifier.addSearchHistory('甲');
    SearchSuggestNotifier.clearSearchHistory();
    expect(saved()).toEqual([]);
  });
});

describe('hot list and filter groups', () => {
  test('a failed hot list keeps the previous one', async () => {
    http.answer = () => ok({ questionList: [question('1'), question('2', { status: 0 })] });
    await SearchSuggestNotifier.loadHotSearch();
    // The first question has no status field and reads as 1. The one with status 0 stays in the
    // list, since withdrawn questions are refused only when tapped.
    expect(SearchSuggestNotifier.state.hotQuestions.map((q) => q.status)).toEqual([1, 0]);
    http.answer = () => ({ fail: 'timeout' });
    await SearchSuggestNotifier.loadHotSearch();
    expect(SearchSuggestNotifier.state.hotQuestions).toHaveLength(2);
  });

  test('filter groups are fetched once a run, again after a failure, never twice at once', async () => {
    const groups = {
      filterCategories: [{ id: '3001', name: '难度', children: [{ id: '1', title: '入门' }] }],
      sectionCategories: [],
    };
    let calls = 0;
    http.answer = (url) => {
      // Requests to other addresses are held, so they do not add to the count.
      if (url !== CATEGORY) return undefined;
      calls++;
      return calls === 1 ? { fail: 'network' } : ok(groups);
    };
    await QuestionFilterNotifier.loadSearchFilters();
    // After the failure loading is false again, which allows the next call to try once more.
    expect(QuestionFilterNotifier.state).toEqual({ filterGroups: [], loading: false });
    // The second call starts while the first is still running and must not send its own request.
    const a = QuestionFilterNotifier.loadSearchFilters();
    const b = QuestionFilterNotifier.loadSearchFilters();
    await Promise.all([a, b]);
    await QuestionFilterNotifier.loadSearchFilters();
    // One failed request plus one shared by a and b makes two; the last call finds the groups
    // present and sends none.
    expect(calls).toBe(2);
    // The reply calls the field name, but the option exposes it as title, and the reset label is
    // added although the reply has none.
    expect(QuestionFilterNotifier.state.filterGroups[0]).toMatchObject({
      id: '3001',
      title: '难度',
      resetLabel: '不限',
    });
  });
});

test('hot and category requests send no body fields', async () => {
  const seen: [string, unknown][] = [];
  http.answer = (url, body) => {
    seen.push([url, body]);
    return ok({});
  };
  await SearchSuggestNotifier.loadHotSearch();
  await QuestionFilterNotifier.loadSearchFilters();
  // The bodies must be exactly empty objects, and the list also fixes the order of the two
  // requests.
  expect(seen).toEqual([
    [HOT, {}],
    [CATEGORY, {}],
  ]);
});
