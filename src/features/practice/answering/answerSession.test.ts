/*
 * Drives the answering session directly, without rendering, against fake dependencies and a fake
 * clock. A session goes from ready through reading, thinking and answering, then on to the next
 * question or to finished; mock interviews have a preparation phase before that. The main button's
 * nextStep advances it, but audio callbacks, the time limit and lifecycle events change its state
 * too. The tests follow clocks, answers and recorder calls along these paths, then overlap slow
 * awaited steps with taps, backgrounding and the limit. The last group goes through the shared
 * notifier and the watchers that keep it alive.
 */
import { ExamRoutes } from '@/core/router';
import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import { fakeAnswerSessionDeps, type FakeSessionDeps } from '@/testing/fakeAnswerSessionDeps';

import {
  ExamGroupAsnwerNotifier,
  MIC_PERMISSION_NEEDED_TEXT,
  NO_QUESTION_TEXT,
  RECORDER_START_FAILED_TEXT,
  clampQuestionIndex,
  currentQuestionOf,
  initialAnswerSessionState,
  answerSessionNotifier,
  listenAppLifecycle,
  retainAnswerSession,
  setAnswerSessionDepsForTests,
} from './answerSession';
import { ExamAnswerStatus, PaperConfig } from '../examRecords';
import { Questions, emptyQuestion, type Question } from '../question/question';

// The real bindings reach the device's audio and recorder; every test hands in fakes.
jest.mock('./sessionDeps', () => ({
  defaultSessionDeps: () => {
    throw new Error('tests pass their own session dependencies');
  },
}));

const { answering, finished, reading, ready, readying, thinking } = ExamAnswerStatus;

/**
 * The default URL contains the id, so a test can tell from a sound's source which question was
 * read. Passing an empty audioUrl gives a question that skips the reading phase.
 */
function question(id: string, audioUrl = `https://cdn.example/q${id}.mp3`): Question {
  return Questions.fromJson({ questionId: id, content: `题目${id}`, audioUrl });
}

/**
 * A question set of three with a limit of 540 seconds. Overrides are spread last and win; mock
 * interviews pass practiceMode 2 here and type 2 to initSession.
 */
function paper(overrides: Partial<PaperConfig> = {}): PaperConfig {
  return {
    ...PaperConfig.fromJson({}),
    paperId: 80001,
    practiceMode: 1,
    answerTime: 540,
    papers: [question('3101'), question('3102'), question('3103')],
    ...overrides,
  };
}

let deps: FakeSessionDeps;
let session: ExamGroupAsnwerNotifier;

/**
 * Fetches the state anew on each call, so an assertion sees the result of the step before it.
 */
const s = () => session.state;
/** Lets awaited steps (permission, recorder) settle without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);
const seconds = (n: number) => jest.advanceTimersByTimeAsync(n * 1000);

/**
 * Presses the main button. The promise is not awaited; settle drains the work behind it at zero
 * elapsed time, so a tap adds nothing to the clocks.
 */
async function tap(): Promise<void> {
  void session.nextStep();
  await settle();
}

/**
 * Sets up a single-question practice, type 0, and leaves it ready, so the next tap starts the
 * exam.
 */
function single(q: Question = question('3101')): void {
  session.initSession(PaperConfig.forSingleQuestion(q), 0);
  session.markReady();
}

beforeEach(() => {
  jest.useFakeTimers();
  deps = fakeAnswerSessionDeps();
  session = new ExamGroupAsnwerNotifier(deps);
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so the session clears its clocks on the
  // timers that created them.
  session.dispose();
  jest.useRealTimers();
});

