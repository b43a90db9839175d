/*
 * Exercises the topic and video endpoints of the dev service over HTTP as user 10001. One
 * signed-in service is shared by the whole suite, and the tests send only list requests, so none
 * of them prepares data for another. For a paged list, the total reported with page 1 is used to
 * work out how long page 2 must be. The login test goes through call without a token, because the
 * bound post belongs to the signed-in user.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, signedInService } from './helpers.ts';

interface Topic {
  id: number;
  name: string;
  icon: string;
  title: string;
  publishTime: string;
  tags: string[];
}

interface Page<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

interface Video {
  id: number;
  title: string;
  coverUrl: string;
  teacherName: string;
  videoUrl: string;
  price: number;
  intro: string;
  viewCount: number;
  lessonCount: number;
}

describe('learning tab', () => {
  const stand = signedInService('10001');
  // The tests call post as a bare function, so bind is needed to keep `this` pointing at the
  // service object.
  const post = stand.post.bind(stand);

  it('lists the tags as topic items, 推荐 first', async () => {
    const { code, data } = await post<Topic[]>('/api/hot-topic/tags', null);
    assert.equal(code, 200);
    assert.equal(data[0].name, '推荐');
    assert.ok(data.length >= 5);
    for (const tag of data) {
      // Sorting the keys makes this an exact check of the field set in whatever order the fields
      // arrive: a dropped field fails, and so does an added one.
      assert.deepEqual(Object.keys(tag).sort(), [
        'icon',
        'id',
        'name',
        'publishTime',
        'tags',
        'title',
      ]);
    }
  });

  it('pages 推荐 over every article and a topic over its own, newest first', async () => {
    const first = await post<Page<Topic>>('/api/hot-topic/list', {
      pageNumber: 1,
      topicTagId: 1,
      pageSize: 20,
    });
    assert.equal(first.data.records.length, 20);
    assert.equal(first.data.pages, 2);
    const times = first.data.records.map((r) => r.publishTime);
    // The times are compared as text, so this relies on publishTime being written in a form whose
    // text order is also time order.
    assert.deepEqual(times, [...times].sort().reverse());
    const second = await post<Page<Topic>>('/api/hot-topic/list', {
      pageNumber: 2,
      topicTagId: 1,
      pageSize: 20,
    });
    assert.equal(second.data.current, 2);
    // Two pages of 20 mean a total between 21 and 40. With 33 articles, page 2 would hold 33 - 20
    // = 13.
    assert.equal(second.data.records.length, first.data.total - 20);

    const grassroots = await post<Page<Topic>>('/api/hot-topic/list', {
      pageNumber: 1,
      topicTagId: 3,
      pageSize: 20,
    });
    // This has to hold for the check on names to mean anything, since every() is true for an empty
    // list.
    assert.ok(grassroots.data.records.length > 0);
    assert.ok(grassroots.data.records.length < first.data.total);
    assert.ok(grassroots.data.records.every((r) => r.name === '基层治理' && r.tags.length > 0));
    assert.ok(grassroots.data.records.some((r) => r.tags.length >= 3));
  });

  it('answers an unknown tag with an empty page and a missing one with 400', async () => {
    const unknown = await post<Page<Topic>>('/api/hot-topic/list', {
      pageNumber: 1,
      topicTagId: 99,
    });
    assert.deepEqual(unknown.data.records, []);
    // An empty result still counts as one page, so pages is 1 here and not 0.
    assert.equal(unknown.data.pages, 1);
    const missing = await post('/api/hot-topic/list', { pageNumber: 1, pageSize: 20 });
    assert.equal(missing.code, 400);
  });

  it('pages the videos with covers served by us', async () => {
    const first = await post<Page<Video>>('/api/video/list', { pageNumber: 1, pageSize: 20 });
    assert.equal(first.data.records.length, 20);
    assert.equal(first.data.pages, 2);
    const video = first.data.records[0];
    assert.ok(video.title && video.teacherName);
    // The prefix ties the cover to this running service, so the fetch below stays local.
    assert.ok(video.coverUrl.startsWith(`${stand.base}/static/images/video-cover-`));
    const cover = await fetch(video.coverUrl);
    assert.equal(cover.status, 200);
    assert.equal(cover.headers.get('content-type'), 'image/png');
    const second = await post<Page<Video>>('/api/video/list', { pageNumber: 2, pageSize: 20 });
    assert.equal(second.data.records.length, first.data.total - 20);
  });

  it('needs a login', async () => {
    for (const path of ['/api/hot-topic/tags', '/api/hot-topic/list', '/api/video/list']) {
      const reply = await call(stand.base, path, { pageNumber: 1, topicTagId: 1 });
      assert.equal(reply.json!.code, 60007, path);
    }
  });
});
