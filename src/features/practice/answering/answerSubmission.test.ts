/*
 * Runs a real session over fake dependencies and checks how finished answers are uploaded,
 * submitted and recovered when a reply goes missing. finishedSession writes a finished state
 * straight into the store, so no test has to record or wait through the phases; submitAnswers,
 * nextStep or confirmRedo then does the work. The fake plays both sides: tests script its replies,
 * uploads and look-ups, and read back the calls, toasts, routes and released files it logged.
 * Session and fake are new for each test, and time is a number on the fake that tests move
 * forward.
 */
import { ApiError, ApiResults, CODE_REPLAYED } from '@/core/network/apiResult';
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
} from './answerSubmission';
import { ExamAnswerStatus, PaperConfig, type RecordedAnswer } from '../examRecords';
import type { AnswerLookUp } from '../history/historyApi';
import { Questions } from '../question/question';

// Jest hoists this above the imports, so the session module already loads with the mock. The
// factory throws, so a session made without explicit dependencies fails at once instead of
// reaching real services.
jest.mock('./sessionDeps', () => ({
  defaultSessionDeps: () => {
    throw new Error('tests pass their own session dependencies');
  },
}));

let deps: FakeSessionDeps;
let session: ExamGroupAsnwerNotifier;

/**
 * An empty file name makes an answer whose recording was never saved. The empty audioUrl marks it
 * as not uploaded yet.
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

function finishedSession(type: number, answers: RecordedAnswer[], prepSeconds = 0): void {
  // One question per answer, in the same order and with the same ids, so every question of the
  // paper counts as answered.
  const questions = answers.map((a) => Questions.fromJson({ questionId: a.questionId }));
  // Type 0 wraps a single question; the other types get a paper whose practiceMode equals the
  // type.
  const paper =
    type === 0
      ? PaperConfig.forSingleQuestion(questions[0] ?? Questions.fromJson({}))
      : { ...PaperConfig.fromJson({}), paperId: 80001, practiceMode: type, papers: questions };
  // Replaces the state but not the session's private fields, so a test can call this again to
  // stand for a new recording while the memory of earlier tries is kept.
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
 * File names alone, in upload order, so repeated uploads show up as repeated names.
 */
const uploadedPaths = () => deps.uploads.map((u) => u.path.split('/').pop());

/**
 * This and the next helper stand for calls that may have reached the service although no reply
 * came back, which is what makes a later try look first.
 */
const timedOut = () => ApiResults.fromError<unknown>(ApiError.timeout());
const connectionLost = () => ApiResults.fromError<unknown>(ApiError.network());
// What the client makes of a 200 whose body is not the envelope, for a call that changes something.
const notJson = () => ApiResults.fromError<unknown>(ApiError.unknown());

beforeEach(() => {
  deps = fakeAnswerSessionDeps();
  session = new ExamGroupAsnwerNotifier(deps);
});

// Some tests dispose the session themselves, so this may be a second call.
afterEach(() => session.dispose());

