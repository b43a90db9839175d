/*
 * Checks how topic and video records are read from JSON, and the content and order of the fixed
 * tabs. Topic items are also written and read again, because the tag cache depends on that round
 * trip.
 */
import { TopicItems, VideoItems, learningTabs } from './learningRecords';

// Each row holds a label, the raw JSON and the expected record. In the second, null becomes 0, the
// number 12 becomes text, and 'a,b' is not split but gives an empty list.
test.each([
  [
    'a full item, numbers as text included',
    {
      id: '7',
      name: '时政',
      icon: 'x',
      title: '标题',
      publishTime: '2026-12-20',
      tags: ['a', 'b'],
    },
    { id: 7, name: '时政', icon: 'x', title: '标题', publishTime: '2026-12-20', tags: ['a', 'b'] },
  ],
  [
    'missing and malformed values',
    { id: null, title: 12, tags: 'a,b' },
    { id: 0, name: '', icon: '', title: '12', publishTime: '', tags: [] },
  ],
])('a topic item reads %s tolerantly and writes the same six keys back', (_n, json, expected) => {
  const item = TopicItems.fromJson(json);
  expect(item).toEqual(expected);
  expect(TopicItems.fromJson(TopicItems.toJson(item))).toEqual(item);
  // Object.keys follows insertion order, so this fixes the order too. Cached tags are compared as
  // text, and a new order would make an equal list look changed.
  expect(Object.keys(TopicItems.toJson(item))).toEqual([
    'id',
    'name',
    'icon',
    'title',
    'publishTime',
    'tags',
  ]);
});

test('a video keeps what the lists show and drops price, intro and counts', () => {
  // toEqual rejects extra keys that hold a value, so a dropped field that slipped through would
  // fail here.
  expect(
    VideoItems.fromJson({
      id: 5,
      title: '结构化面试开场',
      coverUrl: 'http://x/c.png',
      teacherName: '林老师',
      videoUrl: 'http://x/v.mp4',
      price: 9.9,
      intro: '简介',
      viewCount: 10,
      lessonCount: 3,
    }),
  ).toEqual({
    id: 5,
    title: '结构化面试开场',
    coverUrl: 'http://x/c.png',
    teacherName: '林老师',
    videoUrl: 'http://x/v.mp4',
  });
});

test('the fixed tabs are news, videos and the library, in that order', () => {
  expect(learningTabs.map((t) => [t.id, t.name, t.icon])).toEqual([
    [1, '热点资讯', 'newspaper'],
    [2, '视频素材', 'movieFilter'],
    [3, '素材库', 'sucai'],
  ]);
});
