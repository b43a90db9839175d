/*
 * Drives the answer submission through a real session object wired to fake dependencies. Each
 * session test writes a finished state into the store, sets the replies the fakes will give,
 * submits, and then reads what the fakes logged: uploads, sends, toasts, loading overlay and route
 * changes. Retry tests submit again on the same session, because the uploaded addresses and the
 * start time of an unanswered try live there between calls. Replies therefore have to be set
 * before the submit they are meant for.
 */
import { ApiError, ApiResults, type ApiResult } from '@/core/network/apiResult';
import { ExamRoutes } from '@/core/router';
import {
  errorReply,
  fakeAnswerSessionDeps,
  okReply,
  type FakeSessionDeps,
} from '@/testing/fakeAnswerSessionDeps';

import { ExamGroupAsnwerNotifier, initialAnswerSessionState } from './answerSession';
import {
  NO_RECORDING_TEXT,
  SUBMITTING_TEXT,
  SUBMIT_FAILED_TEXT,
  UPLOAD_FAILED_TEXT,
  arrivedRecordId,
  serviceTimeSpan,
} from './answerSubmission';
import { ExamAnswerStatus, ExamRecord, PaperConfig, type RecordedAnswer } from './examRecords';
import { QuestionAnswerStats } from './history/historyApi';
import { Questions } from './question';

// Jest hoists this call above the imports, so the session module already loads with the throwing
// version. A session built without explicit dependencies fails with this error when it asks for
// the defaults.
jest.mock('./sessionDeps', () => ({
  defaultSessionDeps: () => {
    throw new Error('tests pass their own session dependencies');
  },
}));

let deps: FakeSessionDeps;
let session: ExamGroupAsnwerNotifier;

/**
 * An empty `audioUrl` marks the answer as not yet uploaded. Passing '' as `file` also leaves the
 * path empty, which stands for an answer without any recording.
 */
function recorded(questionId: string, file = `rec_${questionId}.m4a`): RecordedAnswer {
  return {
    questionId,
    audioOriginalPath: file === '' ? '' : `/docs/recordings/${file}`,
    audioUrl: '',
    thinkingTime: 20,
    recordTime: 90,
  };
}

/**
 * Skips the recording steps and places the session right where submitting is allowed. Type 0 takes
 * a single-question paper, built from an empty question when there are no answers; any other type
 * gets paper 80001 with that practice mode.
 */
function finishedSession(type: number, answers: RecordedAnswer[], prepSeconds = 0): void {
  const questions = answers.map((a) => Questions.fromJson({ questionId: a.questionId }));
  const paper =
    type === 0
      ? PaperConfig.forSingleQuestion(questions[0] ?? Questions.fromJson({}))
      : { ...PaperConfig.fromJson({}), paperId: 80001, practiceMode: type, papers: questions };
  // The total of 130 differs from one answer's 20 + 90 = 110, so an expectation of 130 proves that
  // the session's total is sent and not a sum over the answer.
  session.store.setState({
    ...initialAnswerSessionState,
    paper,
    type,
    phase: ExamAnswerStatus.finished,
    totalSeconds: 130,
    prepSeconds,
    answers,
  });
}

/**
 * File names in upload order; a file uploaded again on a retry appears a second time.
 */
const uploadedPaths = () => deps.uploads.map((u) => u.path.split('/').pop());

/**
 * With these two results nobody knows whether the service stored the answer. The submission
 * remembers when that try began and asks the service before sending again.
 */
const timedOut = () => ApiResults.fromError<unknown>(ApiError.timeout());
const connectionLost = () => ApiResults.fromError<unknown>(ApiError.network());
// What the client makes of a 200 whose body is not the envelope, for a call that changes something.
const notJson = () => ApiResults.fromError<unknown>(ApiError.unknown());

/** The question's answer history as the service lists it, newest first. */
function history(...records: [recordId: string, answerTime: string][]) {
  // The order given here is kept, and `arrivedRecordId` takes the first match, so the newest
  // record has to come first.
  return okReply(
    QuestionAnswerStats.fromJson({
      examRecordList: records.map(([recordId, answerTime]) => ({ recordId, answerTime })),
    }),
  ) as ApiResult<QuestionAnswerStats>;
}

// Fresh fakes per test, so logs start empty and no unanswered try leaks into the next test.
beforeEach(() => {
  deps = fakeAnswerSessionDeps();
  session = new ExamGroupAsnwerNotifier(deps);
});

// One test below disposes the session itself, so `dispose` has to bear a second call.
afterEach(() => session.dispose());

