/*
 * Checks the history of single answers, the history of papers and the summary for one question.
 * The service runs in the test's own process, so records are written straight into its store and
 * then read back through signed calls. `answer` and `submittedPaper` count creation times from a
 * fixed start, which makes order and time texts predictable, while statuses are set against the
 * real clock. A reset and a new token for user 10001 come before every test, so its records are
 * the only ones expected. The last test calls the two formatting functions directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { chinaTime, durationText } from '../src/ops/history.ts';
import type { DevService } from '../src/server.ts';
import { call, control, startForTest, tokenFor } from './helpers.ts';

/**
 * `pages` is the total divided by the page size, rounded up: 25 records at 10 to a page give 3.
 */
interface Page<T> {
  records: T[];
  total: number;
  current: number;
  pages: number;
}

interface RecordItem {
  id: number;
  questionId: number;
  questionTitle: string;
  score: string;
  status: number;
  statusName: string;
  createTime: string;
  categoryName: string;
}

/**
 * Papers number their states differently from answers: here 2 is evaluated and 3 is failed,
 * whereas a single answer uses 3 and 4 for these.
 */
interface PaperItem {
  paperRecordId: number;
  score: string;
  aiAnalysisStatus: number;
  aiAnalysisStatusName: string;
  createTime: string;
  questionCount: number;
}

/**
 * Nearly everything here is text, even `status`, which is a number in `RecordItem`. A value that
 * does not exist yet is an empty text.
 */
interface Stats {
  avgScore: string;
  averageDuration: string;
  beatRatio: string;
  dimensionScoreList: { name: string; score: number; totalScore: number }[];
  examRecordList: {
    recordId: number;
    status: string;
    score: string;
    reviewSummary: string;
    answerTime: string;
  }[];
}

