/*
 * Exercises the subject library: the catalogue, the desk a user saves, the details of a subject
 * and its recordings. One service runs for the whole suite and desks outlive the test that saved
 * them, so order matters: the starting desk is checked before anything is saved, and the test that
 * resets the service comes last. Requests go out as user 10001 unless another token is passed, and
 * user 10002 serves to show that a desk belongs to one user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DevService } from '../src/server.ts';
import { call, control, startForTest, tokenFor } from './helpers.ts';

interface Subject {
  id: number;
  name: string;
  iconName: string;
  colorCode: string;
}

/**
 * learningSubjectIds is the desk. It holds ids of subjects found under categories, in the order
 * the user saved them.
 */
interface Library {
  learningSubjectIds: number[];
  categories: {
    id: number;
    name: string;
    subtitle: string;
    colorCode: string;
    subjects: Subject[];
  }[];
}

interface Item {
  id: number;
  content: string;
  audioUrl: string;
  tagName: string;
}

interface Detail {
  id: number;
  subjectName: string;
  questionId: string;
  tabLogic: { whatContent: string; whyContent: string[]; howContent: string[] };
  tabQuote: { quotes: Item[]; examples: Item[] };
  tabStory: { hotStories: Item[]; peerStories: Item[]; userStory: string };
}

/**
 * A subject whose icon is not in this list fails the first test, so a new icon in the library data
 * needs an entry here too.
 */
const ICONS = [
  'briefcase',
  'building',
  'bulb',
  'chart',
  'globe',
  'hands',
  'heart',
  'leaf',
  'mountain',
  'scale',
  'shield',
  'star',
  'yinYang',
];

describe('material library', () => {
  let service: DevService;
  let base: string;
  let token: string;
  let other: string;

  before(async () => {
    service = await startForTest();
    base = service.url;
    token = await tokenFor(base, '10001');
    other = await tokenFor(base, '10002');
  });
  after(() => service.close());

  // The default for `as` is evaluated at each call, so a token replaced after a reset is picked up
  // without further change. T is only a cast: the reply is not checked against it.
  const post = async <T>(path: string, body: unknown, as = token) => {
    const reply = (await call(base, path, body as Record<string, unknown> | null, { token: as }))
      .json!;
    return { code: reply.code, message: reply.message, data: reply.data as T };
  };

  it('lists categories of subjects with known icons and colours, and a starting desk', async () => {
    const { code, data } = await post<Library>('/api/mat/subject/list', null);
    assert.equal(code, 200);
    assert.ok(data.categories.length >= 3);
    const ids = data.categories.flatMap((c) => c.subjects.map((s) => s.id));
    // A Set drops duplicates, so equal sizes prove that no id occurs twice, even across
    // categories. The desk stores bare ids without a category, so a repeated id would be ambiguous
    // there.
    assert.equal(new Set(ids).size, ids.length);
    for (const subject of data.categories.flatMap((c) => c.subjects)) {
      assert.ok(ICONS.includes(subject.iconName), subject.iconName);
      assert.match(subject.colorCode, /^#[0-9A-F]{6}$/i);
    }
    assert.ok(data.learningSubjectIds.length > 0);
    assert.ok(data.learningSubjectIds.every((id) => ids.includes(id)));
  });

  it('keeps the saved desk in its order, per user', async () => {
    // Read before the save, so that the other user's desk can be compared with its own earlier
    // state and not with fixed ids.
    const before = await post<Library>('/api/mat/subject/list', null, other);
    // The ids are out of numeric order. A service that sorted them would give back 101, 302, 402
    // and fail the comparison below.
    const saved = await post('/api/mat/subject/desk/add', { subjectIds: [402, 101, 302] });
    assert.equal(saved.code, 200);
    const mine = await post<Library>('/api/mat/subject/list', null);
    assert.deepEqual(mine.data.learningSubjectIds, [402, 101, 302]);
    const theirs = await post<Library>('/api/mat/subject/list', null, other);
    assert.deepEqual(theirs.data.learningSubjectIds, before.data.learningSubjectIds);
    // An empty desk is a valid choice and has to be kept as empty, without falling back to the
    // starting desk.
    assert.equal((await post('/api/mat/subject/desk/add', { subjectIds: [] })).code, 200);
    assert.deepEqual(
      (await post<Library>('/api/mat/subject/list', null)).data.learningSubjectIds,
      [],
    );
  });

  it('refuses a desk that is not a list of at most ten different known subjects', async () => {
    const all = (await post<Library>('/api/mat/subject/list', null)).data.categories.flatMap((c) =>
      c.subjects.map((s) => s.id),
    );
    // In turn: two values that are not lists, a repeated id, an unknown id, eleven ids where ten
    // is the limit, and an id given as text. The slice yields eleven only while the library has at
    // least eleven subjects; with ten or fewer it would be a valid desk.
    for (const subjectIds of [null, 'x', [101, 101], [99999], all.slice(0, 11), ['101']]) {
      const { code } = await post('/api/mat/subject/desk/add', { subjectIds });
      assert.equal(code, 400, JSON.stringify(subjectIds));
    }
  });

  it('gives every subject its logic, quotations and stories, asked by id as text', async () => {
    const library = (await post<Library>('/api/mat/subject/list', null)).data;
    // A recording and a linked question are optional for a subject, so the loop only counts them,
    // and the totals are checked after it.
    let withAudio = 0;
    let withQuestion = 0;
    for (const subject of library.categories.flatMap((c) => c.subjects)) {
      const { code, data } = await post<Detail>('/api/mat/subject/detail', {
        subjectId: String(subject.id),
      });
      assert.equal(code, 200);
      assert.equal(data.id, subject.id);
      assert.equal(data.subjectName, subject.name);
      assert.ok(data.tabLogic.whatContent.length > 10);
      assert.ok(data.tabLogic.whyContent.length > 0 && data.tabLogic.howContent.length > 0);
      assert.ok(data.tabQuote.quotes.length > 0 && data.tabQuote.examples.length > 0);
      assert.ok(data.tabStory.hotStories.length > 0 && data.tabStory.peerStories.length > 0);
      withAudio += data.tabQuote.quotes.filter((q) => q.audioUrl !== '').length;
      if (data.questionId !== '') withQuestion += 1;
    }
    assert.ok(withAudio > 0);
    assert.ok(withQuestion > 0);
  });

  it('serves the recordings and points questions at the question bank', async () => {
    // Subject 101 must keep at least one quotation with a recording and a linked question, since
    // the steps below use both.
    const { data } = await post<Detail>('/api/mat/subject/detail', { subjectId: '101' });
    const audio = data.tabQuote.quotes.find((q) => q.audioUrl !== '')!;
    const res = await fetch(audio.audioUrl);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/wav');
    const question = await post<{ questionId: string }>('/api/question/exam/singleQuestionDetail', {
      questionId: data.questionId,
    });
    assert.equal(question.code, 200);
  });

  it('answers an unknown or missing subject with a business error', async () => {
    assert.equal((await post('/api/mat/subject/detail', { subjectId: '99999' })).code, 400);
    assert.equal((await post('/api/mat/subject/detail', {})).code, 400);
  });

  it('starts the desks afresh after a reset', async () => {
    await post('/api/mat/subject/desk/add', { subjectIds: [403] });
    await control(base, 'POST', '/reset');
    // post reads this variable at each call, so the list below is requested with the new token.
    // `other` still holds the one issued before the reset.
    token = await tokenFor(base, '10001');
    const { data } = await post<Library>('/api/mat/subject/list', null);
    assert.notDeepEqual(data.learningSubjectIds, [403]);
  });
});
