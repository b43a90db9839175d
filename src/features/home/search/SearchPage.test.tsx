/*
 * Drives the whole search page through its rendered tree and checks what the user sees, which
 * requests go out and what the stored history holds. Each test starts from empty storage, a fake
 * clock, a fake HTTP layer with default answers, and navigation spies that keep the page from
 * really leaving. Tests may replace the answers, then open the page with route arguments and act
 * through the helpers, which let timers and overlays settle after each step. Expectations read the
 * recorded requests in the order they were sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ExamRoutes, NavigationService, RouteArgsProvider } from '@/core/router';
import { getStringListPref, initStorage, setStringListPref } from '@/core/platform/storage';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { withTestDevice, type FakeReply } from '@/testing/fakeHttp';
import { flushOverlays } from '@/testing/overlayHarness';
import { captureConsole } from '@/testing/routerTestkit';
import { installHeldHttp, type HeldHttp } from '@/testing/searchHeldHttp';

import { SearchPage } from './SearchPage';
import { SEARCH_HISTORY_KEY } from './searchRecords';

// The list itself: a short page reaching its end as it is drawn loads the next one.
jest.unmock('@shopify/flash-list');

const LIST = '/api/question/exam/singleQuestionList';
const HOT = '/api/question/hotSearch';
const CATEGORY = '/api/question/category';

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
/**
 * The extra fields are spread last, so a test can override the content or add a status without
 * building the record anew.
 */
const question = (id: string, extra: Record<string, unknown> = {}) => ({
  questionId: id,
  content: `题目${id}：谈谈基层治理`,
  sourceName: '2025年国考',
  ...extra,
});
/**
 * The total counts only the ids passed in: twenty ids with pages set to 2 still report 20. Replies
 * written out by hand below leave total and size away, so the tests steer paging with current and
 * pages.
 */
const pageOf = (ids: string[], current = 1, pages = 1) => ({
  records: ids.map((id) => question(id)),
  current,
  pages,
  total: ids.length,
  size: 20,
});
const option = (id: string, title: string) => ({ id, title });
/**
 * Option id 1 occurs in three groups, so a choice means something only together with its group.
 * The last group has no options, which lets a test check that such a group is not offered.
 */
const filterGroups = [
  { id: '1001', title: '来源', children: [option('1', '真题'), option('2', '模拟题')] },
  { id: '2001', title: '题型', children: [option('201', '综合分析'), option('202', '组织管理')] },
  { id: '3001', title: '难度', children: [option('1', '入门'), option('3', '高阶')] },
  { id: '4001', title: '状态', children: [option('1', '已练'), option('0', '未练')] },
  { id: '9001', title: '其他', children: [] },
];
/**
 * Five entries reach past the three medal ranks, so the plain numbers can be checked too.
 */
const hotList = ['h1', 'h2', 'h3', 'h4', 'h5'].map((id) => question(id, { content: `热门${id}` }));

const ENTRY = { title: '搜索题目', placeholder: '输入题目关键词', id: '' };

let http: HeldHttp;
let log: ReturnType<typeof captureConsole>;
let push: jest.SpyInstance;
let pop: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  log = captureConsole();
  withTestDevice();
  // Storage is cleared before it is initialised, so history written by the previous test does not
  // carry over.
  await AsyncStorage.clear();
  await initStorage();
  http = installHeldHttp();
  // The list reply builds its question id from the keyword: 乡 yields the id 乡-1 and the text
  // 题目乡-1, while no keyword yields 题目-1. A text on screen thus proves which search its result came
  // from. An answer of undefined leaves the request pending until a test releases it.
  http.answer = (url, body) => {
    if (url === HOT) return ok({ questionList: hotList });
    if (url === CATEGORY) return ok({ filterCategories: filterGroups, sectionCategories: [] });
    if (url === LIST) return ok(pageOf([`${String(body.keyword ?? '')}-1`]));
    return undefined;
  };
  push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
});

