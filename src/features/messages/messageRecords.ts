/*
 * Turns the message service's JSON into readonly records and, for a notice message and its parts,
 * back into JSON. The parsers nest: a page parses its messages, a message its system notice or
 * report, and the unread summary its two conversations. Reading goes through the helpers of the
 * json module, which put defaults in place of malformed values. Writing back exists because
 * HandedNotices sends a message through a route and recognises it by its serialised form.
 */
import {
  readBool,
  readInt,
  readObject,
  readObjectList,
  readString,
  readStringList,
  type JsonMap,
} from '@/core/platform/json';

/** One of the user's two conversations with the service, as the message centre lists it. */
export type ConversationSummary = {
  readonly targetId: number;
  readonly convType: number;
  readonly unreadCount: number;
  readonly lastMsgPreview: string;
  readonly lastMsgTime: string;
  readonly targetName: string;
  readonly targetAvatar: string;
};

export const ConversationSummaries = {
  fromJson: (json: JsonMap): ConversationSummary => ({
    targetId: readInt(json, 'targetId'),
    convType: readInt(json, 'convType'),
    unreadCount: readInt(json, 'unreadCount'),
    lastMsgPreview: readString(json, 'lastMsgPreview'),
    lastMsgTime: readString(json, 'lastMsgTime'),
    targetName: readString(json, 'targetName'),
    targetAvatar: readString(json, 'targetAvatar'),
  }),
};

export type UnreadSummary = {
  /**
   * The red dot is derived from this number alone, on from 1 upwards; the counts inside the
   * conversations do not affect it.
   */
  readonly totalUnreadCount: number;
  /**
   * Undefined when the reply has no such object, so readers must allow for its absence.
   */
  readonly systemNotice?: ConversationSummary;
  readonly aiAssistant?: ConversationSummary;
};

/**
 * Frozen because this one object is shared as the starting summary; its total of 0 keeps the dot
 * off.
 */
export const emptyUnreadSummary: UnreadSummary = Object.freeze({ totalUnreadCount: 0 });

export const UnreadSummaries = {
  fromJson: (json: JsonMap): UnreadSummary => ({
    totalUnreadCount: readInt(json, 'totalUnreadCount'),
    systemNotice: readObject(json, 'systemNotice', ConversationSummaries.fromJson),
    aiAssistant: readObject(json, 'aiAssistant', ConversationSummaries.fromJson),
  }),
};

/** The notice part of a system message. Only title and content are shown; the jump is unused. */
export type SystemNotice = {
  readonly title: string;
  readonly summary: string;
  readonly content: string;
  readonly noticeType: number;
  readonly jumpType: number;
  readonly jumpTarget: string;
};

export const SystemNotices = {
  fromJson: (json: JsonMap): SystemNotice => ({
    title: readString(json, 'title'),
    summary: readString(json, 'summary'),
    content: readString(json, 'content'),
    noticeType: readInt(json, 'noticeType'),
    jumpType: readInt(json, 'jumpType'),
    jumpTarget: readString(json, 'jumpTarget'),
  }),
  // Must write each field that fromJson reads, or the detail page would get a default in its
  // place. The order of the fields matters too: HandedNotices builds its key with JSON.stringify,
  // which follows it, and passing both sides through this method keeps that order the same.
  toJson: (n: SystemNotice): JsonMap => ({
    title: n.title,
    summary: n.summary,
    content: n.content,
    noticeType: n.noticeType,
    jumpType: n.jumpType,
    jumpTarget: n.jumpTarget,
  }),
};

/** Report statuses, as numbers here: 3 the report is ready, 4 the evaluation failed. */
export const AiNoticeStatus = { ready: 3, failed: 4 } as const;

/** The study assistant's report on one answer record; `id` is the record's id. */
export type AiNotice = {
  readonly id: number;
  readonly questionId: number;
  readonly feature: readonly string[];
  readonly score: number;
  readonly questionTitle: string;
  readonly messageSign: string;
  readonly examType: string;
  /**
   * Not checked against AiNoticeStatus when parsed, so code that branches on it has to allow for
   * other numbers.
   */
  readonly status: number;
};

export const AiNotices = {
  fromJson: (json: JsonMap): AiNotice => ({
    id: readInt(json, 'id'),
    questionId: readInt(json, 'questionId'),
    feature: readStringList(json, 'feature'),
    score: readInt(json, 'score'),
    questionTitle: readString(json, 'questionTitle'),
    messageSign: readString(json, 'messageSign'),
    examType: readString(json, 'examType'),
    status: readInt(json, 'status'),
  }),
  // The feature array is copied, so the JSON does not share it with the readonly record.
  toJson: (n: AiNotice): JsonMap => ({
    id: n.id,
    questionId: n.questionId,
    feature: [...n.feature],
    score: n.score,
    questionTitle: n.questionTitle,
    messageSign: n.messageSign,
    examType: n.examType,
    status: n.status,
  }),
};

/** One message of either list. */
export type NoticeMessage = {
  readonly id: number;
  readonly senderId: number;
  readonly msgType: number;
  /**
   * This part and ainotice are optional independently of each other; the type does not promise
   * that exactly one is present.
   */
  readonly systemNotice?: SystemNotice;
  readonly ainotice?: AiNotice;
  readonly isRead: boolean;
  /**
   * Kept as the text the service sent; the system list shows it without parsing it as a date.
   */
  readonly createTime: string;
  readonly senderName: string;
  readonly senderAvatar: string;
};

/**
 * The round trip is stable: a missing part is undefined in the record, null in the JSON and
 * undefined again when read back. A key computed from the route's copy therefore equals the one
 * remembered when the notice was opened.
 */
export const NoticeMessages = {
  fromJson: (json: JsonMap): NoticeMessage => ({
    id: readInt(json, 'id'),
    senderId: readInt(json, 'senderId'),
    msgType: readInt(json, 'msgType'),
    systemNotice: readObject(json, 'systemNotice', SystemNotices.fromJson),
    ainotice: readObject(json, 'ainotice', AiNotices.fromJson),
    isRead: readBool(json, 'isRead'),
    createTime: readString(json, 'createTime'),
    senderName: readString(json, 'senderName'),
    senderAvatar: readString(json, 'senderAvatar'),
  }),
  // How a message travels to the detail page; a missing part is written as null.
  toJson: (m: NoticeMessage): JsonMap => ({
    id: m.id,
    senderId: m.senderId,
    msgType: m.msgType,
    systemNotice: m.systemNotice ? SystemNotices.toJson(m.systemNotice) : null,
    ainotice: m.ainotice ? AiNotices.toJson(m.ainotice) : null,
    isRead: m.isRead,
    createTime: m.createTime,
    senderName: m.senderName,
    senderAvatar: m.senderAvatar,
  }),
};

/** A page of "/api/message/history"; `current` and `pages` are 1 when absent. */
export type NoticePage = {
  readonly current: number;
  readonly pages: number;
  /**
   * Only this page's messages; NoticeListNotifier joins them to the ones it already holds.
   */
  readonly records: readonly NoticeMessage[];
};

/**
 * With both numbers missing, the reply reads as page 1 of 1, so it counts as the last page.
 */
export const NoticePages = {
  fromJson: (json: JsonMap): NoticePage => ({
    current: readInt(json, 'current', 1),
    pages: readInt(json, 'pages', 1),
    records: readObjectList(json, 'records', NoticeMessages.fromJson),
  }),
};