describe('phases and clocks', () => {
  test('a single question: reading, thinking, answering and the stored answer', async () => {
    single();
    await tap();
    expect(deps.permissionAsks).toBe(1);
    expect(s().phase).toBe(reading);
    expect(deps.sounds.map((p) => p.source)).toEqual(['https://cdn.example/q3101.mp3']);

    await seconds(2);
    // Listening counts as thinking: these 2 seconds of reading plus 3 of thinking give the 5
    // expected below, and 4 of answering bring the total to 9.
    expect(s()).toMatchObject({ thinkSeconds: 2, totalSeconds: 2 });
    // The end of the audio moves the session on here, without a tap.
    deps.sounds[0]?.complete();
    expect(s().phase).toBe(thinking);

    await seconds(3);
    await tap();
    expect(s().phase).toBe(answering);
    expect(deps.recorder.starts).toBe(1);

    await seconds(4);
    expect(s()).toMatchObject({ thinkSeconds: 5, answerSeconds: 4, totalSeconds: 9 });
    await tap();
    expect(s().phase).toBe(finished);
    expect(s().answers).toEqual([
      {
        questionId: '3101',
        audioOriginalPath: '/docs/recordings/rec_1.m4a',
        audioUrl: '',
        thinkingTime: 5,
        recordTime: 4,
      },
    ]);
    // The total clock must stand still once the session is finished.
    await seconds(5);
    expect(s().totalSeconds).toBe(9);
  });

  // Each row gives a set-up, the phase after the first tap and the number of sounds started. The
  // set-ups are functions because the table is built before beforeEach has created the session and
  // its fakes.
  test.each([
    ['a question without audio', () => single(question('3101', '')), thinking, 0],
    [
      'a single question with reading off',
      () => {
        deps.examSettings = { interference: false, reading: false, view: true };
        single();
      },
      thinking,
      0,
    ],
    [
      'a mock interview',
      () => {
        // Even with a tip and question audio available, a mock interview plays neither and opens
        // in thinking.
        session.initSession(
          paper({ practiceMode: 2, preTipAudioUrl: 'https://cdn.example/tip.mp3' }),
          2,
        );
        session.markReady();
      },
      thinking,
      0,
    ],
    [
      'a question set',
      () => {
        // This set has no tip, so the one sound expected is the first question's own audio.
        session.initSession(paper(), 1);
        session.markReady();
      },
      reading,
      1,
    ],
  ])('%s starts in the right phase', async (_name, setUp, phase, played) => {
    setUp();
    await tap();
    expect(s().phase).toBe(phase);
    expect(deps.sounds).toHaveLength(played);
  });

  // A playback error counts as the end of the reading; otherwise a broken URL would hold the
  // session in that phase.
  test('a failing question audio moves on to thinking', async () => {
    single();
    await tap();
    deps.sounds[0]?.fail();
    expect(s().phase).toBe(thinking);
  });

  test('"跳过" ends the reading and stops the audio', async () => {
    single();
    await tap();
    // Read after the tap, so that only the stop made by endReading is measured.
    const stops = deps.stopAllCount;
    session.endReading();
    expect(s().phase).toBe(thinking);
    expect(deps.stopAllCount).toBe(stops + 1);
    // A completion that arrives after the skip must not move the session any further.
    deps.sounds[0]?.complete();
    expect(s().phase).toBe(thinking);
  });

  // The sounds come in the order tip, question 1, question 2. Each of the first two starts the
  // next by completing, and the second question is read without the tip before it.
  test('a question set plays its tip once, then each question in turn', async () => {
    session.initSession(paper({ preTipAudioUrl: 'https://cdn.example/tip.mp3' }), 1);
    session.markReady();
    await tap();
    expect(deps.sounds.map((p) => p.source)).toEqual(['https://cdn.example/tip.mp3']);
    deps.sounds[0]?.complete();
    expect(deps.sounds[1]?.source).toBe('https://cdn.example/q3101.mp3');
    deps.sounds[1]?.complete();
    await tap(); // answering
    await tap(); // next question
    expect(s()).toMatchObject({ questionIndex: 1, phase: reading });
    expect(deps.sounds[2]?.source).toBe('https://cdn.example/q3102.mp3');
  });

  // Permission is asked for on the first tap, before any clock starts, so a refusal leaves nothing
  // to undo and the total stays at 0.
  test('a refused microphone leaves the session ready', async () => {
    deps.permission = false;
    single();
    await tap();
    expect(s().phase).toBe(ready);
    await seconds(3);
    expect(s().totalSeconds).toBe(0);
  });

  // The tap answers with a toast and the phase stays ready, so no clock or recorder is started for
  // an empty paper.
  test('a paper without questions does not start', async () => {
    session.initSession(paper({ papers: [] }), 1);
    session.markReady();
    await tap();
    expect(s().phase).toBe(ready);
    expect(deps.toasts).toEqual([NO_QUESTION_TEXT]);
  });

  test('the interference noise plays only for a single question with the switch on', async () => {
    deps.examSettings = { interference: true, reading: true, view: true };
    single();
    await tap();
    expect(deps.bgmStarts).toBe(1);

    // The second session gets its own fakes, which keeps its bgmStarts apart from the count of 1
    // above.
    const other = fakeAnswerSessionDeps();
    other.examSettings = deps.examSettings;
    const set = new ExamGroupAsnwerNotifier(other);
    set.initSession(paper(), 1);
    set.markReady();
    // The tap helper acts on the shared session variable, so the step is written out for this one.
    void set.nextStep();
    await settle();
    expect(other.bgmStarts).toBe(0);
    // The afterEach hook disposes only the shared session, so this one has to be let go here.
    set.dispose();
  });
});

