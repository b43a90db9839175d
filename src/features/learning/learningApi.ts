/*
 * Requests the hot-topic tags and the pages of the hot-topic and video lists, and turns the data
 * of each reply into records. Both list calls go through one page reader, which keeps the page
 * numbers beside the records so the caller can tell whether more can be loaded.
 */
import { apiPost } from '@/core/network/apiClient';
import type { ApiResult } from '@/core/network/apiResult';
import { asJsonMap, isJsonMap, readInt, readObjectList, type JsonMap } from '@/core/platform/json';

import { TopicItems, VideoItems, type TopicItem, type VideoItem } from './learningRecords';

export const LEARNING_PAGE_SIZE = 20;

/** One page as these lists reply it; absent numbers read as 0, so nothing more is offered. */
export type LearningPageReply<T> = {
  readonly current: number;
  readonly pages: number;
  readonly records: readonly T[];
};

function pageReply<T>(data: unknown, item: (json: JsonMap) => T): LearningPageReply<T> {
  const json = asJsonMap(data);
  return {
    current: readInt(json, 'current'),
    pages: readInt(json, 'pages'),
    records: readObjectList(json, 'records', item),
  };
}

/** The hot-topic tags; a reply whose data is not a list gives no tags. */
export function fetchHotTopicTags(): Promise<ApiResult<TopicItem[]>> {
  return apiPost('/api/hot-topic/tags', {
    // Entries that are not maps are dropped before parsing, so one bad entry does not cost the
    // other tags.
    fromJson: (data) =>
      Array.isArray(data) ? data.filter(isJsonMap).map((m) => TopicItems.fromJson(m)) : [],
  });
}

/**
 * `topicTagId` is the id of the tag, not its position in the tag bar.
 */
export function fetchHotTopicPage(
  pageNumber: number,
  topicTagId: number,
): Promise<ApiResult<LearningPageReply<TopicItem>>> {
  return apiPost('/api/hot-topic/list', {
    data: { pageNumber, topicTagId, pageSize: LEARNING_PAGE_SIZE },
    fromJson: (data) => pageReply(data, TopicItems.fromJson),
  });
}

export function fetchVideoPage(
  pageNumber: number,
): Promise<ApiResult<LearningPageReply<VideoItem>>> {
  return apiPost('/api/video/list', {
    data: { pageNumber, pageSize: LEARNING_PAGE_SIZE },
    fromJson: (data) => pageReply(data, VideoItems.fromJson),
  });
}
