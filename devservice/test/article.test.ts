/*
 * Tests the list, detail and practice operations for hot-topic articles, using one service with
 * user 10001 signed in. Ids from one reply are fed into the next call, which shows that the
 * operations agree with each other. Several tests name particular fixture articles and categories,
 * so editing those fixtures can break them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, signedInService } from './helpers.ts';

interface Application {
  content: string;
  categoryId: number;
  categoryName: string;
}

/**
 * Passing this type to post checks nothing at run time, which is why the first test compares the
 * reply's keys itself.
 */
interface Article {
  id: number;
  title: string;
  originalUrl: string;
  originalContent: string;
  publishTime: string;
  topicTagIds: number[];
  contentAnalysis: string;
  practicalApplication: Application[];
  viewCount: number;
}

interface Topic {
  id: number;
}

describe('hot-topic articles', () => {
  const stand = signedInService('10001');
  // post is called as a bare function below, so it has to be bound to keep its this.
  const post = stand.post.bind(stand);

  it('gives every listed article its source text, analysis and applications', async () => {
    const list = await post<{ records: Topic[] }>('/api/hot-topic/list', {
      topicTagId: 1,
      pageNumber: 1,
      pageSize: 50,
    });
    // Without this check an empty list would skip the loop and the test would pass having looked
    // at nothing.
    assert.ok(list.data.records.length > 20);
    for (const { id } of list.data.records) {
      const { code, data } = await post<Article>('/api/hot-topic/detail', { id });
      assert.equal(code, 200);
      // Sorting makes the comparison independent of field order, while a missing or additional
      // field still fails.
      assert.deepEqual(Object.keys(data).sort(), [
        'contentAnalysis',
        'id',
        'originalContent',
        'originalUrl',
        'practicalApplication',
        'publishTime',
        'title',
        'topicTagIds',
        'viewCount',
      ]);
      assert.equal(data.id, id);
      assert.ok(data.originalContent.length > 20, `source of ${id}`);
      assert.ok(data.contentAnalysis.length > 20, `analysis of ${id}`);
      assert.ok(data.topicTagIds.includes(1));
      // An empty list of applications passes here, and content is left unchecked on purpose: the
      // next test requires an article that has an application with empty content.
      for (const item of data.practicalApplication) {
        assert.equal(typeof item.categoryId, 'number');
        assert.ok(item.categoryName.length > 0);
      }
    }
  });

  it('keeps the cases the page must show: long and short sources, no link, no applications', async () => {
    // Promise.all keeps the order of its input, so the names destructured below follow the ids:
    // 6001 is the long source, 6007 the one without a link, and 6026 the short one.
    const details = await Promise.all(
      [6001, 6007, 6014, 6021, 6026].map((id) => post<Article>('/api/hot-topic/detail', { id })),
    );
    const [long, noLink, emptyItem, noApps, short] = details.map((d) => d.data);
    assert.ok(long.originalContent.length > 200);
    assert.match(long.originalUrl, /^https:\/\//);
    assert.equal(noLink.originalUrl, '');
    assert.ok(emptyItem.practicalApplication.some((item) => item.content === ''));
    assert.deepEqual(noApps.practicalApplication, []);
    assert.ok(short.originalContent.length < 100);
  });

  it('reads the id as text too and refuses unknown or missing ids', async () => {
    // The id goes in as text but must come back as a number, since the strict comparison would
    // reject '6002'.
    assert.equal((await post<Article>('/api/hot-topic/detail', { id: '6002' })).data.id, 6002);
    // 1 is a valid topic tag in the list call above, but no article has it as its id.
    const unknown = await post('/api/hot-topic/detail', { id: 1 });
    assert.deepEqual([unknown.code, unknown.message], [400, '热点文章不存在']);
    const missing = await post('/api/hot-topic/detail', {});
    assert.deepEqual([missing.code, missing.message], [400, '请选择热点文章']);
  });

  it('answers practice with a bank question of the asked category, stable per article', async () => {
    // topicTagId carries an article id here, not a tag: 6001 is accepted, while 1 is refused below
    // as an unknown article.
    const first = await post<{ questionId: string; categoryId: string }>(
      '/api/hot-topic/practice',
      { topicTagId: 6001, categoryId: 202 },
    );
    assert.equal(first.code, 200);
    // A prefix match, so a question filed under a longer id that begins with 202, such as 20201,
    // is accepted too.
    assert.match(first.data.categoryId, /^202/);
    const again = await post<{ questionId: string }>('/api/hot-topic/practice', {
      topicTagId: 6001,
      categoryId: 202,
    });
    // Asking again with the same article and category must give the same question, so the choice
    // cannot be random per request.
    assert.equal(again.data.questionId, first.data.questionId);
    // The question page can open what came back.
    const detail = await post<{ questionId: string }>('/api/question/exam/singleQuestionDetail', {
      questionId: first.data.questionId,
    });
    assert.equal(detail.data.questionId, first.data.questionId);
  });

  it('refuses practice for a category without questions, an unknown article or missing fields', async () => {
    // Each row pairs a request body with the message that tells its refusal apart, since the code
    // is 400 in all three.
    const cases: [Record<string, unknown>, string][] = [
      [{ topicTagId: 6001, categoryId: 299 }, '该分类暂无练习题'],
      [{ topicTagId: 1, categoryId: 201 }, '热点文章不存在'],
      [{ categoryId: 201 }, '请选择练习分类'],
    ];
    for (const [body, message] of cases) {
      const reply = await post('/api/hot-topic/practice', body);
      assert.deepEqual([reply.code, reply.message], [400, message]);
    }
  });

  it('needs a login', async () => {
    // Uses call without a token instead of the signed-in post. Article 6001 exists, so the refusal
    // comes from the missing login and not from the id.
    const reply = (await call(stand.base, '/api/hot-topic/detail', { id: 6001 })).json!;
    assert.equal(reply.code, 60007);
  });
});
