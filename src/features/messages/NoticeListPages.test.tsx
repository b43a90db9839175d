/*
 * Tests the two conversation lists and the notice detail page through their real screens, with
 * HTTP held by a fake. The history request is answered from a table of pages, the summary request
 * with a fixed total, and anything else waits in the pending list until a test releases it. The
 * detail tests first go through the system list, because the detail page accepts just those
 * messages that the list has handed over. Navigation is replaced by a spy, so a tap is judged by
 * the route and arguments it pushed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { CommonRoutes, ExamRoutes, NavigationService } from '@/core/router';
import { RouteArgsProvider } from '@/core/router/useRouteArgs';
import { endAccountSession } from '@/core/platform/session';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { loadingStore } from '@/core/ui/overlays/loading';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { s } from '@/core/ui/theme/scale';
import { toastStore } from '@/core/ui/overlays/toast';
import { ResultPoller } from '@/features/practice/results/resultPoller';
import { withTestDevice, type FakeReply } from '@/testing/fakeHttp';
import { flushOverlays } from '@/testing/overlayHarness';
import { installHeldHttp, type HeldHttp } from '@/testing/searchHeldHttp';
import { setWindowSize } from '@/testing/windowSize';

import { NoticeDetailPage } from './NoticeDetailPage';
import { StudyAssistantListPage } from './StudyAssistantListPage';
import { SystemMessageListPage } from './SystemMessageListPage';

const HISTORY = '/api/message/history';
const SUMMARY = '/api/message/conversations';
const REPEAT = '/api/exam/repeatSubmit';

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });

/**
 * The day is derived from the id and stays within 1 to 9, so the date keeps its two digits: id 3
 * gives 2026-03-04, id 9 gives 2026-03-01.
 */
const systemMessage = (id: number) => ({
  id,
  senderId: 0,
  msgType: 1,
  systemNotice: {
    title: `通知标题${id}`,
    summary: '',
    content: `通知正文${id}`,
    noticeType: 1,
    jumpType: 0,
    jumpTarget: '',
  },
  ainotice: null,
  isRead: false,
  createTime: `2026-03-0${(id % 9) + 1} 09:30`,
  senderName: '系统消息',
  senderAvatar: '',
});

/**
 * The optional fields can be left out of the reply altogether, which is how the test of a report
 * without a score gets its 0.
 */
type Report = {
  id: number;
  status?: number;
  score?: number;
  feature?: string[];
  messageSign?: string;
};
/**
 * The message id differs from the report id on purpose: report 50001 sits in message 50901. A card
 * or a route that used the wrong one of the two would fail the tests.
 */
const reportMessage = (r: Report) => ({
  id: 900 + r.id,
  createTime: '2026-03-01 21:14',
  ainotice: { questionTitle: `题目${r.id}`, ...r },
});

let http: HeldHttp;
// Pages of the conversation under test, by page number.
let pages: Record<number, unknown[]>;

beforeEach(() => {
  withTestDevice();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  pages = { 1: [systemMessage(1), systemMessage(2)] };
  http = installHeldHttp();
  // Reads the pages variable on each request, so a test can replace it before opening a screen.
  // The page count is the number of keys in the table, and a page that is not in it comes back
  // with no records.
  http.answer = (url, body) => {
    if (url === SUMMARY) return ok({ totalUnreadCount: 0 });
    if (url === HISTORY) {
      const n = Object.keys(pages).length;
      return ok({ current: body.pageNum, pages: n, records: pages[body.pageNum as number] ?? [] });
    }
    // Leaves the request pending; the repeat-submit test depends on this to see the loading
    // overlay.
    return undefined;
  };
});
afterEach(() => jest.restoreAllMocks());

const sent = (url: string) => http.sent.filter((r) => r.url === url);
/**
 * Lets promises that are already resolved run their follow-ups, and the state updates they cause,
 * inside act.
 */
const settle = () => act(async () => {});
/**
 * Waits in real time, so work started by timers or frames can run as well.
 */
const wait = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/**
 * The overlay root around the page gives dialogs a place to be drawn. The 50 ms leave time for the
 * first-frame load to be sent and answered, so tests can check the result right away.
 */
async function open(page: ReactElement) {
  const view = render(<OverlayRoot>{page}</OverlayRoot>);
  await wait(50);
  return view;
}

async function tap(testID: string) {
  // Two taps in one test follow each other faster than a user's would; without the reset the
  // second could be swallowed by the debounce.
  resetTapDebounce();
  fireEvent.press(screen.getByTestId(testID));
  await flushOverlays();
}

/**
 * Calls the list's end handler directly, since nothing is laid out or scrolled in the test
 * renderer.
 */
const reachEnd = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());

