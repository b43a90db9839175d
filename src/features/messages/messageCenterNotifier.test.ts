/*
 * Drives the shared NoticeConversationNotifier over a faked HTTP layer and checks the state, the
 * toast and the loading overlay it leaves behind. The tests all use the same notifier object, so
 * each begins with a refresh of its own instead of relying on the initial state. Most set `reply`
 * before a call; the race between two refreshes holds its requests and releases them by hand.
 */
import { loadingStore } from '@/core/ui/overlays/loading';
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import { captureConsole } from '@/testing/routerTestkit';
import { installFakeHttp, withTestDevice, type FakeReply } from '@/testing/fakeHttp';
import { installHeldHttp } from '@/testing/searchHeldHttp';

import { NoticeConversationNotifier } from './messageCenterNotifier';

let reply: FakeReply;

let log: ReturnType<typeof captureConsole>;

afterEach(() => log.restore());

beforeEach(() => {
  log = captureConsole();
  withTestDevice();
  // A toast left by an earlier test would break the check that a failed refresh stays silent.
  cancelToast();
  // The closure reads `reply` at request time, so a test can change the answer between two calls
  // without installing the fake again.
  installFakeHttp(() => reply);
});

const summaryReply = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });

const conversation = (targetId: number, unreadCount: number) => ({
  targetId,
  convType: targetId === 0 ? 1 : 2,
  unreadCount,
  lastMsgPreview: '您的答题报告已生成',
  lastMsgTime: '10:24',
  targetName: targetId === 0 ? '系统消息' : '学习助手',
  targetAvatar: '',
});

// 0 and 1 lie on either side of the `>= 1` threshold. The system conversation reports 3 unread in
// each case, so a dot computed from it would be on even for a total of 0.
test.each([
  [0, false],
  [1, true],
  [120, true],
])('a total of %d unread gives hasUnread %s', async (total, hasUnread) => {
  // the dot follows the total only, not the counts of the conversations
  reply = summaryReply({
    totalUnreadCount: total,
    systemNotice: conversation(0, 3),
    aiAssistant: conversation(-1, 0),
  });
  await NoticeConversationNotifier.refreshUnreadSummary();
  const state = NoticeConversationNotifier.state;
  expect(state.hasUnread).toBe(hasUnread);
  expect(state.summary.totalUnreadCount).toBe(total);
  expect(state.summary.systemNotice?.unreadCount).toBe(3);
  expect(state.summary.aiAssistant?.targetName).toBe('学习助手');
});

// The older refresh has the lower number. If the newer one fails, nothing is stored for it, so the
// older still counts and gives 4; if the newer one succeeds, its higher number is stored first and
// the older is dropped, leaving 7.
test.each<[string, FakeReply, number]>([
  ['fails: the older success is stored', { fail: 'network' }, 4],
  ['succeeds: the older success does not cover it', summaryReply({ totalUnreadCount: 7 }), 7],
])('two refreshes, the newer answered first; when it %s', async (_case, newerReply, total) => {
  const http = installHeldHttp();
  const older = NoticeConversationNotifier.refreshUnreadSummary();
  const newer = NoticeConversationNotifier.refreshUnreadSummary();
  // Neither call is awaited yet; this turn of the event loop lets both requests reach the fake, so
  // that pending[0] and pending[1] exist below.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(http.pending).toHaveLength(2);
  http.pending[1]!.release(newerReply);
  await newer;
  http.pending[0]!.release(summaryReply({ totalUnreadCount: 4 }));
  await older;
  expect(NoticeConversationNotifier.state.summary.totalUnreadCount).toBe(total);
  expect(NoticeConversationNotifier.state.hasUnread).toBe(true);
});

test('a summary without conversations keeps none', async () => {
  reply = summaryReply({ totalUnreadCount: 0 });
  await NoticeConversationNotifier.refreshUnreadSummary();
  // The new summary replaces the old one whole, so conversations stored by an earlier refresh do
  // not linger.
  expect(NoticeConversationNotifier.state.summary.systemNotice).toBeUndefined();
  expect(NoticeConversationNotifier.state.summary.aiAssistant).toBeUndefined();
});

test.each<[string, FakeReply]>([
  ['a network failure', { fail: 'network' }],
  ['a business error', { body: { code: 500, message: '服务繁忙' } }],
])('%s keeps the summary and the dot, silently', async (_case, failure) => {
  reply = summaryReply({ totalUnreadCount: 2, systemNotice: conversation(0, 2) });
  await NoticeConversationNotifier.refreshUnreadSummary();
  const before = NoticeConversationNotifier.state;
  reply = failure;
  await NoticeConversationNotifier.refreshUnreadSummary();
  // toBe compares identity: a failed refresh must leave the very same state object, not an equal
  // copy.
  expect(NoticeConversationNotifier.state).toBe(before);
  expect(toastStore.getState().toast).toBeFalsy();
});

describe('readAllNotices', () => {
  test('clears the dot under the loading overlay and keeps the counts until the next refresh', async () => {
    reply = summaryReply({ totalUnreadCount: 5, systemNotice: conversation(0, 5) });
    await NoticeConversationNotifier.refreshUnreadSummary();
    const { summary } = NoticeConversationNotifier.state;
    // readAllNotices looks only at whether the call succeeded, so a success without data is
    // enough.
    reply = summaryReply(null);
    const reading = NoticeConversationNotifier.readAllNotices();
    // Checked before the await, so the overlay has to be up as soon as the call is made.
    expect(loadingStore.getState().visible).toBe(true);
    await reading;
    expect(loadingStore.getState().visible).toBe(false);
    expect(NoticeConversationNotifier.state).toEqual({ summary, hasUnread: false });
    // The same summary object is carried over: its total stays 5 although the dot is off.
    expect(NoticeConversationNotifier.state.summary).toBe(summary);
  });

  test('a failure changes nothing and shows the service message', async () => {
    reply = summaryReply({ totalUnreadCount: 1, systemNotice: conversation(0, 1) });
    await NoticeConversationNotifier.refreshUnreadSummary();
    const before = NoticeConversationNotifier.state;
    reply = { body: { code: 500, message: '服务繁忙' } };
    await NoticeConversationNotifier.readAllNotices();
    expect(NoticeConversationNotifier.state).toBe(before);
    // Unlike the silent refresh, readAll leaves error toasts on.
    expect(toastStore.getState().toast?.text).toBe('服务繁忙');
  });
});
