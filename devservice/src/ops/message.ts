/*
 * Serves the two message conversations, system notices and the learning assistant, with their
 * unread counts. Assistant messages are put together from live answer records, whose status is
 * worked out at the time of the request, followed by older reports from the fixtures. Unread state
 * has two sources: a count on the fixtures, and a per-user set of live reports already shown.
 * Opening page 1 of a conversation or calling readAll clears that state, so replies must be built
 * before it is cleared.
 */
import { ApiError, Code } from '../envelope.ts';
import { evaluationScores, recordStatusNow, topCategoryOf } from '../evaluation.ts';
import type { AnswerRecordState } from '../practice.ts';
import type { OpContext, OpTable } from '../router.ts';
import { intField, loggedIn } from '../router.ts';
import type { ConversationFixture, MessageFixtures, Store, UserRecord } from '../store.ts';

// The two conversations' target ids, as "/api/message/history" takes them.
const systemTarget = 0;
/**
 * Also sent as senderId in the assistant's messages, just as systemTarget is in the system ones.
 */
const assistantTarget = -1;

/**
 * Entries need to be stored newest first: the history handler keeps their order and treats the
 * first ones as the unread ones.
 */
interface SystemMessageFixture {
  id: number;
  createTime: string;
  title: string;
  summary: string;
  content: string;
  noticeType: number;
  jumpType: number;
  jumpTarget: string;
}

// An older report; its record id names no answer record of the practice book.
interface AssistantReportFixture {
  msgId: number;
  id: number;
  questionId: number;
  questionTitle: string;
  status: number;
  score: number;
  feature: string[];
  messageSign: string;
  examType: string;
  createTime: string;
}

interface MessageLists {
  systemMessages: SystemMessageFixture[];
  assistantReports: AssistantReportFixture[];
}

// One assistant message per answer: ids of live reports sit apart from the fixture's.
const liveMessageIdBase = 700000;

/**
 * Text for each record status; only 3 and 4 count as final in isFinal. A status without an entry
 * gives an empty sign in liveReport.
 */
const signByStatus: Record<number, string> = {
  1: '待批改',
  2: '批改中',
  3: '你的深度分析报告已生成，快来看看哪些地方还能提升吧',
  4: '报告生成失败',
};

// Reports of live records the user has already been shown; a reset loads new fixtures and so
// forgets them.
const seenReports = new WeakMap<MessageFixtures, Map<string, Set<number>>>();

/**
 * Fills in empty lists when the fixtures have none. The outer object is a new one, but the
 * conversation objects inside are still the store's own, so spread them before changing fields for
 * a reply.
 */
function messagesOf(store: Store): MessageFixtures & MessageLists {
  const messages = store.fixtures.messages as MessageFixtures & Partial<MessageLists>;
  return {
    ...messages,
    systemMessages: messages.systemMessages ?? [],
    assistantReports: messages.assistantReports ?? [],
  };
}

/**
 * Returns the live set itself, not a copy, creating the map and the set on first use. Callers add
 * to it directly to mark a record as shown.
 */
function seenBy(store: Store, userId: string): Set<number> {
  let perUser = seenReports.get(store.fixtures.messages);
  if (!perUser) seenReports.set(store.fixtures.messages, (perUser = new Map()));
  let seen = perUser.get(userId);
  if (!seen) perUser.set(userId, (seen = new Set()));
  return seen;
}

// China time, as the service writes its times.
function chinaTime(ms: number): { date: string; minute: string } {
  // Shifts the instant by 8 hours and reads it as UTC, which makes the result independent of the
  // machine's time zone: 20:30 UTC comes out as 04:30 of the next day. The slices rely on the
  // fixed ISO layout, date first and hour and minute from position 11.
  const iso = new Date(ms + 8 * 3600 * 1000).toISOString();
  return { date: iso.slice(0, 10), minute: iso.slice(11, 16) };
}

function createTimeOf(ms: number): string {
  const { date, minute } = chinaTime(ms);
  return `${date} ${minute}`;
}