describe('system notices', () => {
  // Two keys in the table make the reply say two pages. After page 2 the current page equals the
  // page count, so the second reachEnd must not send a third request. The order of the urls also
  // proves that the summary is fetched after the history.
  test('lists page 1, then refreshes the unread summary; later pages load at the end', async () => {
    pages = {
      1: Array.from({ length: 20 }, (_, i) => systemMessage(i + 1)),
      2: [systemMessage(21)],
    };
    await open(<SystemMessageListPage />);
    expect(screen.getByText('系统消息')).toBeOnTheScreen();
    expect(screen.getByText('通知标题1')).toBeOnTheScreen();
    expect(screen.getByText('通知正文1')).toBeOnTheScreen();
    expect(sent(HISTORY)[0].body).toEqual({ targetId: 0, pageNum: 1, pageSize: 20 });
    expect(http.sent.map((r) => r.url)).toEqual([HISTORY, SUMMARY]);
    await reachEnd();
    await settle();
    expect(screen.getByText('通知标题21')).toBeOnTheScreen();
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
    await reachEnd();
    expect(sent(HISTORY).map((r) => r.body.pageNum)).toEqual([1, 2]);
  });

  test('leaving before page 1 arrives skips the summary refresh', async () => {
    // Holds page 1 back as well, so that the screen can be unmounted while the request is still
    // running.
    http.answer = () => undefined;
    const view = await open(<SystemMessageListPage />);
    view.unmount();
    await act(async () => http.pending[0].release(ok({ current: 1, pages: 1, records: [] })));
    expect(sent(SUMMARY)).toHaveLength(0);
  });

  // The reply carries an error code in its body. The server's message appears as a toast, the
  // end-of-list text stays away, and reaching the end does not repeat the request.
  test('a failed first page shows an empty list that loads nothing more', async () => {
    http.answer = (url) =>
      url === HISTORY ? { body: { code: 500, message: '服务繁忙' } } : ok({ totalUnreadCount: 0 });
    await open(<SystemMessageListPage />);
    expect(toastStore.getState().toast?.text).toBe('服务繁忙');
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    await reachEnd();
    expect(sent(HISTORY)).toHaveLength(1);
  });

  // The model is compared with the whole raw message, ainotice and sender fields included. The
  // detail page parses it again with the same fromJson, so it has to keep the reply's shape.
  test('a tap opens the notice with the message as its model', async () => {
    const push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
    await open(<SystemMessageListPage />);
    await tap('system-notice-2');
    expect(push).toHaveBeenCalledWith(CommonRoutes.noticeDetail, { model: systemMessage(2) });
  });

  // A width of 750 is twice the design width, so s(14) gives 28, and the card's bottom margin of
  // 20 stands for 10 in the design.
  test('on a screen twice the design width a notice card is laid out twice as large', async () => {
    setWindowSize(750, 1624);
    await open(<SystemMessageListPage />);
    const card = StyleSheet.flatten(screen.getByTestId('system-notice-1').props.style);
    expect(s(14)).toBe(28);
    expect(card).toMatchObject({ padding: 28, marginBottom: 20 });
  });
});