describe('preparation', () => {
  // The hand-over comes one tick after the countdown reaches zero: a prepTime of 3 leaves at
  // second 4, and even a prepTime of 0 waits one second.
  test.each([
    [3, 4],
    [0, 1],
  ])('prepTime %i hands over to the answering page after %i s', async (prepTime, after) => {
    const p = paper({ practiceMode: 2, prepTime });
    session.initSession(p, 2);
    session.startPreparation();
    expect(s().phase).toBe(readying);
    await seconds(after - 1);
    expect(s().prepSeconds).toBe(prepTime);
    expect(deps.replaced).toHaveLength(0);
    await seconds(1);
    expect(s().phase).toBe(ready);
    expect(deps.replaced).toEqual([
      { route: ExamRoutes.examGroupAnswer, params: { model: PaperConfig.toJson(p), type: 2 } },
    ]);
    // Further seconds must not replace the page again, so the preparation clock has to stop at the
    // hand-over.
    await seconds(3);
    expect(deps.replaced).toHaveLength(1);
  });

  test('"进入考场" keeps the seconds counted and leaves the room once', async () => {
    session.initSession(paper({ practiceMode: 2, prepTime: 600 }), 2);
    session.startPreparation();
    await seconds(42);
    session.enterExamRoom();
    // Called twice in the same turn, as a quick double tap would do; the second call must find the
    // room already left.
    session.enterExamRoom();
    expect(s()).toMatchObject({ phase: ready, prepSeconds: 42 });
    expect(deps.replaced).toHaveLength(1);
  });
});

describe('the time limit', () => {
  // With a limit of 6, 2 seconds of thinking and 4 of answering reach it exactly and the session
  // still records. The seventh tick finishes it, and the stored recordTime stays at 4 because that
  // tick is not counted as answering.
  test('the total clock shows the limit, then finishes and keeps the answer being recorded', async () => {
    session.initSession(
      { ...PaperConfig.forSingleQuestion(question('3101', '')), answerTime: 6 },
      0,
    );
    session.markReady();
    await tap();
    await seconds(2);
    await tap();
    expect(s().phase).toBe(answering);
    await seconds(4);
    expect(s()).toMatchObject({ totalSeconds: 6, phase: answering });
    await seconds(1);
    expect(s().phase).toBe(finished);
    expect(s().answers).toEqual([
      {
        questionId: '3101',
        audioOriginalPath: '/docs/recordings/rec_1.m4a',
        audioUrl: '',
        thinkingTime: 2,
        recordTime: 4,
      },
    ]);

    // Once the session is finished the same button submits, so this tap uploads the recording that
    // the time limit closed.
    await tap(); // "提交答案"
    expect(deps.uploads).toEqual([{ path: '/docs/recordings/rec_1.m4a', questionId: '3101' }]);
    expect(deps.answerCalls).toHaveLength(1);
  });

  test('time running out while thinking finishes without an answer', async () => {
    session.initSession(
      { ...PaperConfig.forSingleQuestion(question('3101', '')), answerTime: 3 },
      0,
    );
    session.markReady();
    await tap();
    // The limit of 3 is shown at second 3 and acted on at second 4. Nothing was being recorded, so
    // no empty answer is added.
    await seconds(4);
    expect(s()).toMatchObject({ phase: finished, answers: [] });
  });

  test('a limit reached while the recorder is stopping waits for that step', async () => {
    session.initSession(
      paper({ answerTime: 3, papers: [question('1', ''), question('2', '')] }),
      1,
    );
    session.markReady();
    await tap();
    await tap();
    // Keeps the recorder's stop pending until release is called, which leaves the end of question
    // 1 half done while the clock passes the limit.
    const release = deps.recorder.holdStop();
    void session.nextStep();
    await seconds(4);
    // The limit has passed, but finishing now would cut into the step that is still storing the
    // answer.
    expect(s().phase).toBe(answering);
    release();
    await settle();
    // After the release the session finishes instead of opening question 2, and the answer to
    // question 1 is stored exactly once.
    expect(s().phase).toBe(finished);
    expect(s().answers.map((a) => a.questionId)).toEqual(['1']);
  });
});