describe('practice histories', () => {
  let service: DevService;
  let base: string;
  let token: string;
  // Months count from 0, so this is 1 December at 02:00 UTC, or 10:00 in China.
  const start = Date.UTC(2026, 11, 1, 2, 0, 0);

  before(async () => {
    service = await startForTest();
    base = service.url;
  });
  after(() => service.close());
  beforeEach(async () => {
    await control(base, 'POST', '/reset');
    token = await tokenFor(base, '10001');
  });

  // A function and not a constant, because `service` does not exist until `before` has run.
  const practice = () => service.store.practice;

  // Answers given a minute apart, the oldest first; status pinned as asked.
  function answer(questionId: string, status: number, i: number, paperId: number | null = null) {
    const record = practice().addRecord(
      {
        userId: '10001',
        questionId,
        audioUrl: `https://bucket/audio/${questionId}-${i}.m4a`,
        thinkSeconds: 30,
        durationSeconds: 120 + i,
        paperId,
        failsEvaluation: false,
      },
      start + i * 60_000,
    );
    // 1 and 2 run the evaluation clock from now, so they hold for the test's length.
    practice().setRecordStatus(record, status, Date.now());
    return record;
  }

  // Creates a paper, marks it submitted one second later and gives it two evaluated answers. Those
  // carry the paper's id and are dated from minute 100 on, later than the single answers the tests
  // add. `status` is the paper's own, so a failed paper still holds evaluated answers.
  function submittedPaper(status: number, i: number) {
    const paper = practice().addPaper(
      {
        userId: '10001',
        practiceMode: 1,
        difficulty: 1,
        questionIds: ['3101', '3102'],
        cost: { cardDeduction: 1, pointsDeduction: 20 },
      },
      start + i * 60_000,
    );
    paper.submittedAt = start + i * 60_000 + 1000;
    paper.recordIds = paper.questionIds.map((q) => answer(q, 3, 100 + i, paper.id).id);
    practice().setPaperStatus(paper, status, Date.now());
    return paper;
  }

  // The default for `asUser` is read at call time, so it is the token of the running test.
  const post = async <T>(path: string, body: Record<string, unknown>, asUser = token) => {
    const reply = (await call(base, path, body, { token: asUser })).json!;
    return { code: reply.code, message: reply.message, data: reply.data as T };
  };

  it('pages the single answers newest first, 10 to a page, without the answers of papers', async () => {
    for (let i = 0; i < 25; i++) answer('3101', 3, i);
    // The paper's answers are newer than the 25 single ones. If they were let into this list they
    // would come first and raise the total to 27.
    submittedPaper(2, 30);
    const first = await post<Page<RecordItem>>('/api/exam/recordList', {
      pageNumber: 1,
      pageSize: 10,
    });
    assert.equal(first.code, 200);
    assert.equal(first.data.records.length, 10);
    assert.equal(first.data.pages, 3);
    assert.equal(first.data.total, 25);
    const third = await post<Page<RecordItem>>('/api/exam/recordList', {
      pageNumber: 3,
      pageSize: 10,
    });
    assert.equal(third.data.records.length, 5);
    const newest = first.data.records[0];
    // The newest of the 25 answers has index 24, so it was created 24 minutes after the start.
    assert.equal(newest.createTime, chinaTime(start + 24 * 60_000));
    assert.equal(newest.questionId, 3101);
    assert.equal(newest.categoryName !== '', true);
    assert.match(newest.score, /^\d+(\.\d)?$/);
    assert.equal(newest.statusName, '已批改');
  });

  it('writes no score until an answer is evaluated, and its status name instead', async () => {
    // The statuses land at minutes 0, 1 and 2, and the list is newest first, so they come back as
    // 4, 2, 1.
    [1, 2, 4].forEach((status, i) => answer('3102', status, i));
    const page = await post<Page<RecordItem>>('/api/exam/recordList', {
      pageNumber: 1,
      pageSize: 10,
    });
    assert.deepEqual(
      page.data.records.map((r) => [r.status, r.statusName, r.score]),
      [
        [4, '批改失败', ''],
        [2, '批改中', ''],
        [1, '待批改', ''],
      ],
    );
  });

  it('pages the submitted papers, 20 to a page, scored once evaluated', async () => {
    for (let i = 0; i < 24; i++) submittedPaper(2, i);
    // Minute 40 puts the failed paper ahead of the 24 evaluated ones, and together they make the
    // expected 25. The unsubmitted paper below would make it 26.
    submittedPaper(3, 40);
    // Still being answered: not listed.
    practice().addPaper(
      {
        userId: '10001',
        practiceMode: 2,
        difficulty: 1,
        questionIds: ['3101'],
        cost: { cardDeduction: 1, pointsDeduction: 10 },
      },
      start,
    );
    const first = await post<Page<PaperItem>>('/api/question/paperRecord', {
      pageNumber: 1,
      pageSize: 20,
    });
    assert.equal(first.data.total, 25);
    assert.equal(first.data.pages, 2);
    const failed = first.data.records[0];
    assert.deepEqual(
      [failed.aiAnalysisStatus, failed.aiAnalysisStatusName, failed.score],
      [3, '批改失败', ''],
    );
    const evaluated = first.data.records[1];
    assert.equal(evaluated.aiAnalysisStatus, 2);
    assert.match(evaluated.score, /^\d+(\.\d)?$/);
    assert.equal(evaluated.questionCount, 2);
    const second = await post<Page<PaperItem>>('/api/question/paperRecord', {
      pageNumber: 2,
      pageSize: 20,
    });
    assert.equal(second.data.records.length, 5);
  });

  it('sums up one question over its evaluated answers and lists every answer', async () => {
    // Two evaluated answers and one still waiting belong to 3101. The answer to 3102 must not
    // enter the list or the averages.
    answer('3101', 3, 0);
    answer('3101', 3, 1);
    answer('3101', 2, 2);
    answer('3102', 3, 3);
    const stats = await post<Stats>('/api/exam/singleQuestionRecords', { questionId: '3101' });
    assert.equal(stats.code, 200);
    assert.deepEqual(
      stats.data.examRecordList.map((r) => r.status),
      ['2', '3', '3'],
    );
    const [waiting, done] = stats.data.examRecordList;
    assert.deepEqual([waiting.score, waiting.reviewSummary], ['', '']);
    assert.match(done.score, /^\d+(\.\d)?$/);
    assert.notEqual(done.reviewSummary, '');
    // The waiting answer is the newest and so comes first; slicing it off leaves the two with
    // scores. The comparison allows 0.1 because the scores and the average are rounded texts.
    const scores = stats.data.examRecordList.slice(1).map((r) => Number(r.score));
    assert.ok(Math.abs(Number(stats.data.avgScore) - (scores[0] + scores[1]) / 2) <= 0.1);
    // The two evaluated answers last 120 and 121 seconds, which averages 120.5.
    assert.equal(stats.data.averageDuration, durationText(120.5));
    assert.match(stats.data.beatRatio, /^\d+%$/);
    assert.equal(stats.data.dimensionScoreList.length > 0, true);
  });

  it('answers empty texts and lists for a question never answered, 400 for an unknown one', async () => {
    const stats = await post<Stats>('/api/exam/singleQuestionRecords', { questionId: '3103' });
    assert.deepEqual(stats.data, {
      avgScore: '',
      averageDuration: '',
      beatRatio: '',
      dimensionScoreList: [],
      examRecordList: [],
    });
    const unknown = await post<Stats>('/api/exam/singleQuestionRecords', { questionId: '999999' });
    assert.equal(unknown.code, 400);
  });

  it("shows nobody else's answers and needs a login", async () => {
    answer('3101', 3, 0);
    const other = await tokenFor(base, '10003');
    const list = await post<Page<RecordItem>>(
      '/api/exam/recordList',
      { pageNumber: 1, pageSize: 10 },
      other,
    );
    assert.deepEqual(list.data.records, []);
    // One body carries the fields these paths read, so the lack of a token is what the reply is
    // about.
    for (const path of [
      '/api/exam/recordList',
      '/api/question/paperRecord',
      '/api/exam/singleQuestionRecords',
    ]) {
      const reply = await call(base, path, { pageNumber: 1, questionId: '3101' });
      assert.equal(reply.json!.code, 60007, path);
    }
  });

  it('writes times in China time and durations in minutes and seconds', () => {
    // China is eight hours ahead of UTC, so 16:05:09 on 31 December becomes 00:05:09 in the next
    // year.
    assert.equal(chinaTime(Date.UTC(2026, 11, 31, 16, 5, 9)), '2027-01-01 00:05:09');
    // Under a minute the minutes are left out, beyond that the seconds are padded to two digits,
    // and 120.5 rounds up to 121, giving 2分01秒.
    assert.deepEqual(
      [durationText(45), durationText(125), durationText(120.5)],
      ['45秒', '2分05秒', '2分01秒'],
    );
  });
});