describe('a single question', () => {
  test('uploads the recording, submits it and opens the result with the record id', async () => {
    finishedSession(0, [recorded('3101')]);
    // In the finished phase the ordinary next step is the submission, so this covers the path a
    // tap takes.
    await session.nextStep();
    expect(deps.confirmTitles).toEqual(['是否提交答案']);
    expect(deps.uploads).toEqual([{ path: '/docs/recordings/rec_3101.m4a', questionId: '3101' }]);
    // The duration is the session's total of 130 seconds, not the 90 the recording took; the
    // thinking time is the answer's own 20.
    expect(deps.answerCalls).toEqual([
      {
        url: 'https://oss.example/answers/rec_3101.m4a',
        questionId: '3101',
        durationSeconds: 130,
        thinkSeconds: 20,
      },
    ]);
    // One show and one hide: the overlay is opened once for upload and submission together.
    expect(deps.loadingLog).toEqual([`show:${SUBMITTING_TEXT}`, 'hide']);
    expect(deps.replaced).toEqual([
      { route: ExamRoutes.examResult, params: { id: '50001', needPollResult: true } },
    ]);
  });

  test('a failed upload submits nothing, says why, and the retry uploads again', async () => {
    // An empty address is how the fake reports a failed upload.
    deps.uploadResult = () => '';
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    expect(deps.answerCalls).toHaveLength(0);
    expect(deps.toasts).toEqual([UPLOAD_FAILED_TEXT]);
    expect(deps.loadingLog).toEqual([`show:${SUBMITTING_TEXT}`, 'hide']);
    // Staying in the finished phase with the local path intact is what makes the retry below
    // possible.
    expect(session.state.phase).toBe(ExamAnswerStatus.finished);
    expect(session.state.answers[0]?.audioOriginalPath).toBe('/docs/recordings/rec_3101.m4a');

    deps.uploadResult = (path) => `https://oss.example/${path.split('/').pop() ?? ''}`;
    await session.submitAnswers();
    // The first upload failed and the second worked, so there are two uploads but a single
    // submission.
    expect(deps.uploads).toHaveLength(2);
    expect(deps.answerCalls.map((c) => c.url)).toEqual(['https://oss.example/rec_3101.m4a']);
  });

  test("a refused credentials request leaves the service's message alone; the overlay closes", async () => {
    deps.uploadResult = () => '';
    // Says that the user has already been told the reason, so the session must not put a second
    // toast on top.
    deps.uploadMessageShown = true;
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    expect(deps.toasts).toEqual([]);
    expect(deps.loadingLog).toEqual([`show:${SUBMITTING_TEXT}`, 'hide']);
    expect(deps.answerCalls).toHaveLength(0);
    expect(session.state.phase).toBe(ExamAnswerStatus.finished);
  });

  // In each of these cases the client shows no message of its own, so the session has to say that
  // the submission failed.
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

    deps.reply = okReply(50002);
    await session.submitAnswers();
    // The service sent the number 50002; the result page receives it as a string.
    expect(deps.replaced[0]?.params).toEqual({ id: '50002', needPollResult: true });
  });

  // The counterpart of the cases above: the user either has the service's message already or has
  // no call left to hear about.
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

  test('a refused submission keeps the uploaded address: the retry does not upload again', async () => {
    deps.reply = errorReply('服务器错误');
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    expect(deps.replaced).toHaveLength(0);

    deps.reply = okReply('50002');
    await session.submitAnswers();
    // Two submissions but one upload: the address from the first try was stored on the answer and
    // used again.
    expect(deps.uploads).toHaveLength(1);
    expect(deps.answerCalls).toHaveLength(2);
    expect(deps.replaced[0]?.params).toEqual({ id: '50002', needPollResult: true });
  });

  // With no answers the session ends quietly, while an answer lacking its file gets a message.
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
    // Confirmations are answered from this list, here with a single refusal.
    deps.confirmAnswers = [false];
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    expect(deps.uploads).toHaveLength(0);
  });

  test('a second tap while submitting asks once and sends once', async () => {
    finishedSession(0, [recorded('3101')]);
    // Both calls start in the same turn, so the second meets the lock of the first and is ignored.
    await Promise.all([session.nextStep(), session.nextStep()]);
    // Comes after the success, so here it is the submitted flag, not the lock, that stops another
    // dialog and another send.
    await session.nextStep();
    expect(deps.confirmTitles).toHaveLength(1);
    expect(deps.answerCalls).toHaveLength(1);
  });
});

