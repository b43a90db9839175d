/*
 * Checks the exact paths and bodies of the two submission requests, and that a reply's data
 * reaches the caller, using a fake HTTP layer that records what was sent.
 */
import { installFakeHttp, withTestDevice } from '@/testing/fakeHttp';

import type { RecordedAnswer } from './examRecords';
import { submitAnswer, submitPaper } from './practiceApi';

/**
 * audioOriginalPath is there to be left out: toEqual would fail if the local path appeared in the
 * body.
 */
const answer: RecordedAnswer = {
  questionId: '3101',
  audioOriginalPath: '/docs/recordings/rec_1.m4a',
  audioUrl: 'https://oss.example/rec_1.m4a',
  thinkingTime: 12,
  recordTime: 80,
};

beforeEach(() => withTestDevice());

test('submitAnswer sends the address, question and seconds', async () => {
  const sent = installFakeHttp(() => ({ body: { code: 200, message: 'ok', data: 50001 } }));
  // The duration, 95, comes before the thinking time, 12; both are numbers, so swapping them would
  // still compile.
  const result = await submitAnswer('https://oss.example/rec_1.m4a', '3101', 95, 12);
  expect(sent[0]?.url).toBe('/api/exam/submitAnswer');
  expect(sent[0]?.body).toEqual({
    questionId: '3101',
    thinkSeconds: 12,
    durationSeconds: 95,
    answerAudioUrl: 'https://oss.example/rec_1.m4a',
  });
  expect(result.data).toBe(50001);
});

// The second case shows that an empty session sends an empty list, not a missing key.
test.each([
  [
    [answer],
    [
      {
        questionId: '3101',
        answerAudioUrl: 'https://oss.example/rec_1.m4a',
        thinkSeconds: 12,
        durationSeconds: 80,
      },
    ],
  ],
  [[], []],
])('submitPaper writes the answers in session order', async (answers, expected) => {
  const sent = installFakeHttp(() => ({ body: { code: 200, message: 'ok', data: null } }));
  await submitPaper(answers, 80001, 2, 400, 300);
  expect(sent[0]?.url).toBe('/api/question/submitPaper');
  expect(sent[0]?.body).toEqual({
    paperRecordId: 80001,
    answers: expected,
    totalDurationSeconds: 400,
    totalThinkSeconds: 300,
    practiceMode: 2,
  });
});
