import { readInt, readString, readStringList, type JsonMap } from '@/core/platform/json';

/** One record for the fixed learning tabs, the hot-topic tags and the hot-topic items. */
export type TopicItem = {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly title: string;
  /** shown as sent */
  readonly publishTime: string;
  readonly tags: readonly string[];
};

export const TopicItems = {
  fromJson(json: JsonMap): TopicItem {
    return {
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      icon: readString(json, 'icon'),
      title: readString(json, 'title'),
      publishTime: readString(json, 'publishTime'),
      tags: readStringList(json, 'tags'),
    };
  },

  toJson(item: TopicItem): JsonMap {
    return {
      id: item.id,
      name: item.name,
      icon: item.icon,
      title: item.title,
      publishTime: item.publishTime,
      tags: [...item.tags],
    };
  },
};

/** A video of the video list; the course page reuses it as one lesson. */
export type VideoItem = {
  readonly id: number;
  readonly title: string;
  readonly coverUrl: string;
  readonly teacherName: string;
  readonly videoUrl: string;
};

export const VideoItems = {
  // The reply also carries price, intro and counts; nothing here shows them.
  fromJson(json: JsonMap): VideoItem {
    return {
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      coverUrl: readString(json, 'coverUrl'),
      teacherName: readString(json, 'teacherName'),
      videoUrl: readString(json, 'videoUrl'),
    };
  },
};

const tab = (id: number, name: string, icon: string): TopicItem =>
  Object.freeze({ id, name, icon, title: '', publishTime: '', tags: [] });

/** The three fixed tabs of the learning page, in display order. */
export const learningTabs: readonly TopicItem[] = Object.freeze([
  tab(1, '热点资讯', 'newspaper'),
  tab(2, '视频素材', 'movieFilter'),
  tab(3, '素材库', 'sucai'),
]);

export const VIDEO_TAB_ID = 2;
export const MATERIAL_TAB_ID = 3;

/** The cached tag list, as the JSON text of the last reply. */
export const LEARN_TABS_PREF_KEY = 'learn_zixun_tabs';
