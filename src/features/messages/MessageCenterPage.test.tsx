/*
 * Tests the message centre against a held HTTP fake: the summary request is answered at once,
 * while other requests wait until a test releases them. Each test sets the summary it needs before
 * opening the page, then checks the rows, the badges and the requests that were sent.
 */
import { act, screen } from '@testing-library/react-native';

import { CommonRoutes, NavigationService } from '@/core/router';
import { loadingStore } from '@/core/ui/overlays/loading';
import { withTestDevice } from '@/testing/fakeHttp';
import { renderScreen, tapTestId } from '@/testing/overlayHarness';
import { installHeldHttp, type HeldHttp } from '@/testing/searchHeldHttp';

import { NoticeConversationNotifier } from './messageCenterNotifier';
import { MessageCenterPage } from './MessageCenterPage';

const SUMMARY = '/api/message/conversations';
const READ_ALL = '/api/message/readAll';

/**
 * Builds one conversation of the summary. Target 0 gets the system texts and type 1; another id,
 * here -1, gets the assistant's texts and type 2.
 */
const conversation = (targetId: number, unreadCount: number) => ({
  targetId,
  convType: targetId === 0 ? 1 : 2,
  unreadCount,
  lastMsgPreview: targetId === 0 ? '系统维护通知' : '你的答题报告已生成',
  lastMsgTime: targetId === 0 ? '03-02 09:30' : '03-01 21:14',
  targetName: '',
  targetAvatar: '',
});
const ok = (data: unknown) => ({ body: { code: 200, message: '', data } });

let http: HeldHttp;
/**
 * Read by the answer function at the moment of the request, so a test may replace it as long as it
 * does so before open().
 */
let summary: Record<string, unknown>;

beforeEach(() => {
  withTestDevice();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  summary = {
    totalUnreadCount: 3,
    systemNotice: conversation(0, 2),
    aiAssistant: conversation(-1, 1),
  };
  http = installHeldHttp();
  // An undefined answer leaves the request in http.pending. That lets the read-all test look at
  // the page while its request is still running.
  http.answer = (url) => (url === SUMMARY ? ok(summary) : undefined);
});
afterEach(() => jest.restoreAllMocks());

const sentTo = (url: string) => http.sent.filter((r) => r.url === url).length;

const open = () => renderScreen(<MessageCenterPage />);

const tap = tapTestId;

// The fixture's names are empty, so the two titles found here come from the page and not from the
// reply.
test('refreshes the summary once shown and lists both conversations; taps open their lists', async () => {
  const push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  await open();
  expect(sentTo(SUMMARY)).toBe(1);
  expect(screen.getByText('消息中心')).toBeOnTheScreen();
  for (const text of ['系统消息', '学习助手', '系统维护通知', '03-02 09:30', '你的答题报告已生成'])
    expect(screen.getByText(text)).toBeOnTheScreen();
  await tap('notice-entry-system');
  await tap('notice-entry-study');
  expect(push.mock.calls).toEqual([
    [CommonRoutes.noticeSystemList],
    [CommonRoutes.noticeStudyList],
  ]);
});

// 99 and 100 sit on either side of the cap: 99 is still written out, 100 is the first count to
// become "99+".
test.each([
  [99, '99'],
  [100, '99+'],
  [1, '1'],
])('an unread count of %d shows the badge "%s"', async (count, text) => {
  summary = { totalUnreadCount: count, systemNotice: conversation(0, count) };
  await open();
  expect(screen.getByTestId('notice-entry-system-badge')).toHaveTextContent(text);
});

// Leaving systemNotice out of the reply removes its row, whereas a count of 0 keeps the row and
// removes just the badge.
test('a conversation without unread messages has no badge; only the present rows show', async () => {
  summary = { totalUnreadCount: 0, aiAssistant: conversation(-1, 0) };
  await open();
  expect(screen.getByText('学习助手')).toBeOnTheScreen();
  expect(screen.queryByText('系统消息')).toBeNull();
  expect(screen.queryByTestId('notice-entry-study-badge')).toBeNull();
});

test('without conversations the page is empty and offers no button', async () => {
  summary = { totalUnreadCount: 0 };
  await open();
  expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  expect(screen.queryByText('重新加载')).toBeNull();
});

// The row claims 4 unread messages while the total is 0, which pins down that the button follows
// the total and not the rows.
test('"一键全读" sends nothing while nothing is unread', async () => {
  summary = { totalUnreadCount: 0, systemNotice: conversation(0, 4) };
  await open();
  await tap('notice-read-all');
  expect(sentTo(READ_ALL)).toBe(0);
});

test('"一键全读" shows the overlay, clears the dot and keeps the counts until the next refresh', async () => {
  await open();
  await tap('notice-read-all');
  expect(loadingStore.getState().visible).toBe(true);
  // The request has to be held here, or the overlay would already be gone when its visibility is
  // checked.
  const held = http.pending.find((r) => r.url === READ_ALL)!;
  await act(async () => held.release(ok(null)));
  expect(loadingStore.getState().visible).toBe(false);
  expect(NoticeConversationNotifier.state.hasUnread).toBe(false);
  // The badge still shows the 2 from the first summary, because reading all does not fetch a new
  // one.
  expect(screen.getByTestId('notice-entry-system-badge')).toHaveTextContent('2');
  // Tapped again, it has nothing left to do.
  await tap('notice-read-all');
  expect(sentTo(READ_ALL)).toBe(1);
});