describe('background', () => {
  // The page that answers registers with resumeOnForeground false, so returning to the app is not
  // enough to go on.
  test('answering: paused until the tap, then the same recording and clocks go on', async () => {
    const stopListening = listenAppLifecycle(session, { resumeOnForeground: false });
    single(question('3101', ''));
    await tap();
    await tap();
    await seconds(3);

    AppLifecycleObserver.didChangeAppLifecycleState('inactive');
    AppLifecycleObserver.didChangeAppLifecycleState('paused');
    await settle();
    expect(s()).toMatchObject({ isPaused: true, phase: answering });
    // Two lifecycle events arrived, yet the recorder is paused once.
    expect(deps.recorder.pauses).toBe(1);
    await seconds(60);
    expect(s()).toMatchObject({ totalSeconds: 3, answerSeconds: 3 });

    AppLifecycleObserver.didChangeAppLifecycleState('resumed');
    await seconds(2);
    // Back in the foreground the session stays paused and the clocks stand where they stopped.
    expect(s()).toMatchObject({ isPaused: true, totalSeconds: 3 });

    // On a paused session nextStep resumes; it does not end the answer, as the same tap would
    // while recording.
    await tap(); // "考试已暂停  点击继续"
    expect(s()).toMatchObject({ isPaused: false, phase: answering });
    expect(deps.recorder.resumes).toBe(1);
    await seconds(2);
    expect(s()).toMatchObject({ totalSeconds: 5, answerSeconds: 5 });
    // Still one start: the recorder went on with the same recording, so the answer remains in one
    // file.
    expect(deps.recorder.starts).toBe(1);
    // Removes the lifecycle listener, so events sent by later tests do not reach this session.
    stopListening();
  });

  test('reading: resuming reads the same question again from its start', async () => {
    session.initSession(paper(), 1);
    session.markReady();
    await tap();
    deps.sounds[0]?.complete();
    await tap();
    await tap();
    expect(s()).toMatchObject({ questionIndex: 1, phase: reading });

    // Paused in the middle of reading question 2, whose audio is the second sound created.
    await session.pauseForBackground();
    // An error normally moves reading on to thinking. While paused it must be ignored, or the
    // resumed session would skip the rest of the question.
    deps.sounds[1]?.fail(); // the stop interrupts the playback
    expect(s().phase).toBe(reading);
    await session.resumeFromBackground();
    expect(s()).toMatchObject({ questionIndex: 1, phase: reading, isPaused: false });
    // The URL of question 2 appears twice, because the reading starts over with a new playback
    // when the session resumes.
    expect(deps.sounds.map((p) => p.source)).toEqual([
      'https://cdn.example/q3101.mp3',
      'https://cdn.example/q3102.mp3',
      'https://cdn.example/q3102.mp3',
    ]);
  });

  // Here resumeOnForeground is true, so no tap is needed. 10 seconds before the pause and 5 after
  // the return give 15, and the minute away adds nothing. The paused event alone is enough to stop
  // the clock.
  test('the preparation room resumes by itself, the countdown where it stopped', async () => {
    const stopListening = listenAppLifecycle(session, { resumeOnForeground: true });
    session.initSession(paper({ practiceMode: 2, prepTime: 600 }), 2);
    session.startPreparation();
    await seconds(10);
    AppLifecycleObserver.didChangeAppLifecycleState('paused');
    await seconds(60);
    AppLifecycleObserver.didChangeAppLifecycleState('resumed');
    await seconds(5);
    expect(s()).toMatchObject({ prepSeconds: 15, isPaused: false });
    stopListening();
  });

  test.each([ready, finished])('nothing pauses in %s', async (phase) => {
    // Writes the state directly to reach the phase without playing through the steps before it.
    session.store.setState({ ...initialAnswerSessionState, paper: paper(), phase });
    await session.pauseForBackground();
    expect(s().isPaused).toBe(false);
  });
});

