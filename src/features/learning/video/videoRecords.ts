import { readObjectList, readString, type JsonMap } from '@/core/platform/json';

import { VideoItems, type VideoItem } from '../learningRecords';

/** A video course; the reply's id, title, price and view count are not needed here. */
export type VideoCourseDetail = {
  readonly coverUrl: string;
  readonly teacherName: string;
  readonly intro: string;
  readonly lessons: readonly VideoItem[];
};

export const VideoCourseDetails = {
  fromJson(json: JsonMap): VideoCourseDetail {
    return {
      coverUrl: readString(json, 'coverUrl'),
      teacherName: readString(json, 'teacherName'),
      intro: readString(json, 'intro'),
      lessons: readObjectList(json, 'lessons', VideoItems.fromJson),
    };
  },

  /** Only the first lesson is played and named. */
  firstLesson(detail: VideoCourseDetail | undefined): VideoItem | undefined {
    return detail?.lessons[0];
  },
};