describe('a single question', () => {
  test('uploads the recording, submits it and opens the result with the record id', async () => {
    finishedSession(0, [recorded('3101')]);
    await session.nextStep();
    expect(deps.confirmTitles).toEqual(['是否提交答案']);
    expect(deps.uploads).toEqual([{ path: '/docs/recordings/rec_3101.m4a', questionId: '3101' }]);
    // The duration comes from the session's total, while the thinking time is the answer's own 20,
    // not the session's preparation seconds.
    expect(deps.answerCalls).toEqual([
      {
        url: 'https://oss.example/answers/rec_3101.m4a',
        questionId: '3101',
        durationSeconds: 130,
        thinkSeconds: 20,
      },
    ]);
    // One 'hide' although the code hides both before opening the result and in its `finally`; a
    // flag there lets the first call through and drops the second.
    expect(deps.loadingLog).toEqual([`show:${SUBMITTING_TEXT}`, 'hide']);
    expect(deps.replaced).toEqual([
      { route: ExamRoutes.examResult, params: { id: '50001', needPollResult: true } },
    ]);
  });

  test('a failed upload submits nothing, says why, and the retry uploads again', async () => {
    // An empty address is how an upload reports failure.
    deps.uploadResult = () => '';
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    expect(deps.answerCalls).toHaveLength(0);
    expect(deps.toasts).toEqual([UPLOAD_FAILED_TEXT]);
    expect(deps.loadingLog).toEqual([`show:${SUBMITTING_TEXT}`, 'hide']);
    // The phase has to stay finished and the local path has to survive, or the second submit below
    // would have nothing to upload.
    expect(session.state.phase).toBe(ExamAnswerStatus.finished);
    expect(session.state.answers[0]?.audioOriginalPath).toBe('/docs/recordings/rec_3101.m4a');

    deps.uploadResult = (path) => `https://oss.example/${path.split('/').pop() ?? ''}`;
    await session.submitAnswers();
    expect(deps.uploads).toHaveLength(2);
    expect(deps.answerCalls.map((c) => c.url)).toEqual(['https://oss.example/rec_3101.m4a']);
  });

  test("a refused credentials request leaves the service's message alone; the overlay closes", async () => {
    deps.uploadResult = () => '';
    // The upload outcome says the user has already been told, so the general upload toast is left
    // out and one failure does not produce two messages.
    deps.uploadMessageShown = true;
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    expect(deps.toasts).toEqual([]);
    expect(deps.loadingLog).toEqual([`show:${SUBMITTING_TEXT}`, 'hide']);
    expect(deps.answerCalls).toHaveLength(0);
    expect(session.state.phase).toBe(ExamAnswerStatus.finished);
  });

  // Three ways to the same toast: an unknown error code, a success whose id becomes '', and an
  // error with no message the client could have shown.
  test.each([
    ['a reply that is not the envelope', notJson()],
    ['a yes without a record id', okReply(null)],
    ['a no without a message', errorReply('')],
  ])('%s says the submission failed and keeps the recording', async (_name, reply) => {
    deps.reply = reply;
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    expect(deps.toasts).toEqual([SUBMIT_FAILED_TEXT]);
    expect(deps.replaced).toHaveLength(0);
    expect(session.state.phase).toBe(ExamAnswerStatus.finished);
    expect(session.state.answers[0]?.audioOriginalPath).toBe('/docs/recordings/rec_3101.m4a');

    // A numeric id also opens the result page, where it arrives as the text '50002'.
    deps.reply = okReply(50002);
    await session.submitAnswers();
    expect(deps.replaced[0]?.params).toEqual({ id: '50002', needPollResult: true });
  });

  // An error with a message counts as already shown by the client, and a cancelled call returns
  // before any toast.
  test.each([
    ["a no with the service's message (the client toasted it)", errorReply('余额不足')],
    ['a call cancelled with its session', ApiResults.fromError<unknown>(ApiError.cancel())],
  ])('%s adds no message of its own', async (_name, reply) => {
    deps.reply = reply;
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    expect(deps.toasts).toEqual([]);
    expect(deps.replaced).toHaveLength(0);
  });

  // The address is written back to the session before the answer is sent, so a refusal afterwards
  // does not lose it. The second submit finds `audioUrl` filled and skips the upload.
  test('a refused submission keeps the uploaded address: the retry does not upload again', async () => {
    deps.reply = errorReply('服务器错误');
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    expect(deps.replaced).toHaveLength(0);

    deps.reply = okReply('50002');
    await session.submitAnswers();
    expect(deps.uploads).toHaveLength(1);
    expect(deps.answerCalls).toHaveLength(2);
    expect(deps.replaced[0]?.params).toEqual({ id: '50002', needPollResult: true });
  });

  // Without any answer the submission stops silently; an answer lacking both file and address gets
  // a toast. Both stop before the overlay is shown.
  test.each([
    ['no recorded answer', [], []],
    ['an answer without a file', [recorded('3101', '')], [NO_RECORDING_TEXT]],
  ])('%s sends nothing', async (_name, answers, toasts) => {
    finishedSession(0, answers);
    await session.submitAnswers();
    expect(deps.uploads).toHaveLength(0);
    expect(deps.answerCalls).toHaveLength(0);
    expect(deps.toasts).toEqual(toasts);
  });

  test('"取消" sends nothing', async () => {
    deps.confirmAnswers = [false];
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    expect(deps.uploads).toHaveLength(0);
  });

  test('a second tap while submitting asks once and sends once', async () => {
    finishedSession(0, [recorded('3101')]);
    // The second call arrives while the first is still in progress, and the third after it has
    // succeeded. Neither may ask or send again.
    await Promise.all([session.nextStep(), session.nextStep()]);
    await session.nextStep();
    expect(deps.confirmTitles).toHaveLength(1);
    expect(deps.answerCalls).toHaveLength(1);
  });
});