describe('notice detail', () => {
  /** The list hands a message over; the detail page then opens with the model it pushed. */
  async function handOver(id: number): Promise<unknown> {
    // The spy stops the real navigation and records the arguments; the model is then taken from
    // the second argument of the first push. The list is unmounted before returning, so its texts
    // cannot be mistaken for those of the detail page opened next.
    const push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
    pages = { 1: [systemMessage(id)] };
    await open(<SystemMessageListPage />);
    await tap(`system-notice-${id}`);
    screen.unmount();
    return (push.mock.calls[0]?.[1] as { model: unknown }).model;
  }

  test('shows the title, time and content of the message it was given', async () => {
    const model = await handOver(3);
    // The model goes through JSON and back, so it is an equal copy and not the same object. The
    // page must therefore recognise a message by its content.
    await open(
      <RouteArgsProvider args={{ model: JSON.parse(JSON.stringify(model)) }}>
        <NoticeDetailPage />
      </RouteArgsProvider>,
    );
    for (const text of ['通知详情', '通知标题3', '通知正文3', '2026-03-04 09:30'])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });

  const madeUp = {
    ...systemMessage(4),
    systemNotice: { title: '官方通知', content: '请联系客服 kf.example.com' },
  };
  // In the second case the id 3 is one that was handed over, but the notice and the time come from
  // the made-up message. Knowing a valid id is thus not enough to get other text shown.
  test.each([
    ['a message the list never handed over', madeUp],
    ['a handed-over message with its text changed', { ...systemMessage(3), ...madeUp, id: 3 }],
  ])('opened with %s (an address, a link) it shows nothing of it', async (_what, model) => {
    // Handing over message 3 first makes the refusal meaningful: the register is not empty, and
    // the model is still turned down.
    await handOver(3);
    await open(
      <RouteArgsProvider args={{ model }}>
        <NoticeDetailPage />
      </RouteArgsProvider>,
    );
    expect(screen.queryByText('官方通知')).toBeNull();
    expect(screen.queryByText('请联系客服 kf.example.com')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  // The model is exactly the one the list pushed, so the empty page can be put down to the
  // session's end alone.
  test('a sign-out forgets the handed-over messages', async () => {
    const model = await handOver(3);
    endAccountSession();
    await open(
      <RouteArgsProvider args={{ model: model as Record<string, unknown> }}>
        <NoticeDetailPage />
      </RouteArgsProvider>,
    );
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  test('opened without a message it says there is nothing to show', async () => {
    // Rendered without a provider for route arguments, which leaves the page with no model to
    // read.
    await open(<NoticeDetailPage />);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });
});

describe('study assistant', () => {
  // The status picks the card's form: 3 is a ready report, 4 a failed one, and 1 takes the
  // ordinary score form. The same report data is used for all three, so the differences come from
  // the status.
  test.each([
    [3, 'messageSign in the body, no score', ['报告已生成'], ['答题得分']],
    [4, 'the score and three of the six features', ['答题得分', '66', '特点1', '特点3'], ['特点4']],
    [1, 'the score', ['答题得分', '66'], []],
  ])('a report of status %d shows %s', async (status, _case, shown, hidden) => {
    pages = {
      1: [
        reportMessage({
          id: 7,
          status,
          score: 66,
          messageSign: '报告已生成',
          feature: ['特点1', '特点2', '特点3', '特点4', '特点5', '特点6'],
        }),
      ],
    };
    await open(<StudyAssistantListPage />);
    expect(sent(HISTORY)[0].body).toEqual({ targetId: -1, pageNum: 1, pageSize: 20 });
    expect(screen.getByText('题目7')).toBeOnTheScreen();
    // Several matches are allowed, because with status 3 the sign text appears both in the tag and
    // in the body.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(
      screen.getByText(status === 4 ? '尝试重新生成报告 ↺' : '查看深度分析报告 ❯'),
    ).toBeOnTheScreen();
  });

  test('a report without a score shows 0; a message without a report shows no card', async () => {
    // The second message has no ainotice. Its card draws nothing, so a single action button is
    // found for two messages.
    pages = { 1: [reportMessage({ id: 8, status: 2 }), { id: 5, createTime: '' }] };
    await open(<StudyAssistantListPage />);
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getAllByText('查看深度分析报告 ❯')).toHaveLength(1);
  });

  // Both buttons are tapped, but one push is expected: status 3 opens the result with its id
  // turned into a string, and status 2 has no effect.
  test('a ready report opens its answer result; one in progress does nothing', async () => {
    const push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
    pages = {
      1: [reportMessage({ id: 50001, status: 3 }), reportMessage({ id: 50002, status: 2 })],
    };
    await open(<StudyAssistantListPage />);
    await tap('study-report-50001-action');
    await tap('study-report-50002-action');
    expect(push.mock.calls).toEqual([[ExamRoutes.examResult, { id: '50001' }]]);
  });

  // Each row gives the button to press, the reply to the repeat request and whether polling should
  // start. An undefined reply means that no request may be sent at all, which is the cancelled
  // case.
  test.each([
    ['confirmed and accepted', 'dialog-confirm', ok({ recordId: 50003, status: 1 }), true],
    [
      'confirmed and refused',
      'dialog-confirm',
      { body: { code: 60030, message: '余额不足' } },
      false,
    ],
    ['cancelled', 'dialog-cancel', undefined, false],
  ])('a failed report asks first; %s', async (_case, button, repeatReply, polled) => {
    // Replaced by an empty function, so no polling runs on after the test and the call can be
    // checked by its arguments.
    const addPollTask = jest.spyOn(ResultPoller, 'addPollTask').mockImplementation(() => {});
    pages = { 1: [reportMessage({ id: 50003, status: 4, score: 60 })] };
    await open(<StudyAssistantListPage />);
    await tap('study-report-50003-action');
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(screen.getByText('重新生成报告会消耗答题卡/积分,是否继续')).toBeOnTheScreen();
    await tap(button);
    const held = http.pending.find((r) => r.url === REPEAT);
    expect(!!held).toBe(repeatReply !== undefined);
    if (held && repeatReply) {
      expect(held.body).toEqual({ recordId: '50003' });
      expect(loadingStore.getState().visible).toBe(true);
      await act(async () => held.release(repeatReply));
      expect(loadingStore.getState().visible).toBe(false);
    }
    // The toast about the running generation must appear in the accepted case and in no other; a
    // refusal may show a different text.
    expect(toastStore.getState().toast?.text === '报告生成中，请稍等...').toBe(polled);
    expect(addPollTask.mock.calls).toEqual(polled ? [['50003', 0]] : []);
    // The card stays as it was.
    expect(screen.getByText('尝试重新生成报告 ↺')).toBeOnTheScreen();
  });
});
