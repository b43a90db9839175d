/*
 * Exercises the message centre: system notices under target 0, reports on practice answers under
 * target -1, and the unread counts of both. Each test starts from a reset and a new sign-in,
 * because the expected counts include the seeded messages. The service runs in this same process,
 * so answer() can put practice records straight into its store, and the tests then see them
 * through the HTTP endpoints. Fetching page 1 of a conversation marks it as read, so an unread
 * count has to be taken before the history is.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { DevService } from '../src/server.ts';
import { call, control, startForTest, tokenFor } from './helpers.ts';

interface Conversation {
  targetId: number;
  unreadCount: number;
  lastMsgPreview: string;
  lastMsgTime: string;
}

interface Summary {
  totalUnreadCount: number;
  systemNotice: Conversation;
  aiAssistant: Conversation;
}

/**
 * In a system notice, ainotice is null. The messages under target -1 are read through ainotice
 * instead.
 */
interface Message {
  id: number;
  senderId: number;
  msgType: number;
  isRead: boolean;
  createTime: string;
  systemNotice: { title: string; content: string } | null;
  ainotice: {
    id: number;
    status: number;
    score: number;
    feature: string[];
    questionTitle: string;
    messageSign: string;
  } | null;
}

interface Page {
  records: Message[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

describe('message centre', () => {
  let service: DevService;
  let base: string;
  let token: string;

  before(async () => {
    service = await startForTest();
    base = service.url;
  });
  after(() => service.close());
  beforeEach(async () => {
    await control(base, 'POST', '/reset');
    token = await tokenFor(base, '10001');
  });

  const post = async <T>(path: string, body: Record<string, unknown> | null) => {
    const reply = (await call(base, path, body, { token })).json!;
    return { code: reply.code, message: reply.message, data: reply.data as T };
  };
  const history = (targetId: number, pageNum: number, pageSize = 20) =>
    post<Page>('/api/message/history', { targetId, pageNum, pageSize });
  const summary = async () => (await post<Summary>('/api/message/conversations', null)).data;

  // A single answer of the user, as the practice road would leave it.
  function answer(questionId: string, status: 3 | 4) {
    // Adding the record and setting its final status at once skips the upload and the wait for an
    // evaluation. The user id must be that of the signed-in user, or the report would not be among
    // their messages. The returned id is also the id the report carries.
    const record = service.store.practice.addRecord(
      {
        userId: '10001',
        questionId,
        audioUrl: 'http://127.0.0.1/__oss/chengyu-dev/audio/10001/a.m4a',
        thinkSeconds: 20,
        durationSeconds: 100,
        paperId: null,
        failsEvaluation: status === 4,
      },
      Date.now(),
    );
    service.store.practice.setRecordStatus(record, status, Date.now());
    return record.id;
  }

  it('pages the system notices newest first, the unread ones first and only once', async () => {
    // The seed holds 24 notices, so page 1 has 20 and page 2 the remaining 4.
    const first = await history(0, 1);
    assert.equal(first.code, 200);
    assert.deepEqual([first.data.current, first.data.pages, first.data.records.length], [1, 2, 20]);
    const [newest] = first.data.records;
    assert.equal(newest.systemNotice?.title, '2026年国考面试真题已更新');
    assert.equal(newest.ainotice, null);
    // The reply shows the state from before this very request marked the conversation as read. The
    // two unread notices therefore still say false here, and only the later request for page 1
    // finds all of them read.
    assert.deepEqual(
      first.data.records.slice(0, 3).map((m) => m.isRead),
      [false, false, true],
    );
    const second = await history(0, 2);
    assert.deepEqual([second.data.current, second.data.records.length], [2, 4]);
    // The first record of page 2 is the newest one there, so nothing on page 1 may be older than
    // it. createTime is compared as text.
    assert.ok(first.data.records.every((m) => m.createTime >= second.data.records[0].createTime));
    // Page 1 read the conversation: its count is gone, the assistant's stays.
    const after = await summary();
    assert.deepEqual(
      [after.systemNotice.unreadCount, after.aiAssistant.unreadCount, after.totalUnreadCount],
      [0, 1, 1],
    );
    assert.ok((await history(0, 1)).data.records.every((m) => m.isRead));
  });

  it('lists live reports of the user before the older ones, and counts them unread once', async () => {
    const ready = answer('3101', 3);
    const failed = answer('3303', 4);
    const before = await summary();
    // One seeded report is unread, and the two answers above add two more.
    assert.equal(before.aiAssistant.unreadCount, 3);
    assert.match(before.aiAssistant.lastMsgPreview, /^报告生成失败：/);

    const { data } = await history(-1, 1);
    const reports = data.records.map((m) => m.ainotice!);
    // The failed answer was added last, so it comes first.
    assert.deepEqual(
      reports.slice(0, 2).map((r) => [r.id, r.status]),
      [
        [failed, 4],
        [ready, 3],
      ],
    );
    assert.equal(reports[0].score, 0);
    assert.equal(reports[0].messageSign, '报告生成失败');
    assert.ok(reports[1].score >= 60 && reports[1].feature.length === 6);
    // Two live reports plus the seven from the seed.
    assert.equal(data.total, 2 + 7);
    assert.equal((await summary()).aiAssistant.unreadCount, 0);

    // A failed report regenerates through the practice road and lists as waiting again.
    const resubmit = await post('/api/exam/repeatSubmit', { recordId: String(failed) });
    assert.equal(resubmit.code, 200, resubmit.message);
    const again = (await history(-1, 1)).data.records[0].ainotice!;
    // The report keeps its id and its place at the top; its status goes from 4 back to 1.
    assert.deepEqual([again.id, again.status, again.messageSign], [failed, 1, '待批改']);
  });

  it('reads everything at once', async () => {
    answer('3101', 3);
    // Two notices and one report are unread from the seed, and the new answer makes four.
    assert.equal((await summary()).totalUnreadCount, 4);
    const reply = await post('/api/message/readAll', null);
    assert.deepEqual([reply.code, reply.data], [200, null]);
    assert.equal((await summary()).totalUnreadCount, 0);
  });

  it('refuses an unknown conversation and bad paging', async () => {
    // Target 5 does not exist, pages count from 1 so page 0 is refused, and a page size of 500 is
    // over the limit.
    for (const body of [
      { targetId: 5, pageNum: 1, pageSize: 20 },
      { targetId: 0, pageNum: 0, pageSize: 20 },
      { targetId: 0, pageNum: 1, pageSize: 500 },
    ]) {
      assert.equal((await post('/api/message/history', body)).code, 400);
    }
    const anonymous = await call(base, '/api/message/history', { targetId: 0, pageNum: 1 });
    assert.equal(anonymous.json?.code, 60007);
  });
});