describe('a retry after a try whose reply never came', () => {
  // The address the fake upload gives to rec_3101.m4a; the look-up must ask for exactly this one.
  const url = 'https://oss.example/answers/rec_3101.m4a';
  // The three outcomes a look-up can have: found opens the record, absent may lead to sending
  // again, and unreadable decides nothing, so nothing is sent.
  const found = (recordId: string): AnswerLookUp => ({ kind: 'found', recordId });
  const absent: AnswerLookUp = { kind: 'absent' };
  const unreadable: AnswerLookUp = { kind: 'unreadable' };
  const replayed = () =>
    ApiResults.fromError<unknown>(ApiError.business(CODE_REPLAYED, '重复请求'));

  const opened = () => deps.replaced.map((r) => r.params.id);

  // The number is how long the first submission takes on the fake clock: 20 seconds for the
  // time-out, none for a failure reported at once.
  test.each([
    ['a time-out', timedOut(), 20_000],
    ['a lost connection', connectionLost(), 0],
    ['a "重复请求" copy', replayed(), 0],
    ['a yes without a record id', okReply(''), 0],
  ])(
    '%s: the record found by the recording opens, nothing is sent again',
    async (_n, first, ms) => {
      // Replies in this list are used up first; after that the single reply property answers.
      deps.replies = [first];
      deps.submitTakesMs = ms;
      deps.lookUp = found('50007');
      finishedSession(0, [recorded('3101')]);
      await session.submitAnswers();
      expect(deps.replaced).toHaveLength(0);

      await session.submitAnswers();
      // The recording's address and the question id together identify the earlier try, as no
      // record id ever came back.
      expect(deps.lookUpCalls).toEqual([{ audioUrl: url, questionId: '3101' }]);
      expect(deps.uploads).toHaveLength(1);
      // Still the one call of the first try: the retry ended with the look-up.
      expect(deps.answerCalls).toHaveLength(1);
      expect(deps.replaced).toEqual([
        { route: ExamRoutes.examResult, params: { id: '50007', needPollResult: true } },
      ]);
      // Both tries closed their overlay, including the one that never reached a submission.
      expect(deps.loadingLog.filter((l) => l === 'hide')).toHaveLength(2);
    },
  );

  test('nothing found once the window has passed: sent again with the same address', async () => {
    deps.replies = [timedOut()];
    // Uses up 20 seconds before the retry begins, which is why the first look-up falls inside the
    // window.
    deps.submitTakesMs = 20_000;
    deps.reply = okReply(50002);
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    deps.lookUp = absent;
    await session.submitAnswers();
    // Asked at 20 s, 25 s and 30 s after the first try went out; only the last may conclude.
    expect(deps.sleeps).toEqual([5000, 5000]);
    expect(deps.lookUpCalls).toHaveLength(3);
    // The second send carries the address of the first, so no new upload was needed.
    expect(deps.answerCalls.map((c) => c.url)).toEqual([url, url]);
    expect(deps.uploads).toHaveLength(1);
    expect(opened()).toEqual(['50002']);
  });

  test('a first try still being processed: the retry waits for it instead of sending', async () => {
    deps.replies = [connectionLost()];
    // The connection drops without any time passing, so the look-ups fall at 0, 5 and 10 seconds
    // after the send.
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    // Two misses inside the window each cost a wait of 5 seconds; the third look-up finds the
    // record.
    deps.lookUps = [absent, absent, found('50007')];
    await session.submitAnswers();
    expect(deps.sleeps).toEqual([5000, 5000]);
    expect(deps.answerCalls).toHaveLength(1);
    expect(opened()).toEqual(['50007']);
    // The wait is under the submission's own overlay.
    expect(deps.loadingLog).toEqual([
      `show:${SUBMITTING_TEXT}`,
      'hide',
      `show:${SUBMITTING_TEXT}`,
      'hide',
    ]);
  });

  test('a retry long after the first try asks once and sends', async () => {
    deps.replies = [timedOut()];
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    // Two minutes later the window is long over, so a single miss is enough to send again.
    deps.monotonic += 120_000;
    await session.submitAnswers();
    expect(deps.lookUpCalls).toHaveLength(1);
    expect(deps.sleeps).toEqual([]);
    expect(deps.answerCalls).toHaveLength(2);
  });

  test('a second unsettled try opens the window again from its own sending', async () => {
    // Two time-outs, one for the first send and one for the retry, leave the session unsettled
    // both times.
    deps.replies = [timedOut(), timedOut()];
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    deps.monotonic += 60_000;
    await session.submitAnswers();
    expect(deps.answerCalls).toHaveLength(2);
    // The miss comes right after the second send. Measured from the first send, 60 seconds
    // earlier, it would have counted as final and caused a third send; instead there is a wait of
    // 5 seconds and the record turns up.
    deps.lookUps = [absent, found('50008')];
    await session.submitAnswers();
    expect(deps.sleeps).toEqual([5000]);
    expect(deps.answerCalls).toHaveLength(2);
    expect(opened()).toEqual(['50008']);
  });

  test('an unreadable look-up sends nothing and says so; the next retry asks again', async () => {
    deps.replies = [timedOut()];
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    // Removes the first try's message, so the check below sees what the retry itself says.
    deps.toasts = [];
    deps.lookUp = unreadable;
    await session.submitAnswers();
    expect(deps.answerCalls).toHaveLength(1);
    expect(deps.toasts).toEqual([SUBMIT_FAILED_TEXT]);
    expect(session.state.phase).toBe(ExamAnswerStatus.finished);
    // The address stays on the answer, because the next retry needs it to ask again.
    expect(session.state.answers[0]?.audioUrl).toBe(url);

    deps.lookUp = found('50009');
    await session.submitAnswers();
    expect(deps.lookUpCalls).toHaveLength(2);
    expect(deps.answerCalls).toHaveLength(1);
    expect(opened()).toEqual(['50009']);
  });

  // A clear refusal leaves no doubt about the outcome, so no look-up is made and the second send
  // follows directly.
  test('a refusal said so: the retry sends without asking', async () => {
    deps.replies = [errorReply('服务器错误')];
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    await session.submitAnswers();
    expect(deps.lookUpCalls).toEqual([]);
    expect(deps.answerCalls).toHaveLength(2);
  });

  test('a page left while waiting sends nothing and says nothing', async () => {
    deps.replies = [connectionLost()];
    finishedSession(0, [recorded('3101')]);
    await session.submitAnswers();
    deps.toasts = [];
    deps.lookUp = absent;
    // Closes the session in the middle of the wait between two look-ups. The submission has to
    // notice this when it wakes up, before it sends, speaks or navigates.
    deps.clock.sleep = async (ms) => {
      deps.monotonic += ms;
      session.dispose();
    };
    await session.submitAnswers();
    expect(deps.answerCalls).toHaveLength(1);
    expect(deps.toasts).toEqual([]);
    expect(deps.replaced).toHaveLength(0);
  });

  describe('"重新作答" after such a try', () => {
    // Brings a session to the point where the first try timed out, a minute has passed and the
    // user confirms the redo. The minute lets one look-up decide, and the toasts are emptied so
    // that only those of the redo remain.
    async function unsettledThenRedo(lookUp: AnswerLookUp): Promise<void> {
      deps.replies = [timedOut()];
      finishedSession(0, [recorded('3101')]);
      await session.submitAnswers();
      deps.monotonic += 60_000;
      deps.lookUp = lookUp;
      deps.toasts = [];
      deps.confirmAnswers = [true];
      await session.confirmRedo();
    }

    test('the answer that arrived opens: it was paid for', async () => {
      await unsettledThenRedo(found('50007'));
      expect(deps.lookUpCalls).toEqual([{ audioUrl: url, questionId: '3101' }]);
      // The confirmed redo does not clear anything here: it opens the result of the answer that
      // had arrived.
      expect(opened()).toEqual(['50007']);
      expect(deps.answerCalls).toHaveLength(1);
      expect(deps.loadingLog.slice(-2)).toEqual([`show:${SUBMITTING_TEXT}`, 'hide']);
    });

    test('an answer that never arrived is dropped, and the new one is sent without asking', async () => {
      await unsettledThenRedo(absent);
      expect(session.state.phase).toBe(ExamAnswerStatus.ready);
      expect(session.state.answers).toEqual([]);
      // A new recording for the same question. Only the file name differs, so the addresses below
      // show which recording was sent.
      finishedSession(0, [recorded('3101', 'rec_again.m4a')]);
      await session.submitAnswers();
      // The one look-up belongs to the redo. It also cleared the unsettled try, so the new answer
      // goes out without another.
      expect(deps.lookUpCalls).toHaveLength(1);
      expect(deps.answerCalls.map((c) => c.url.split('/').pop())).toEqual([
        'rec_3101.m4a',
        'rec_again.m4a',
      ]);
    });

    test('an unreadable look-up keeps the answer and the page', async () => {
      await unsettledThenRedo(unreadable);
      expect(deps.toasts).toEqual([SUBMIT_FAILED_TEXT]);
      // The redo was confirmed but not carried out, as dropping the answer could lose one that had
      // arrived.
      expect(session.state.phase).toBe(ExamAnswerStatus.finished);
      expect(session.state.answers[0]?.audioUrl).toBe(url);
      expect(deps.replaced).toHaveLength(0);
    });
  });

  // The last column is how many further sends are expected: status 1 gives 1 + 0 paper calls,
  // status 0 gives 1 + 1.
  test.each([
    ['submitted (evaluating)', 1, 0],
    ['not submitted', 0, 1],
  ])('a paper the service holds as %s', async (_name, aiAnalysisStatus, resent) => {
    deps.replies = [timedOut()];
    deps.paperStatusReply = okReply({ aiAnalysisStatus });
    finishedSession(1, [recorded('1'), recorded('2')]);
    await session.submitAnswers();
    // The temporary paper is kept while the outcome is unknown and cleared once it is known,
    // whether by the look-up or by the second send.
    expect(deps.tempPaperClears).toBe(0);
    deps.monotonic += 60_000;
    await session.submitAnswers();
    // A paper is looked up by its own id, not by the addresses of its recordings.
    expect(deps.paperStatusCalls).toEqual([80001]);
    expect(deps.paperCalls).toHaveLength(1 + resent);
    expect(deps.tempPaperClears).toBe(1);
    expect(deps.replaced).toEqual([
      { route: ExamRoutes.examGroupResult, params: { id: 80001, needPollResult: true } },
    ]);
  });

  test('a paper refused as "重复请求" is looked up, and found submitted while it waits', async () => {
    deps.replies = [replayed()];
    // The first status check says not submitted, but no time has passed since the send, so it is
    // not believed yet. After 5 seconds the second check says submitted, and the paper is not sent
    // again.
    deps.paperStatusReplies = [okReply({ aiAnalysisStatus: 0 })];
    deps.paperStatusReply = okReply({ aiAnalysisStatus: 1 });
    finishedSession(1, [recorded('1')]);
    await session.submitAnswers();
    await session.submitAnswers();
    expect(deps.paperStatusCalls).toHaveLength(2);
    expect(deps.sleeps).toEqual([5000]);
    expect(deps.paperCalls).toHaveLength(1);
    expect(deps.replaced).toHaveLength(1);
  });

  // None of these replies says that the paper is not submitted, so none of them may lead to a
  // second send.
  test.each([
    ['no data', okReply(null)],
    ['no status', okReply({})],
    ['a status that is not a number', okReply({ aiAnalysisStatus: '已提交' })],
    ['a failure', errorReply('服务器错误')],
  ])('a paper whose status comes back with %s sends nothing', async (_name, reply) => {
    deps.replies = [timedOut()];
    deps.paperStatusReply = reply;
    finishedSession(1, [recorded('1')]);
    await session.submitAnswers();
    deps.toasts = [];
    await session.submitAnswers();
    expect(deps.paperCalls).toHaveLength(1);
    expect(deps.toasts).toEqual([SUBMIT_FAILED_TEXT]);
    // The outcome is still open, so the temporary paper has to survive for another retry.
    expect(deps.tempPaperClears).toBe(0);
  });
});