describe('redo', () => {
  // Leaves a finished session with one stored answer, after 2 seconds of thinking and 3 of
  // answering.
  async function finishSingle(): Promise<void> {
    single(question('3101', ''));
    await tap();
    await seconds(2);
    await tap();
    await seconds(3);
    await tap();
  }

  // Tip and question are played to their end, then one tap starts the answer and the next ends it.
  // The paper has a single question, so that last tap finishes the session.
  test('confirmed: answers and clocks reset, ready again, the tip is not replayed', async () => {
    session.initSession(
      paper({ papers: [question('1')], preTipAudioUrl: 'https://cdn.example/tip.mp3' }),
      1,
    );
    session.markReady();
    await tap();
    deps.sounds[0]?.complete();
    deps.sounds[1]?.complete();
    await tap();
    await tap();
    expect(s().phase).toBe(finished);

    await session.confirmRedo();
    expect(deps.confirmTitles).toEqual(['是否重新作答？']);
    // The dropped answer's recording is let go with it.
    expect(deps.recorder.released).toEqual(['/docs/recordings/rec_1.m4a']);
    // The redo clears answers, clocks and position but keeps the type, so the session still
    // behaves as a question set.
    expect(s()).toMatchObject({
      phase: ready,
      answers: [],
      totalSeconds: 0,
      thinkSeconds: 0,
      answerSeconds: 0,
      questionIndex: 0,
      type: 1,
    });
    // The third sound is the question again and not the tip: that the tip was played is remembered
    // across the redo.
    await tap();
    expect(deps.sounds.map((p) => p.source)).toEqual([
      'https://cdn.example/tip.mp3',
      'https://cdn.example/q1.mp3',
      'https://cdn.example/q1.mp3',
    ]);
  });

  test('cancelled: nothing changes', async () => {
    await finishSingle();
    // Makes the fake dialog answer no; without this setting, as in the test above, it answers yes.
    deps.confirmAnswers = [false];
    await session.confirmRedo();
    expect(s().phase).toBe(finished);
    expect(s().answers).toHaveLength(1);
  });
});

describe('awaited steps', () => {
  // The reason for the failure selects the toast, so a missing permission is told apart from a
  // recorder that would not start.
  test.each([
    ['recorder', RECORDER_START_FAILED_TEXT],
    ['permission', MIC_PERMISSION_NEEDED_TEXT],
  ] as const)(
    'a recorder that fails to start (%s) says so and stays thinking',
    async (reason, text) => {
      deps.recorder.startResult = false;
      deps.recorder.failureReason = reason;
      single(question('3101', ''));
      await tap();
      await seconds(2);
      await tap();
      expect(s().phase).toBe(thinking);
      expect(deps.toasts).toEqual([text]);
      await seconds(2);
      // The thinking clock runs on through the failed start, 2 seconds before it and 2 after,
      // while the answering clock never begins.
      expect(s()).toMatchObject({ thinkSeconds: 4, answerSeconds: 0 });

      // The failed attempt must leave the session able to react, so a later tap can try the
      // recorder again.
      deps.recorder.startResult = true;
      await tap();
      expect(s().phase).toBe(answering);
    },
  );

  // The first tap marks the session busy until the recorder has stopped, and the second is dropped
  // meanwhile. Handled as well, it could stop the recorder twice or store question 1 twice.
  test('a second tap while the recorder stops neither adds an answer nor skips a question', async () => {
    session.initSession(
      paper({ papers: [question('1', ''), question('2', ''), question('3', '')] }),
      1,
    );
    session.markReady();
    await tap();
    await tap();
    const release = deps.recorder.holdStop();
    void session.nextStep();
    void session.nextStep();
    await settle();
    expect(s().busy).toBe(true);
    release();
    await settle();
    expect(deps.recorder.stops).toBe(1);
    // Question 2 has no audio, so the session arrives there in thinking, with busy cleared for the
    // next tap.
    expect(s()).toMatchObject({ questionIndex: 1, phase: thinking, busy: false });
    expect(s().answers.map((a) => a.questionId)).toEqual(['1']);
  });

  test('taps during the permission dialog start the exam once', async () => {
    single(question('3101', ''));
    // Holds the permission request open, so both taps fall into the time the dialog is showing.
    const answer = deps.holdPermission();
    void session.nextStep();
    void session.nextStep();
    answer(true);
    await seconds(1);
    expect(deps.permissionAsks).toBe(1);
    // A total of 1 after one second shows that a single clock was started; two would have counted
    // 2.
    expect(s()).toMatchObject({ phase: thinking, totalSeconds: 1 });
  });

  // The pause is requested in the same turn as the recorder's start, before either has settled.
  // The session must still end up in answering and paused.
  test('going to the background while the recorder starts keeps the recording paused', async () => {
    single(question('3101', ''));
    await tap();
    void session.nextStep();
    void session.pauseForBackground();
    await settle();
    expect(s()).toMatchObject({ phase: answering, isPaused: true });
    // One request leads to two recorder pauses here, against one when the recording is already
    // running.
    expect(deps.recorder.pauses).toBe(2);
    await seconds(3);
    expect(s().answerSeconds).toBe(0);
  });
});