afterEach(() => {
  push.mockRestore();
  pop.mockRestore();
  log.restore();
  jest.useRealTimers();
});

/**
 * The clock is fake, so nothing timed happens until it is moved. Both the 20 ms step and the
 * overlay flushes have to be awaited before a test looks at the screen.
 */
const settle = async () => {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  await flushOverlays();
  await flushOverlays();
};

/**
 * The arguments arrive through the route provider, as raw records, so the page's own parsing of
 * them is tested as well. The overlay root surrounds the page because some tests look for a toast
 * or a confirmation in the same tree.
 */
async function openPage(args: Record<string, unknown>) {
  render(
    <OverlayRoot>
      <RouteArgsProvider args={args}>
        <SearchPage />
      </RouteArgsProvider>
    </OverlayRoot>,
  );
  await settle();
}

/**
 * Filters anew at each call, so a list read before an action does not grow with it. The last body
 * is undefined while no list request has been sent.
 */
const listBodies = () => http.sent.filter((r) => r.url === LIST).map((r) => r.body);
const lastListBody = () => listBodies()[listBodies().length - 1];

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  await settle();
}

/**
 * Taps follow each other with little fake time between them, so the debounce is reset first;
 * otherwise a later press could be swallowed.
 */
async function tap(testID: string) {
  resetTapDebounce();
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Slots count the groups on offer, not those in the reply: slot 1 is the difficulty in a category
 * search but the question type in a keyword search. Row -1 is the "不限" row. The 250 ms pass
 * between opening the panel and pressing a row.
 */
async function choose(slot: number, row: number) {
  await tap(`filter-slot-${slot}`);
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  await tap(`filter-row-${row}`);
}

describe('opening the page', () => {
  test('the home search box shows history and hot searches, and asks for no results', async () => {
    setStringListPref(SEARCH_HISTORY_KEY, ['乡村振兴', '基层治理']);
    await openPage({ type: 1, searchBarList: [ENTRY] });
    expect(screen.getByText('搜索历史')).toBeOnTheScreen();
    expect(screen.getByText('乡村振兴')).toBeOnTheScreen();
    expect(screen.getByText('热门搜索')).toBeOnTheScreen();
    expect(screen.getByText('热门h1')).toBeOnTheScreen();
    // Sorting makes the check independent of which request left first. Comparing the whole list
    // also shows that no result request went out and that neither address was asked twice.
    expect(http.sent.map((r) => r.url).sort()).toEqual([CATEGORY, HOT]);
  });

  test.each([
    [2, [{ title: '综合分析', placeholder: '输入题目关键词', id: '201' }], { categoryId: '201' }],
    [3, [{ title: '单题练习', placeholder: '输入题目关键词', id: '' }], {}],
    // a bad entry empties the list; the type alone still counts
    [2, [{ title: '综合分析', placeholder: '输入题目关键词' }], {}],
  ])('type %i lists results at once', async (pageType, entries, filters) => {
    await openPage({ type: pageType, searchBarList: entries });
    // One body in the list means that opening the page asked once. Only the first row, whose entry
    // has an id, expects a category.
    expect(listBodies()).toEqual([{ ...filters, pageSize: 20, pageNumber: 1 }]);
    expect(screen.getByText('题目-1：谈谈基层治理')).toBeOnTheScreen();
    expect(screen.queryByText('热门搜索')).toBeNull();
  });

  test('shows "加载中..." until the first page arrives, then "暂无数据" for none', async () => {
    // Holds every request back, so the loading text can be seen before the list request alone is
    // released with an empty page.
    http.answer = () => undefined;
    await openPage({ type: 3, searchBarList: [] });
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    const list = http.pending.find((p) => p.url === LIST)!;
    list.release(ok(pageOf([])));
    await settle();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  test.each([
    [[], '输入题目关键词', 0],
    [[ENTRY, { title: '单题练习', placeholder: '输入关键词试试', id: '' }], '输入关键词试试', 2],
  ])('the hint follows the selected tab', async (entries, hint, tabs) => {
    await openPage({ type: 1, searchBarList: entries });
    // Only the second row has another tab to choose; the first checks the default hint with no
    // tabs at all.
    if (tabs > 1) await tap('search-tab-1');
    expect(screen.getByTestId('search-input').props.placeholder).toBe(hint);
    expect(screen.queryAllByRole('tab')).toHaveLength(tabs);
  });

  test('the back control pops the page', async () => {
    await openPage({ type: 1, searchBarList: [ENTRY] });
    await tap('search-back');
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('typing and submitting', () => {
  test('blanks keep the suggestions; a blank and a letter searches the letter', async () => {
    await openPage({ type: 1, searchBarList: [ENTRY] });
    await type('   ');
    expect(screen.getByText('热门搜索')).toBeOnTheScreen();
    expect(listBodies()).toEqual([]);
    await type(' 乡');
    // The body holds the keyword without its leading blank, so the three blanks typed before count
    // as no keyword and send nothing.
    expect(lastListBody()).toEqual({ keyword: '乡', pageSize: 20, pageNumber: 1 });
    expect(screen.getByText('题目乡-1：谈谈基层治理')).toBeOnTheScreen();
    expect(screen.queryByText('热门搜索')).toBeNull();
    // the clear control empties the input and brings the suggestions back
    await tap('text-field-clear');
    expect(screen.getByText('热门搜索')).toBeOnTheScreen();
  });

  test('"搜索" records the trimmed keyword at the front of the history', async () => {
    setStringListPref(SEARCH_HISTORY_KEY, ['甲', '基层', '乙']);
    await openPage({ type: 1, searchBarList: [ENTRY] });
    await type(' 基层 ');
    await tap('search-submit');
    // 基层 was already second in the history; it moves to the front instead of appearing twice, and
    // the other two keep their order.
    expect(getStringListPref(SEARCH_HISTORY_KEY)).toEqual(['基层', '甲', '乙']);
    expect(lastListBody()).toMatchObject({ keyword: '基层' });
  });

  test('an empty submit on a single-question page searches everything and records nothing', async () => {
    await openPage({ type: 3, searchBarList: [] });
    await tap('search-submit');
    // The first request comes from opening a page of type 3, the second from the submit. The body
    // has no keyword field rather than an empty one.
    expect(listBodies()).toHaveLength(2);
    expect(lastListBody()).toEqual({ pageSize: 20, pageNumber: 1 });
    // Undefined, not an empty list: the preference was never written in this test.
    expect(getStringListPref(SEARCH_HISTORY_KEY)).toBeUndefined();
  });

  test('the result card highlights the keyword, and a withdrawn question stays shut', async () => {
    http.answer = (url) =>
      url === LIST
        ? ok({ records: [question('1'), question('2', { status: 0 })], current: 1, pages: 1 })
        : ok({});
    await openPage({ type: 3, searchBarList: [] });
    // The withdrawn question is tapped first, so the check that nothing was pushed is not
    // disturbed by the question that does open. Result ids count rows from 0, whereas the question
    // ids here start at 1.
    await tap('search-result-1');
    expect(screen.getByTestId('toast')).toHaveTextContent('该题目已下架');
    expect(push).not.toHaveBeenCalled();
    await tap('search-result-0');
    expect(push).toHaveBeenCalledWith(ExamRoutes.questionDetails, { id: '1' });
  });
});

describe('history chips and hot list', () => {
  // Runs after the outer beforeEach, so storage is ready and empty when these three keywords go
  // in, and before the page opens and reads them.
  beforeEach(() => setStringListPref(SEARCH_HISTORY_KEY, ['甲', '乙', '丙']));

  test('a chip fills the input, moves to the front and searches', async () => {
    await openPage({ type: 1, searchBarList: [ENTRY] });
    // Chip 1 is 乙, the second keyword. One tap has to do all of it: fill the field, reorder the
    // stored list and send the search.
    await tap('search-history-chip-1');
    expect(screen.getByTestId('search-input').props.value).toBe('乙');
    expect(getStringListPref(SEARCH_HISTORY_KEY)).toEqual(['乙', '甲', '丙']);
    expect(lastListBody()).toMatchObject({ keyword: '乙' });
    expect(screen.getByText('题目乙-1：谈谈基层治理')).toBeOnTheScreen();
  });

  test('a long press puts the badge on one chip at a time; its tap removes that keyword', async () => {
    await openPage({ type: 1, searchBarList: [ENTRY] });
    fireEvent(screen.getByTestId('search-history-chip-0'), 'longPress');
    await settle();
    expect(screen.getByTestId('search-history-remove-0')).toBeOnTheScreen();
    // Pressing another chip moves the badge without leaving delete mode first, so chip 0 must lose
    // its own.
    fireEvent(screen.getByTestId('search-history-chip-2'), 'longPress');
    await settle();
    expect(screen.queryByTestId('search-history-remove-0')).toBeNull();
    // Badges are numbered by chip position, so number 2 removes 丙. With two chips left, no chip
    // has that position any more.
    await tap('search-history-remove-2');
    expect(screen.queryByText('丙')).toBeNull();
    expect(getStringListPref(SEARCH_HISTORY_KEY)).toEqual(['甲', '乙']);
    expect(screen.queryByTestId('search-history-remove-2')).toBeNull();
  });

  test('a tap on the free area ends delete mode', async () => {
    await openPage({ type: 1, searchBarList: [ENTRY] });
    fireEvent(screen.getByTestId('search-history-chip-0'), 'longPress');
    await settle();
    fireEvent.press(screen.getByTestId('search-history'));
    await settle();
    expect(screen.queryByTestId('search-history-remove-0')).toBeNull();
  });

  test.each([
    ['取消', ['甲', '乙', '丙']],
    ['确认', []],
  ])('the trash asks first; "%s" leaves %j', async (button, left) => {
    await openPage({ type: 1, searchBarList: [ENTRY] });
    await tap('search-history-clear');
    expect(screen.getByText('确定要清空历史记录吗？')).toBeOnTheScreen();
    // The dialog's buttons are found by their text, so the tap helper, which takes a test id,
    // cannot be used and its steps are repeated here.
    resetTapDebounce();
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(getStringListPref(SEARCH_HISTORY_KEY)).toEqual(left);
    // The heading goes away with the last keyword: three left expect one heading, none left expect
    // zero.
    expect(screen.queryAllByText('搜索历史')).toHaveLength(left.length > 0 ? 1 : 0);
  });

  test('medals for the first three hot questions, plain numbers after; a tap opens one', async () => {
    await openPage({ type: 1, searchBarList: [ENTRY] });
    for (const rank of [1, 2, 3]) {
      expect(screen.getByTestId(`search-rank-medal-${rank}`)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('search-rank-medal-4')).toBeNull();
    expect(screen.getByTestId('search-rank-4')).toHaveTextContent('4');
    // Hot rows count from 0 and ranks from 1, so row 3 is rank 4 and opens h4.
    await tap('search-hot-3');
    expect(push).toHaveBeenCalledWith(ExamRoutes.questionDetails, { id: 'h4' });
  });
});

describe('filters', () => {
  test('a category search offers no category group and keeps its category on "不限"', async () => {
    await openPage({
      type: 2,
      searchBarList: [{ title: '综合分析', placeholder: '输入题目关键词', id: '201' }],
    });
    expect(screen.getByText('来源')).toBeOnTheScreen();
    expect(screen.queryByText('题型')).toBeNull();
    expect(screen.queryByText('其他')).toBeNull();
    // With the question type withheld, slot 1 is the difficulty, and its row 0 has id 1.
    await choose(1, 0);
    expect(lastListBody()).toEqual({
      difficulty: '1',
      categoryId: '201',
      pageSize: 20,
      pageNumber: 1,
    });
    // Only the difficulty drops out. The category came with the route, not from a filter, so it
    // has to stay in the body.
    await choose(1, -1);
    expect(lastListBody()).toEqual({ categoryId: '201', pageSize: 20, pageNumber: 1 });
  });

  test('a keyword search sets and clears the category through its group', async () => {
    await openPage({ type: 1, searchBarList: [ENTRY] });
    await type('治理');
    // All groups with options are on offer here, so slot 1 is the question type and row 1 is 202.
    // Clearing it removes the category altogether, since the route gave none.
    await choose(1, 1);
    expect(lastListBody()).toEqual({
      categoryId: '202',
      keyword: '治理',
      pageSize: 20,
      pageNumber: 1,
    });
    await choose(1, -1);
    expect(lastListBody()).toEqual({ keyword: '治理', pageSize: 20, pageNumber: 1 });
  });
});

describe('paging', () => {
  // As many as the page size the requests ask for, so page 1 is a full page.
  const twenty = Array.from({ length: 20 }, (_, i) => `p${i}`);

  // Opens the page with two pages of results and returns once page 2 has been asked for, whether
  // the list did so on its own or needed the call below. Without the count check, page 2 might be
  // requested twice and the page numbers expected below would not hold.
  async function openTwoPages(page2: FakeReply) {
    http.answer = (url, body) => {
      if (url !== LIST) return ok({});
      return body.pageNumber === 1 ? ok(pageOf(twenty, 1, 2)) : page2;
    };
    await openPage({ type: 3, searchBarList: [] });
    // A page shorter than the screen reaches its end as it is drawn; otherwise scroll there.
    if (listBodies().length < 2) {
      await act(async () => {
        screen.UNSAFE_getByType(FlashList).props.onEndReached();
      });
      await settle();
    }
  }

  test('the end of the list loads page 2 after page 1, then offers no more', async () => {
    await openTwoPages(ok({ records: [question('q21')], current: 2, pages: 2 }));
    expect(listBodies().map((b) => b.pageNumber)).toEqual([1, 2]);
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
  });

  test('a failed page 2 shows "加载失败" without a button; the next keyword starts at page 1', async () => {
    await openTwoPages({ fail: 'network' });
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByTestId('status-retry')).toBeNull();
    // The answers are swapped before typing, so the new search succeeds. Its page number shows
    // that the failed page 2 neither blocks the next keyword nor carries its position over.
    http.answer = (url) => (url === LIST ? ok(pageOf(['n1'])) : ok({}));
    await type('新');
    expect(lastListBody()).toEqual({ keyword: '新', pageSize: 20, pageNumber: 1 });
    expect(screen.getByText('题目n1：谈谈基层治理')).toBeOnTheScreen();
  });

  test('a pull-down refresh asks for page 1 again and ends the header', async () => {
    await openTwoPages(ok({ records: [question('q21')], current: 2, pages: 2 }));
    const list = screen.getByTestId('search-results');
    // A pull is played by hand: the touch starts at 0, the move to 120 lets the list claim the
    // gesture, and the release at 120 triggers the refresh. The start has to come first, since the
    // pull is measured from it.
    list.props.onStartShouldSetResponderCapture({ nativeEvent: { pageY: 0 } });
    list.props.onMoveShouldSetResponderCapture({ nativeEvent: { pageY: 120 } });
    fireEvent(list, 'responderMove', { nativeEvent: { pageY: 120 } });
    fireEvent(list, 'responderRelease', { nativeEvent: { pageY: 120 } });
    await settle();
    // Only the first three requests are compared here, because the reloaded page 1 may already
    // have led to another page 2.
    expect(
      listBodies()
        .map((b) => b.pageNumber)
        .slice(0, 3),
    ).toEqual([1, 2, 1]);
    expect(screen.getByText('刷新成功')).toBeOnTheScreen();
    // page 1 of 2 again: the end loads page 2 once more
    expect(listBodies().map((b) => b.pageNumber)).toEqual([1, 2, 1, 2]);
  });
});
