/*
 * Checks the course details and the lesson videos they point to. One service and one token for
 * user 10001 are shared, and the tests only read. `detail` posts a course id and returns code,
 * message and data together, so the same helper serves both successful and refused requests. The
 * last test takes a video address out of a course reply and fetches it directly, covering whole
 * files, byte ranges and names that must not be found.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DevService } from '../src/server.ts';
import { call, startForTest, tokenFor } from './helpers.ts';

interface Lesson {
  id: number;
  title: string;
  coverUrl: string;
  teacherName: string;
  videoUrl: string;
}

interface CourseDetail {
  id: number;
  title: string;
  price: number;
  viewCount: number;
  coverUrl: string;
  teacherName: string;
  intro: string;
  lessons: Lesson[];
}

describe('video courses', () => {
  let service: DevService;
  let base: string;
  let token: string;

  before(async () => {
    service = await startForTest();
    base = service.url;
    token = await tokenFor(base, '10001');
  });
  after(() => service.close());

  const detail = async (id: unknown) => {
    // Leaves the key out altogether when there is no id, which is how the missing-id case is
    // produced.
    const body = id === undefined ? {} : { id };
    const reply = (await call(base, '/api/video/detail', body, { token })).json!;
    // The cast holds only for code 200, so callers look at `data` after a successful reply.
    return { code: reply.code, message: reply.message, data: reply.data as CourseDetail };
  };

  it('answers a course by its id as text or number, with the list entry’s fields', async () => {
    const list = (await call(base, '/api/video/list', { pageNumber: 1, pageSize: 20 }, { token }))
      .json!.data as {
      records: { id: number; title: string; coverUrl: string; lessonCount: number }[];
    };
    // The list entry is the reference for the detail reply: title, cover and lesson count have to
    // agree between the two endpoints.
    const entry = list.records.find((v) => v.id === 7002)!;
    for (const id of ['7002', 7002]) {
      const { code, data } = await detail(id);
      assert.equal(code, 200);
      // Comparing the sorted keys fails on an extra field as well as on a missing one, whatever
      // order the service writes them in.
      assert.deepEqual(Object.keys(data).sort(), [
        'coverUrl',
        'id',
        'intro',
        'lessons',
        'price',
        'teacherName',
        'title',
        'viewCount',
      ]);
      assert.equal(data.title, entry.title);
      assert.equal(data.coverUrl, entry.coverUrl);
      assert.equal(data.lessons.length, entry.lessonCount);
      assert.deepEqual(
        data.lessons.map((l) => l.id),
        [700201, 700202],
      );
      for (const lesson of data.lessons) {
        assert.deepEqual(Object.keys(lesson).sort(), [
          'coverUrl',
          'id',
          'teacherName',
          'title',
          'videoUrl',
        ]);
        assert.match(lesson.videoUrl, /^http:\/\/.+\/static\/video\/lesson-\d\.mp4$/);
      }
    }
  });

  it('gives every course of the list at least one lesson; 7013’s first has no video yet', async () => {
    // The bounds are written out rather than taken from the list, so they have to move with the
    // course data.
    for (let id = 7001; id <= 7022; id++) {
      const { code, data } = await detail(id);
      assert.equal(code, 200, `course ${id}`);
      assert.ok(data.lessons.length >= 1);
      assert.ok(data.lessons.every((l) => l.title !== ''));
    }
    const { data } = await detail(7013);
    assert.equal(data.lessons[0].videoUrl, '');
  });

  it('refuses a missing or unknown id and a caller without login', async () => {
    assert.deepEqual(
      [(await detail(undefined)).code, (await detail(undefined)).message],
      [400, '请选择视频课程'],
    );
    assert.deepEqual(
      [(await detail(9999)).code, (await detail(9999)).message],
      [400, '视频课程不存在'],
    );
    // Uses the id of an existing course, so the refusal can only come from the absent token.
    const anonymous = (await call(base, '/api/video/detail', { id: 7001 })).json!;
    assert.equal(anonymous.code, 60007);
  });

  it('serves the lesson videos whole and by byte range', async () => {
    const { data } = await detail(7002);
    const url = data.lessons[0].videoUrl;
    const whole = await fetch(url);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 spell
    // `ftyp`.
    assert.equal(new TextDecoder().decode(bytes.slice(4, 8)), 'ftyp');

    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${bytes.length}`);
    // Both ends of an HTTP range are included, so 100-199 is 100 bytes; `slice` excludes its end,
    // hence 200.
    assert.deepEqual(new Uint8Array(await part.arrayBuffer()), bytes.slice(100, 200));

    // A range without a start asks for the last bytes, here the final 10.
    const tail = await fetch(url, { headers: { Range: 'bytes=-10' } });
    assert.deepEqual(new Uint8Array(await tail.arrayBuffer()), bytes.slice(-10));

    // Offsets count from zero, so a start equal to the length is the first one past the end and
    // cannot be satisfied.
    const beyond = await fetch(url, { headers: { Range: `bytes=${bytes.length}-` } });
    assert.equal(beyond.status, 416);
    // Reading the body to its end releases the connection that Node's fetch would otherwise keep
    // occupied.
    await beyond.arrayBuffer();

    // The slash is encoded because the URL parser would resolve a plain `../` before sending; this
    // way the whole name reaches the service.
    for (const bad of ['nope.mp4', '..%2Flearning.json']) {
      const missing = await fetch(`${base}/static/video/${bad}`);
      assert.equal(missing.status, 404);
      await missing.arrayBuffer();
    }
  });
});
