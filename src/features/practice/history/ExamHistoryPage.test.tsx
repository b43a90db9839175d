/*
 * Renders the history page inside the overlay root over a fake HTTP layer, then checks which pages
 * it requests and what it draws. Before each test the module variables are refilled with 25
 * answers and 25 papers; the fake handler reads them when a request arrives, so a test can swap
 * them or fill failNext ahead of the request it wants to affect. Requests collect in sent, from
 * which pagesAsked lists the page numbers per address. The helpers settle pending promises after
 * tab taps and list ends, so assertions see the finished state.
 */
import { FlatList } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiClient } from '@/core/network/apiClient';
import { ExamRoutes, NavigationService } from '@/core/router';
import * as logger from '@/core/platform/logger';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { toastStore } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';

import { ExamHistoryPage } from './ExamHistoryPage';

const RECORDS = '/api/exam/recordList';
const PAPERS = '/api/question/paperRecord';

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });

/**
 * Ids start at 50001, so record(1) is 50002. The default status 3 is the one whose card shows the
 * score; 1, 2 and 4 show statusName instead.
 */
const record = (i: number, status = 3, score = '80') => ({
  id: 50001 + i,
  questionId: 3101,
  questionTitle: `题目${i}`,
  score,
  status,
  statusName: { 1: '待批改', 2: '批改中', 3: '已批改', 4: '批改失败' }[status],
  createTime: '2026-12-20 10:00:00',
  categoryId: 20101,
  categoryName: '社会现象',
});
/**
 * Papers number their states differently from answers: 2 is evaluated here and 3 is failed. Ids
 * run from 80001, which makes the last of 25 papers 80025.
 */
const paper = (i: number, aiAnalysisStatus = 2, score = '70') => ({
  paperRecordId: 80001 + i,
  score,
  aiAnalysisStatus,
  aiAnalysisStatusName: { 1: '批改中', 2: '已批改', 3: '批改失败' }[aiAnalysisStatus],
  createTime: '2026-12-19 09:30:00',
  questionCount: 3,
});

// The stand-in's two lists, cut into pages as the request asks, with a lever for failures.
let records: ReturnType<typeof record>[];
let papers: ReturnType<typeof paper>[];
/**
 * Addresses that should fail, one entry per failing request.
 */
let failNext: string[];
let sent: SentRequest[];

/**
 * Page numbers start at 1. With 25 items and a size of 10, page 3 starts at 20 and holds the last
 * five, and pages is 3. An empty list still reports one page.
 */
function pageOf(items: readonly unknown[], body: { pageNumber: number; pageSize: number }) {
  const start = (body.pageNumber - 1) * body.pageSize;
  return ok({
    records: items.slice(start, start + body.pageSize),
    pages: Math.max(1, Math.ceil(items.length / body.pageSize)),
  });
}

beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  records = Array.from({ length: 25 }, (_, i) => record(i));
  papers = Array.from({ length: 25 }, (_, i) => paper(i));
  failNext = [];
  // The handler closes over the variables, not their values, so assigning new arrays inside a test
  // takes effect without installing it again.
  sent = installFakeHttp((req) => {
    const at = failNext.indexOf(req.url);
    if (at >= 0) {
      // Removing the entry makes the failure happen once; the next request to the same address
      // succeeds.
      failNext.splice(at, 1);
      return { body: { code: 500, message: '服务繁忙' } };
    }
    const body = req.body as { pageNumber: number; pageSize: number };
    return pageOf(req.url === RECORDS ? records : papers, body);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets resolved promises run and applies the state updates they cause.
 */
const settle = () => act(async () => {});
const pagesAsked = (url: string) =>
  sent.filter((r) => r.url === url).map((r) => (r.body as { pageNumber: number }).pageNumber);
const signalList = () => within(screen.getByTestId('exam-history-signal'));
const groupList = () => within(screen.getByTestId('exam-history-group'));

async function open() {
  const view = render(
    <OverlayRoot>
      <ExamHistoryPage />
    </OverlayRoot>,
  );
  // The first load starts from a first-frame callback, so the 50 ms leave room for that frame and
  // for the reply to be drawn.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return view;
}

async function tapTab(label: '单题' | '套题') {
  fireEvent.press(screen.getByTestId(`exam-history-tab-${label}`));
  await settle();
}

/**
 * Calls the list's end handler directly, as nothing scrolls here. The lookup needs exactly one
 * FlatList, so pass one layer's queries and call it only while that layer shows items, not a
 * status view.
 */
async function reachEnd(list: ReturnType<typeof within>) {
  await act(async () => list.UNSAFE_getByType(FlatList).props.onEndReached());
  await settle();
}

test('loads the single answers 10 at a time as the list reaches its end', async () => {
  await open();
  expect(sent[0].body).toEqual({ pageNumber: 1, pageSize: 10 });
  expect(signalList().getByText('题目0')).toBeOnTheScreen();
  expect(signalList().queryByText('题目10')).toBeNull();
  await reachEnd(signalList());
  await reachEnd(signalList());
  expect(signalList().getByText('题目24')).toBeOnTheScreen();
  expect(pagesAsked(RECORDS)).toEqual([1, 2, 3]);
  expect(signalList().getByText('没有更多数据了')).toBeOnTheScreen();
  // Three pages are all there are, so a further end must send nothing.
  await reachEnd(signalList());
  expect(pagesAsked(RECORDS)).toEqual([1, 2, 3]);
});

test('loads the papers 20 at a time, first when "套题" is first chosen, and each list only once', async () => {
  await open();
  expect(pagesAsked(PAPERS)).toEqual([]);
  await tapTab('套题');
  expect(sent.find((r) => r.url === PAPERS)?.body).toEqual({ pageNumber: 1, pageSize: 20 });
  expect(groupList().getByTestId('exam-history-paper-80001')).toBeOnTheScreen();
  // 25 papers at 20 a page: this second request brings the last five.
  await reachEnd(groupList());
  expect(groupList().getByTestId('exam-history-paper-80025')).toBeOnTheScreen();
  await tapTab('单题');
  await tapTab('套题');
  await tapTab('单题');
  expect(pagesAsked(PAPERS)).toEqual([1, 2]);
  expect(pagesAsked(RECORDS)).toEqual([1]);
  expect(screen.getByTestId('exam-history-tab-单题')).toBeSelected();
});

// The cases sit on the level limits: 75 is not yet the top level and 60 still belongs to the
// lowest, as does a score that is no number.
test.each([
  ['75.5', '75.5分,优秀'],
  ['75', '75分,正常'],
  ['60', '60分,危险'],
  ['--', '--分,危险'],
])('an evaluated answer scored %p reads "%s"', async (score, line) => {
  records = [record(0, 3, score)];
  await open();
  expect(screen.getByTestId('exam-history-record-50001-score')).toHaveTextContent(line);
});

test('an answer not yet evaluated shows its status name; a paper likewise', async () => {
  records = [record(0, 1), record(1, 2), record(2, 4)];
  papers = [paper(0, 1), paper(1, 3), paper(2, 2, '88')];
  await open();
  for (const name of ['待批改', '批改中', '批改失败']) {
    expect(signalList().getByText(name)).toBeOnTheScreen();
  }
  // The records carry the default score '80', so this shows that the score is held back until
  // evaluation is done.
  expect(signalList().queryByText(/分,/)).toBeNull();
  await tapTab('套题');
  expect(groupList().getByText('批改中')).toBeOnTheScreen();
  expect(groupList().getByText('批改失败')).toBeOnTheScreen();
  expect(screen.getByTestId('exam-history-paper-80003-score')).toHaveTextContent('88 分,优秀');
  expect(groupList().getAllByText('答题时间: 2026-12-19 09:30:00')).toHaveLength(3);
});

test('a card opens its result page', async () => {
  const push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  await open();
  // The debounce state outlives a single press, so it is cleared before each card tap; otherwise
  // the second press could be swallowed.
  resetTapDebounce();
  fireEvent.press(screen.getByTestId('exam-history-record-50002'));
  expect(push).toHaveBeenLastCalledWith(ExamRoutes.examResult, { id: 50002 });
  await tapTab('套题');
  resetTapDebounce();
  fireEvent.press(screen.getByTestId('exam-history-paper-80001'));
  expect(push).toHaveBeenLastCalledWith(ExamRoutes.examGroupResult, { id: 80001 });
});

test('empty lists read "暂无数据" with no button', async () => {
  records = [];
  papers = [];
  await open();
  expect(signalList().getByText('暂无数据')).toBeOnTheScreen();
  await tapTab('套题');
  expect(groupList().getByText('暂无数据')).toBeOnTheScreen();
  expect(screen.queryByTestId('status-retry')).toBeNull();
});

test('a failed first page reads "加载失败" (a toast only for papers) and its tab loads it again', async () => {
  failNext = [RECORDS, PAPERS];
  await open();
  expect(signalList().getByText('加载失败')).toBeOnTheScreen();
  expect(toastStore.getState().toast).toBeNull();
  await tapTab('套题');
  expect(groupList().getByText('加载失败')).toBeOnTheScreen();
  expect(toastStore.getState().toast?.text).toBe('服务繁忙');
  expect(screen.queryByTestId('status-retry')).toBeNull();
  // With no retry button, choosing the tab again is what repeats the failed first page.
  await tapTab('单题');
  expect(signalList().getByText('题目0')).toBeOnTheScreen();
  await tapTab('套题');
  expect(groupList().getByTestId('exam-history-paper-80001')).toBeOnTheScreen();
  expect(pagesAsked(RECORDS)).toEqual([1, 1]);
  expect(pagesAsked(PAPERS)).toEqual([1, 1]);
});

test('a failed later page keeps the items and can be asked for again', async () => {
  await open();
  // Set after opening, so page 1 succeeds and page 2 is the one that fails. Page 2 is then asked
  // for twice, because a failure must not advance the page count.
  failNext = [RECORDS];
  await reachEnd(signalList());
  expect(signalList().getByText('题目9')).toBeOnTheScreen();
  await reachEnd(signalList());
  expect(signalList().getByText('题目19')).toBeOnTheScreen();
  expect(pagesAsked(RECORDS)).toEqual([1, 2, 2]);
});

test('closing the page disposes its notifier and drops a late reply', async () => {
  const debug = jest.spyOn(logger, 'logDebug');
  let release: () => void = () => {};
  // Holds requests back until release is called. The adapter has to be wrapped before open, or the
  // first load would get its reply while the page is still mounted.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const inner = ApiClient.http.defaults.adapter as (c: unknown) => Promise<unknown>;
  ApiClient.http.defaults.adapter = (async (config: unknown) => {
    await gate;
    return inner(config);
  }) as typeof ApiClient.http.defaults.adapter;
  const view = await open();
  view.unmount();
  expect(debug).toHaveBeenCalledWith('ExamHistoryNotifier disposed');
  await act(async () => release());
  await settle();
  expect(pagesAsked(RECORDS)).toEqual([1]);
  // React reports many of its problems through console.error, which beforeEach replaced with a
  // spy.
  expect(console.error).not.toHaveBeenCalled();
});