// Columns are the first reply, the records found, how many further sends follow, and the id
// opened. A record counts when its second ends after the try began: 10:00:00 ends at 10:00:01 and
// counts, 09:59:59 ends exactly at 10:00:00 and does not, so the answer is sent again.
describe('a retry after a try whose reply never came', () => {
  // The first try begins at 10:00:00 China time.
  test.each([
    [
      'a time-out; the record arrived',
      timedOut(),
      history(['50007', '2025-05-06 10:00:21'], ['50003', '2025-05-01 09:00:00']),
      0,
      '50007',
    ],
    [
      'a lost connection; the record arrived',
      connectionLost(),
      history(['50007', '2025-05-06 10:00:00']),
      0,
      '50007',
    ],
    [
      'a time-out; only older records',
      timedOut(),
      history(['50003', '2025-05-06 09:59:59']),
      1,
      '50002',
    ],
    ['a time-out; no records at all', timedOut(), history(), 1, '50002'],
    [
      'a yes without a record id; the record is there',
      okReply(''),
      history(['50007', '2025-05-06 10:00:03']),
      0,
      '50007',
    ],
  ])('%s', async (_name, firstReply, records, resent, openedId) => {
    // The queued reply answers the first send; `reply` serves the sends after it.
    deps.replies = [firstReply];
    deps.reply = okReply(50002);
    deps.recordsReply = records;
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    expect(deps.replaced).toHaveLength(0);

    // The retry happens a minute later, yet records must still be compared with the start of the
    // first try. Measured from 10:01:00, the record of 10:00:21 would be missed and the answer
    // sent twice.
    deps.clock += 60_000;
    await session.submitAnswers();
    expect(deps.recordsCalls).toEqual(['3101']);
    expect(deps.uploads).toHaveLength(1);
    expect(deps.answerCalls).toHaveLength(1 + resent);
    expect(deps.replaced).toEqual([
      { route: ExamRoutes.examResult, params: { id: openedId, needPollResult: true } },
    ]);
    expect(deps.loadingLog.filter((l) => l === 'hide')).toHaveLength(2);
  });

  test('a failed look-up sends nothing; the next retry asks again', async () => {
    deps.replies = [timedOut()];
    // A failed look-up leaves the outcome unknown, which is not the same as no record. Sending now
    // could store the same recording twice, so the try ends here.
    deps.recordsReply = errorReply(
      '网络连接失败，请检查网络设置',
    ) as ApiResult<QuestionAnswerStats>;
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    await session.submitAnswers();
    expect(deps.answerCalls).toHaveLength(1);
    expect(deps.loadingLog).toEqual([
      `show:${SUBMITTING_TEXT}`,
      'hide',
      `show:${SUBMITTING_TEXT}`,
      'hide',
    ]);

    // The start time of the first try outlived the failed look-up, so this record of 10:00:20 is
    // recognised and opened without another send.
    deps.recordsReply = history(['50009', '2025-05-06 10:00:20']);
    await session.submitAnswers();
    expect(deps.recordsCalls).toHaveLength(2);
    expect(deps.answerCalls).toHaveLength(1);
    expect(deps.replaced[0]?.params).toEqual({ id: '50009', needPollResult: true });
  });

  // An error reply with a message settles the try: nothing was left open, so no start time is kept
  // and no look-up is made.
  test('a refusal said so: the retry sends without asking', async () => {
    deps.replies = [errorReply('服务器错误')];
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    await session.submitAnswers();
    expect(deps.recordsCalls).toEqual([]);
    expect(deps.answerCalls).toHaveLength(2);
  });

  test('a new recording after "重新作答" is sent without asking', async () => {
    deps.replies = [timedOut()];
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    deps.confirmAnswers = [true];
    // Redoing must also drop the remembered start time. Otherwise the next submit could find the
    // old recording's record and open that result in place of the new answer's.
    await session.confirmRedo();
    finishedSession(0, [recorded('3101', 'rec_again.m4a')]);
    await session.submitAnswers();
    expect(deps.recordsCalls).toEqual([]);
    expect(deps.answerCalls.map((c) => c.url.split('/').pop())).toEqual([
      'rec_3101.m4a',
      'rec_again.m4a',
    ]);
  });

  // For a paper the look-up reads a status instead of records: 0 means not submitted and leads to
  // another send, any other value opens the result directly.
  test.each([
    ['submitted (evaluating)', 1, 0],
    ['not submitted', 0, 1],
  ])('a paper the service holds as %s', async (_name, aiAnalysisStatus, resent) => {
    deps.replies = [timedOut()];
    deps.paperStatusReply = okReply({ aiAnalysisStatus });
    finishedSession(1, [recorded('1'), recorded('2')]);
    await session.submitAnswers();
    // The temporary paper is cleared together with opening the result, so after an unanswered try
    // it must still be there.
    expect(deps.tempPaperClears).toBe(0);
    await session.submitAnswers();
    expect(deps.paperStatusCalls).toEqual([80001]);
    expect(deps.paperCalls).toHaveLength(1 + resent);
    expect(deps.tempPaperClears).toBe(1);
    expect(deps.replaced).toEqual([
      { route: ExamRoutes.examGroupResult, params: { id: 80001, needPollResult: true } },
    ]);
  });

  test('service times are China time, to the second or the minute', () => {
    // China time is UTC+8, so 10:00:21 becomes 02:00:21 UTC; `Date.UTC` counts months from 0,
    // making 4 May. A text with seconds covers one second, one without covers the whole minute.
    expect(serviceTimeSpan('2025-05-06 10:00:21')).toEqual({
      start: Date.UTC(2025, 4, 6, 2, 0, 21),
      end: Date.UTC(2025, 4, 6, 2, 0, 22),
    });
    expect(serviceTimeSpan('2025-05-06 10:00')).toEqual({
      start: Date.UTC(2025, 4, 6, 2, 0, 0),
      end: Date.UTC(2025, 4, 6, 2, 1, 0),
    });
    expect(serviceTimeSpan('')).toBeUndefined();
    expect(serviceTimeSpan('昨天')).toBeUndefined();
    // The try begins 700 ms into second 21. The record of 10:00:21 spans up to 22.000 and still
    // counts, although its start lies before the try; the one of 10:00:20 ends at 21.000 and is
    // too old. An unreadable time does not match.
    const since = Date.UTC(2025, 4, 6, 2, 0, 21, 700);
    const record = (recordId: string, answerTime: string) =>
      ExamRecord.fromJson({ recordId, answerTime });
    expect(arrivedRecordId([record('2', '2025-05-06 10:00:21')], since)).toBe('2');
    expect(arrivedRecordId([record('1', '2025-05-06 10:00:20')], since)).toBe('');
    expect(arrivedRecordId([record('3', '')], since)).toBe('');
  });
});