describe('dispose', () => {
  test('stops every clock, the audio and the recording', async () => {
    single(question('3101', ''));
    await tap();
    await tap();
    // Counted beforehand, because dispose must add exactly one stop for the recording in progress.
    const stopsBefore = deps.recorder.stops;
    // The afterEach hook disposes the same session again, so dispose has to tolerate a second
    // call.
    session.dispose();
    await seconds(5);
    expect(s().totalSeconds).toBe(0);
    expect(deps.recorder.stops).toBe(stopsBefore + 1);
    expect(deps.stopAllCount).toBeGreaterThan(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('question index', () => {
  // An index past the end falls back to the last question (7 of 3 gives 2) and a negative one to
  // the first. With no questions the result is 0, which points at nothing, so a caller must still
  // handle the empty list.
  test.each([
    [0, 3, 0],
    [2, 3, 2],
    [7, 3, 2],
    [-1, 3, 0],
    [4, 0, 0],
  ])('index %i of %i questions reads %i', (index, count, expected) => {
    expect(clampQuestionIndex(index, count)).toBe(expected);
  });

  test('the current question stays inside the paper, or is the empty question', () => {
    // Kept in a variable because each call to paper builds new question objects, and toBe below
    // compares identity.
    const p = paper();
    expect(currentQuestionOf({ ...initialAnswerSessionState, paper: p, questionIndex: 9 })).toBe(
      p.papers[2],
    );
    expect(currentQuestionOf(initialAnswerSessionState)).toBe(emptyQuestion);
  });
});

describe('the one session', () => {
  // Releasing the last watcher does not dispose the session at once. A new watcher that registers
  // in the same turn keeps it, which is what lets two pages share one session across a route
  // change.
  test('lives while watched, survives a hand-over, and is disposed after the last watcher', async () => {
    setAnswerSessionDepsForTests(() => deps);
    const room = answerSessionNotifier();
    const releaseRoom = retainAnswerSession(room);
    room.initSession(paper({ practiceMode: 2, prepTime: 600 }), 2);
    room.startPreparation();

    // The answering page takes over in the same turn as the room goes.
    releaseRoom();
    const page = answerSessionNotifier();
    const releasePage = retainAnswerSession(page);
    // Gives the deferred disposal its chance to run, so the checks below prove that it was called
    // off and not just that it is late.
    await settle();
    expect(page).toBe(room);
    expect(page.disposed).toBe(false);

    releasePage();
    await settle();
    expect(page.disposed).toBe(true);
    // After the disposal the lookup creates a new session, so a later visit never meets the
    // stopped one.
    expect(answerSessionNotifier()).not.toBe(page);
  });
});