// The user's own single answers, newest first.
function liveRecords(store: Store, userId: string): AnswerRecordState[] {
  // Answers given within a paper have a paperId and are left out. Records created in the same
  // millisecond fall back to the higher id first, which keeps the paging order stable.
  return [...store.practice.records.values()]
    .filter((record) => record.userId === userId && record.paperId === null)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

function isFinal(status: number): boolean {
  return status === 3 || status === 4;
}

/**
 * Builds the message for one answer at its current status. Until the report is done (status 3) the
 * score is 0 and the features are the question's topic tags; after that the score is the rounded
 * total and the features come from the evaluation written for the top category. The message id is
 * the record id plus the base, so record 12 becomes message 700012, while ainotice.id stays 12.
 */
function liveReport(store: Store, record: AnswerRecordState, isRead: boolean) {
  const question = store.findQuestion(record.questionId);
  const status = recordStatusNow(store, record);
  const top = question ? topCategoryOf(store, question.categoryId) : undefined;
  const written = store.fixtures.practice.evaluations[top?.id ?? ''];
  return {
    id: liveMessageIdBase + record.id,
    senderId: assistantTarget,
    msgType: 2,
    systemNotice: null,
    ainotice: {
      id: record.id,
      questionId: Number(record.questionId),
      feature: status === 3 ? (written?.feature ?? []) : (question?.topicTags ?? []),
      score: status === 3 ? Math.round(evaluationScores(store, record).total) : 0,
      questionTitle: question?.content ?? '',
      messageSign: signByStatus[status] ?? '',
      examType: top?.name ?? '',
      status,
    },
    isRead,
    createTime: createTimeOf(record.createdAt),
    senderName: '学习助手',
    senderAvatar: '',
  };
}

function fixtureReport(report: AssistantReportFixture, isRead: boolean) {
  // Message id and time move to the outer message; what is left, including the report's own id,
  // becomes the ainotice part.
  const { msgId, createTime, ...ainotice } = report;
  return {
    id: msgId,
    senderId: assistantTarget,
    msgType: 2,
    systemNotice: null,
    ainotice,
    isRead,
    createTime,
    senderName: '学习助手',
    senderAvatar: '',
  };
}

/**
 * The counterpart of fixtureReport for notices: here the notice's own id serves as the message id
 * and is taken out of the nested part.
 */
function systemMessage(notice: SystemMessageFixture, isRead: boolean) {
  const { id, createTime, ...systemNotice } = notice;
  return {
    id,
    senderId: systemTarget,
    msgType: 1,
    systemNotice,
    ainotice: null,
    isRead,
    createTime,
    senderName: '系统消息',
    senderAvatar: '',
  };
}

// Final live reports the user has not been shown yet count as unread on top of the lever's count.
function unseenLive(store: Store, user: UserRecord): AnswerRecordState[] {
  // Reports still waiting or in progress are left out, so an answer starts to count as unread only
  // when its report succeeds or fails.
  const seen = seenBy(store, user.id);
  return liveRecords(store, user.id).filter(
    (record) => !seen.has(record.id) && isFinal(recordStatusNow(store, record)),
  );
}

function assistantSummary(store: Store, user: UserRecord): ConversationFixture {
  const { aiAssistant } = messagesOf(store);
  const unseen = unseenLive(store, user);
  // The first final record in a newest-first list is the latest one. Whether it has been seen
  // plays no part, so the preview stays after reading while the count drops.
  const latest = liveRecords(store, user.id).find((r) => isFinal(recordStatusNow(store, r)));
  if (!latest) return { ...aiAssistant, unreadCount: aiAssistant.unreadCount + unseen.length };
  // The time shown is when the answer was created, not when its report became ready. Below,
  // slice(5) cuts the year off the date.
  const { date, minute } = chinaTime(latest.createdAt);
  const title = store.findQuestion(latest.questionId)?.content ?? '';
  return {
    ...aiAssistant,
    unreadCount: aiAssistant.unreadCount + unseen.length,
    lastMsgPreview:
      recordStatusNow(store, latest) === 3
        ? `你的答题报告已生成：${title}`
        : `报告生成失败：${title}`,
    lastMsgTime: `${date.slice(5)} ${minute}`,
  };
}

/**
 * Records only the final reports as seen. One still in progress is left out on purpose of the
 * count: it turns unread later, once it is final. The fixture count is one number for the whole
 * store, whereas the seen sets are kept per user.
 */
function markAssistantRead(store: Store, user: UserRecord): void {
  const seen = seenBy(store, user.id);
  for (const record of unseenLive(store, user)) seen.add(record.id);
  store.fixtures.messages.aiAssistant.unreadCount = 0;
}

/**
 * A missing value takes the fallback, and anything below 1 is refused. The limit of 100 applies to
 * pageSize alone; a page number past the end simply yields an empty page.
 */
function pageField(ctx: OpContext, key: string, fallback: number): number {
  const value = intField(ctx, key) ?? fallback;
  if (value < 1 || (key === 'pageSize' && value > 100)) {
    throw new ApiError(Code.badRequest, '分页参数不正确');
  }
  return value;
}

export const messageOps: OpTable = {
  // The summary behind the home tab's red dot; the counts are set with the unread lever.
  '/api/message/conversations': loggedIn((ctx, user) => {
    const { systemNotice } = messagesOf(ctx.store);
    const aiAssistant = assistantSummary(ctx.store, user);
    return {
      totalUnreadCount: systemNotice.unreadCount + aiAssistant.unreadCount,
      systemNotice: { ...systemNotice },
      aiAssistant,
    };
  }),

  // One page of a conversation, newest first. Listing page 1 reads the conversation: its newest
  // `unreadCount` messages come back unread this once.
  '/api/message/history': loggedIn((ctx, user) => {
    const targetId = intField(ctx, 'targetId');
    // A missing targetId equals neither constant, so it is refused here too and not mistaken for
    // the system conversation, whose id is 0.
    if (targetId !== systemTarget && targetId !== assistantTarget) {
      throw new ApiError(Code.badRequest, '会话不存在');
    }
    const current = pageField(ctx, 'pageNum', 1);
    const size = pageField(ctx, 'pageSize', 20);
    const messages = messagesOf(ctx.store);
    let items: unknown[];
    if (targetId === systemTarget) {
      // Taken before the reset below. With a count of 2, the messages at index 0 and 1 are unread
      // and the rest are read.
      const unread = messages.systemNotice.unreadCount;
      items = messages.systemMessages.map((m, i) => systemMessage(m, i >= unread));
      if (current === 1) ctx.store.fixtures.messages.systemNotice.unreadCount = 0;
    } else {
      const seen = seenBy(ctx.store, user.id);
      // Built before markAssistantRead, which would otherwise make each of these read already.
      // Reports that are not final are sent as read, in line with the unread count, which ignores
      // them.
      const live = liveRecords(ctx.store, user.id).map((record) =>
        liveReport(
          ctx.store,
          record,
          seen.has(record.id) || !isFinal(recordStatusNow(ctx.store, record)),
        ),
      );
      const unread = messages.aiAssistant.unreadCount;
      const older = messages.assistantReports.map((r, i) => fixtureReport(r, i >= unread));
      // Live reports go in front without comparing times. The fixture count marks only the older
      // reports, since live ones have their own seen set.
      items = [...live, ...older];
      if (current === 1) markAssistantRead(ctx.store, user);
    }
    // Paging happens after the whole list is built: 45 messages at size 20 make 3 pages, and page
    // 3 slices from 40 and returns 5. An empty conversation still reports 1 page.
    return {
      records: items.slice((current - 1) * size, current * size),
      total: items.length,
      size,
      current,
      pages: Math.max(1, Math.ceil(items.length / size)),
    };
  }),

  // Everything read at once: both counts go to 0.
  '/api/message/readAll': loggedIn((ctx, user) => {
    markAssistantRead(ctx.store, user);
    ctx.store.fixtures.messages.systemNotice.unreadCount = 0;
    return null;
  }),
};
