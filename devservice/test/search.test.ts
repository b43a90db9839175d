/*
 * Checks the question list, the hot list and the filter groups against the service's fixed
 * question bank. The suite starts one service, takes a token for user 10001 and only reads from
 * then on, so the tests do not depend on each other's order. `search` posts a filter body, insists
 * on code 200 and hands back the page, which `ids` reduces to question ids for comparison.
 * Expected ids and totals are written out here, so a change to the bank or to this user's practice
 * records has to be matched in these tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DevService } from '../src/server.ts';
import { call, startForTest, tokenFor } from './helpers.ts';

/**
 * Names just the fields of interest here; a record in the list carries 24 keys.
 */
interface QuestionReply {
  questionId: string;
  content: string;
  status: number;
  difficulty: number;
  categoryId: string;
  sourceType: string;
  isAnswered: boolean;
}

interface PageReply {
  records: QuestionReply[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

interface GroupReply {
  id: string;
  name: string;
  resetLabel?: string;
  children?: { id: string; name: string }[];
}

describe('question search', () => {
  let service: DevService;
  let base: string;
  let token: string;

  before(async () => {
    service = await startForTest();
    base = service.url;
    token = await tokenFor(base, '10001');
  });
  after(() => service.close());

  const search = async (body: Record<string, unknown>) => {
    const reply = (await call(base, '/api/question/exam/singleQuestionList', body, { token }))
      .json!;
    assert.equal(reply.code, 200);
    return reply.data as PageReply;
  };
  // Keeps the order of the records, so comparing with an expected list checks sorting as well as
  // filtering.
  const ids = (page: PageReply) => page.records.map((q) => q.questionId);

  it('lists the whole bank, the withdrawn question last with status 0, in one page of 20', async () => {
    const page = await search({ pageSize: 20, pageNumber: 1 });
    assert.equal(page.total, 13);
    assert.deepEqual([page.current, page.pages, page.size], [1, 1, 20]);
    assert.equal(page.records.at(-1)!.status, 0);
    // With 13 questions, the first 12 must have status 1 and the one left over is the withdrawn
    // one checked above.
    assert.ok(page.records.slice(0, 12).every((q) => q.status === 1));
    assert.equal(Object.keys(page.records[0]!).length, 24);
  });

  it('pages by pageSize and pageNumber', async () => {
    const second = await search({ pageSize: 5, pageNumber: 2 });
    // 13 questions at 5 a page make 3 pages holding 5, 5 and 3, so page 2 is full. Page 4 lies
    // past the end and gives an empty list, still with code 200, because `search` asserts that
    // code.
    assert.deepEqual([second.current, second.pages, second.records.length], [2, 3, 5]);
    const past = await search({ pageSize: 5, pageNumber: 4 });
    assert.deepEqual(past.records, []);
  });

  // Test name, filters and the expected ids in reply order. Filter values are sent as text, though
  // `difficulty` comes back as a number. The source entry sends two filters at once, and a
  // question must pass both.
  const cases: [string, Record<string, unknown>, string[]][] = [
    ['a keyword in the text', { keyword: '一网通办' }, ['3101']],
    ['a keyword in a topic tag, any case', { keyword: '数字政务' }, ['3101']],
    ['a top-level category', { categoryId: '201' }, ['3101', '3102', '3103', '3998']],
    ['a sub-category', { categoryId: '20303' }, ['3302']],
    ['a source', { sourceType: '2', categoryId: '202' }, ['3203']],
    ['a difficulty', { difficulty: '3' }, ['3103', '3203', '3302']],
    ['practised questions', { answerStatus: '1' }, ['3101', '3201']],
    ['nothing that matches', { keyword: '不存在的词' }, []],
  ];
  for (const [name, filters, expected] of cases) {
    it(`filters by ${name}`, async () => {
      // The page settings come after the spread, and 20 is more than the 13 questions, so no match
      // can fall onto a second page.
      const page = await search({ ...filters, pageSize: 20, pageNumber: 1 });
      assert.deepEqual(ids(page), expected);
    });
  }

  it('leaves practised questions out of the unpractised ones', async () => {
    const page = await search({ answerStatus: '0', pageSize: 20, pageNumber: 1 });
    // The complement of the practised case above: 13 questions less 3101 and 3201 leaves 11.
    assert.equal(page.total, 11);
    assert.ok(!ids(page).includes('3101') && !ids(page).includes('3201'));
  });

  it('answers the hot list in its order, the withdrawn question included', async () => {
    const reply = (await call(base, '/api/question/hotSearch', {}, { token })).json!;
    const list = (reply.data as { questionList: QuestionReply[] }).questionList;
    assert.deepEqual(
      list.map((q) => q.questionId),
      ['3301', '3101', '3202', '3402', '3103', '3998', '3203'],
    );
    // Index 5 is question 3998 in the order just asserted.
    assert.equal(list[5]!.status, 0);
  });

  it('answers the four filter groups, the category group from the category tree', async () => {
    const reply = (await call(base, '/api/question/category', {}, { token })).json!;
    const data = reply.data as { filterCategories: GroupReply[]; sectionCategories: unknown[] };
    assert.deepEqual(
      data.filterCategories.map((g) => g.id),
      ['1001', '2001', '3001', '4001'],
    );
    const category = data.filterCategories[1]!;
    assert.equal(category.children![0]!.name, '综合分析');
    assert.equal(category.children!.length, 6);
    assert.equal(data.sectionCategories.length, 6);
  });

  it('needs a login', async () => {
    for (const path of [
      '/api/question/exam/singleQuestionList',
      '/api/question/hotSearch',
      '/api/question/category',
    ]) {
      assert.equal((await call(base, path, {})).json!.code, 60007);
    }
  });
});