describe('a paper', () => {
  // The paper's thinking time is the session's preparation seconds, so mode 1 sends 0 and not the
  // answers' own 20 + 20.
  test.each([
    [1, 0, 0],
    [2, 300, 300],
  ])('practice mode %i sends its preparation seconds %i', async (type, prep, think) => {
    finishedSession(type, [recorded('1'), recorded('2')], prep);
    await session.submitAnswers();
    expect(deps.paperCalls).toHaveLength(1);
    expect(deps.paperCalls[0]).toMatchObject({
      paperRecordId: 80001,
      practiceMode: type,
      totalDurationSeconds: 130,
      totalThinkSeconds: think,
    });
    // Uploads run at the same time, but the addresses keep the order of the answers.
    expect(deps.paperCalls[0]?.answers.map((a) => a.audioUrl)).toEqual([
      'https://oss.example/answers/rec_1.m4a',
      'https://oss.example/answers/rec_2.m4a',
    ]);
    expect(deps.tempPaperClears).toBe(1);
    expect(deps.replaced).toEqual([
      { route: ExamRoutes.examGroupResult, params: { id: 80001, needPollResult: true } },
    ]);
  });

  test('a failed upload holds the paper back; the retry uploads only what is missing', async () => {
    // Just the second of three uploads fails. The others still run to the end and keep their
    // addresses, yet the paper is not sent with a gap.
    deps.uploadResult = (path) => (path.endsWith('rec_2.m4a') ? '' : `https://oss.example/${path}`);
    finishedSession(1, [recorded('1'), recorded('2'), recorded('3')]);
    await session.submitAnswers();
    expect(deps.paperCalls).toHaveLength(0);
    expect(deps.toasts).toEqual([UPLOAD_FAILED_TEXT]);
    expect(deps.replaced).toHaveLength(0);
    expect(uploadedPaths()).toEqual(['rec_1.m4a', 'rec_2.m4a', 'rec_3.m4a']);
    expect(session.state.answers.map((a) => a.audioUrl !== '')).toEqual([true, false, true]);
    // Uploaded recordings are let go at once; the failed one is kept for the retry.
    expect(deps.recorder.released).toEqual([
      '/docs/recordings/rec_1.m4a',
      '/docs/recordings/rec_3.m4a',
    ]);

    deps.uploadResult = (path) => `https://oss.example/${path}`;
    await session.submitAnswers();
    // The fourth upload is the missing file alone; the other two already have addresses.
    expect(uploadedPaths()).toEqual(['rec_1.m4a', 'rec_2.m4a', 'rec_3.m4a', 'rec_2.m4a']);
    expect(deps.paperCalls[0]?.answers.every((a) => a.audioUrl !== '')).toBe(true);
    expect(deps.replaced).toHaveLength(1);
    expect(deps.recorder.released.at(-1)).toBe('/docs/recordings/rec_2.m4a');
  });

  test('a session that ends without sending lets its recordings go', async () => {
    deps.uploadResult = () => '';
    finishedSession(1, [recorded('1'), recorded('2', '')]);
    await session.submitAnswers();
    // The failed recording is still needed for a retry while the session lives. Disposing gives it
    // up, and the answer with an empty path adds no entry.
    expect(deps.recorder.released).toEqual([]);
    session.dispose();
    expect(deps.recorder.released).toEqual(['/docs/recordings/rec_1.m4a']);
  });

  // An answer without a file does not count as a failed upload, since no retry could fix it, so
  // the paper goes out with '' in its place.
  test('an answer that has no file goes without an address; none at all sends an empty list', async () => {
    finishedSession(1, [recorded('1', ''), recorded('2')]);
    await session.submitAnswers();
    expect(uploadedPaths()).toEqual(['rec_2.m4a']);
    expect(deps.paperCalls[0]?.answers.map((a) => a.audioUrl)).toEqual([
      '',
      'https://oss.example/answers/rec_2.m4a',
    ]);

    // A second session with its own fakes keeps these logs apart from the first submission's. It
    // is disposed by hand because `afterEach` covers just the shared one.
    const other = fakeAnswerSessionDeps();
    const empty = new ExamGroupAsnwerNotifier(other);
    empty.store.setState({
      ...initialAnswerSessionState,
      paper: { ...PaperConfig.fromJson({}), paperId: 80002 },
      type: 1,
      phase: ExamAnswerStatus.finished,
    });
    await empty.submitAnswers();
    expect(other.paperCalls[0]?.answers).toEqual([]);
    empty.dispose();
  });

  // Clearing the temporary paper belongs to success, so an unreadable reply leaves it. The status
  // is not asked either, as a look-up happens at the start of a later try, not after a failure.
  test('a paper answered with a reply that is not the envelope keeps its temporary paper', async () => {
    deps.reply = notJson();
    finishedSession(1, [recorded('1')]);
    await session.submitAnswers();
    expect(deps.toasts).toEqual([SUBMIT_FAILED_TEXT]);
    expect(deps.tempPaperClears).toBe(0);
    expect(deps.replaced).toHaveLength(0);
    expect(deps.paperStatusCalls).toEqual([]);
  });

  // A clear refusal neither clears the temporary paper nor changes the route, and the finished
  // phase lets the user submit again.
  test('a refused paper stays on the page', async () => {
    deps.reply = errorReply('服务器错误');
    finishedSession(2, [recorded('1')], 300);
    await session.submitAnswers();
    expect(deps.tempPaperClears).toBe(0);
    expect(deps.replaced).toHaveLength(0);
    expect(session.state.phase).toBe(ExamAnswerStatus.finished);
  });
});
