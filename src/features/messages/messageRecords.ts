import { readInt, readObject, readString, type JsonMap } from '@/core/network/json';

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
  readonly totalUnreadCount: number;
  readonly systemNotice?: ConversationSummary;
  readonly aiAssistant?: ConversationSummary;
};

export const emptyUnreadSummary: UnreadSummary = Object.freeze({ totalUnreadCount: 0 });

export const UnreadSummaries = {
  fromJson: (json: JsonMap): UnreadSummary => ({
    totalUnreadCount: readInt(json, 'totalUnreadCount'),
    systemNotice: readObject(json, 'systemNotice', ConversationSummaries.fromJson),
    aiAssistant: readObject(json, 'aiAssistant', ConversationSummaries.fromJson),
  }),
};
