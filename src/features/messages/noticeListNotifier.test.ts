/*
 * Runs loadNoticePage over a faked HTTP layer and checks the request it sends and the lists it
 * leaves in the state. Each test creates its own notifier, so it starts with both lists empty.
 */
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';

import { NoticeListNotifier } from './noticeListNotifier';

const message = (id: number) => ({ id, createTime: '2026-03-02 09:30', isRead: false });
const page = (current: number, pages: number, ids: number[]): FakeReply => ({
  body: { code: 200, message: '', data: { current, pages, records: ids.map(message) } },
});

let reply: FakeReply;
let sent: SentRequest[];

beforeEach(() => {
  withTestDevice();
  sent = installFakeHttp(() => reply);
});

const idsOf = (n: NoticeListNotifier) => ({
  system: n.state.systemNotices.map((m) => m.id),
  study: n.state.studyNotices.map((m) => m.id),
});

test('asks for one conversation by target id, page number and size, in that order', async () => {
  reply = page(1, 1, []);
  await new NoticeListNotifier().loadNoticePage(2, -1);
  expect(sent[0].url).toBe('/api/message/history');
  // Comparing entries as an array also checks their order, which toEqual on the plain object would
  // ignore.
  expect(Object.entries(sent[0].body as object)).toEqual([
    ['targetId', -1],
    ['pageNum', 2],
    ['pageSize', 20],
  ]);
});

// Page 1 replaces its own list and empties the other; a later page appends and leaves the other
// alone. From [1, 2], system page 2 gives [1, 2, 3] and system page 1 gives [3].
test.each([
  // [target of the second load, its page, the lists after it]
  [0, 2, { system: [1, 2, 3], study: [] }],
  [0, 1, { system: [3], study: [] }],
  [-1, 1, { system: [], study: [3] }],
  [-1, 2, { system: [1, 2], study: [3] }],
])('after system page 1, target %d page %d gives %o', async (targetId, p, lists) => {
  const notifier = new NoticeListNotifier();
  reply = page(1, 3, [1, 2]);
  await notifier.loadNoticePage(1, 0);
  reply = page(p, 3, [3]);
  await notifier.loadNoticePage(p, targetId);
  expect(idsOf(notifier)).toEqual(lists);
  // One pair of page numbers serves both lists and comes from the latest reply.
  expect([notifier.state.current, notifier.state.pages]).toEqual([p, 3]);
});

test('a reply without current and pages counts as the only page', async () => {
  const notifier = new NoticeListNotifier();
  reply = { body: { code: 200, message: '', data: { records: [message(7)] } } };
  await notifier.loadNoticePage(1, -1);
  expect(notifier.state).toMatchObject({ current: 1, pages: 1 });
  expect(notifier.state.studyNotices[0]).toMatchObject({ id: 7, isRead: false });
});

// The third case succeeds by its code, but null is not a page, so fetchHistory yields undefined
// and the load stops before touching the state.
test.each<[string, FakeReply]>([
  ['a business error', { body: { code: 500, message: '服务繁忙' } }],
  ['a network failure', { fail: 'network' }],
  ['a reply without data', { body: { code: 200, message: '', data: null } }],
])('%s leaves the state as it was', async (_case, failure) => {
  const notifier = new NoticeListNotifier();
  reply = page(1, 2, [1]);
  await notifier.loadNoticePage(1, 0);
  const before = notifier.state;
  reply = failure;
  await notifier.loadNoticePage(2, 0);
  expect(notifier.state).toBe(before);
});