describe('a paper', () => {
  // The columns are the type, the preparation seconds in the session and the thinking total
  // expected. The total is the preparation time, not the sum of the answers' own 20 seconds: mode
  // 1 sends 0, not 40.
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
    // The addresses keep the order of the answers.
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
    // Only the second recording fails, which leaves a gap in the middle of the list.
    deps.uploadResult = (path) => (path.endsWith('rec_2.m4a') ? '' : `https://oss.example/${path}`);
    finishedSession(1, [recorded('1'), recorded('2'), recorded('3')]);
    await session.submitAnswers();
    expect(deps.paperCalls).toHaveLength(0);
    expect(deps.toasts).toEqual([UPLOAD_FAILED_TEXT]);
    expect(deps.replaced).toHaveLength(0);
    // The failure of the second does not stop the third from being uploaded in the same try.
    expect(uploadedPaths()).toEqual(['rec_1.m4a', 'rec_2.m4a', 'rec_3.m4a']);
    expect(session.state.answers.map((a) => a.audioUrl !== '')).toEqual([true, false, true]);
    // Uploaded recordings are let go at once; the failed one is kept for the retry.
    expect(deps.recorder.released).toEqual([
      '/docs/recordings/rec_1.m4a',
      '/docs/recordings/rec_3.m4a',
    ]);

    deps.uploadResult = (path) => `https://oss.example/${path}`;
    await session.submitAnswers();
    // Four uploads in total: the retry adds only rec_2.m4a, since the other two already have
    // addresses.
    expect(uploadedPaths()).toEqual(['rec_1.m4a', 'rec_2.m4a', 'rec_3.m4a', 'rec_2.m4a']);
    expect(deps.paperCalls[0]?.answers.every((a) => a.audioUrl !== '')).toBe(true);
    expect(deps.replaced).toHaveLength(1);
    expect(deps.recorder.released.at(-1)).toBe('/docs/recordings/rec_2.m4a');
  });

  test('a session that ends without sending lets its recordings go', async () => {
    deps.uploadResult = () => '';
    finishedSession(1, [recorded('1'), recorded('2', '')]);
    await session.submitAnswers();
    // The submission failed, so the file is still needed for a retry and is not released yet.
    expect(deps.recorder.released).toEqual([]);
    session.dispose();
    // Disposal lets the remaining file go. The second answer has no path, so nothing is released
    // for it.
    expect(deps.recorder.released).toEqual(['/docs/recordings/rec_1.m4a']);
  });

  test('an answer that has no file goes without an address; none at all sends an empty list', async () => {
    finishedSession(1, [recorded('1', ''), recorded('2')]);
    await session.submitAnswers();
    expect(uploadedPaths()).toEqual(['rec_2.m4a']);
    // The answer without a file keeps its place with an empty address, so the second address still
    // belongs to the second question.
    expect(deps.paperCalls[0]?.answers.map((a) => a.audioUrl)).toEqual([
      '',
      'https://oss.example/answers/rec_2.m4a',
    ]);

    // A session of its own with its own fake, because the first one has already submitted and
    // would ignore another call. It is disposed by hand, as afterEach only knows the shared one.
    const other = fakeAnswerSessionDeps();
    const empty = new ExamGroupAsnwerNotifier(other);
    empty.store.setState({
      ...initialAnswerSessionState,
      paper: { ...PaperConfig.fromJson({}), paperId: 80002 },
      type: 1,
      phase: ExamAnswerStatus.finished,
    });
    await empty.submitAnswers();
    // Unlike a single question, a paper with no answers is still submitted.
    expect(other.paperCalls[0]?.answers).toEqual([]);
    empty.dispose();
  });

  test('a paper answered with a reply that is not the envelope keeps its temporary paper', async () => {
    deps.reply = notJson();
    finishedSession(1, [recorded('1')]);
    await session.submitAnswers();
    expect(deps.toasts).toEqual([SUBMIT_FAILED_TEXT]);
    // The service gave no usable confirmation, so the temporary paper is not cleared and no result
    // page opens.
    expect(deps.tempPaperClears).toBe(0);
    expect(deps.replaced).toHaveLength(0);
    // There is just one try here, and looking up belongs to the next one.
    expect(deps.paperStatusCalls).toEqual([]);
  });

  test('a refused paper stays on the page', async () => {
    deps.reply = errorReply('服务器错误');
    finishedSession(2, [recorded('1')], 300);
    await session.submitAnswers();
    // A refusal leaves everything in place for another tap: the temporary paper, the page and the
    // finished phase.
    expect(deps.tempPaperClears).toBe(0);
    expect(deps.replaced).toHaveLength(0);
    expect(session.state.phase).toBe(ExamAnswerStatus.finished);
  });
});
