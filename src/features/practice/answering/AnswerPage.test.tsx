/*
 * Drives both answering pages through taps and app lifecycle changes, with fake timers and fake
 * session dependencies. A test opens a page, lets its effects settle, presses buttons by their
 * label and moves the clock by whole seconds. It then checks the screen, the state of the session,
 * or the calls that the fakes recorded. The fakes are renewed before each test and must be
 * installed before a page is rendered, because the session takes its dependencies from them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ExamRoutes, RouteArgsProvider } from '@/core/router';
import { AudioPlayers } from '@/core/services/audioPlayers';
import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { fakeAnswerSessionDeps, type FakeSessionDeps } from '@/testing/fakeAnswerSessionDeps';

import { PaperAnswerPage, QuestionAnswerPage, formatClock } from './AnswerPage';
import { answerSessionNotifier, setAnswerSessionDepsForTests } from './answerSession';
import { ExamAnswerStatus, PaperConfig } from '../examRecords';
import { ExamSettingsNotifier } from './examSettings';
import { Questions, type Question } from '../question/question';

// The pages start preloading without awaiting it, so resolved stubs are enough; the tests look
// only at the addresses passed in.
jest.mock('@/core/services/audioPlayers', () => ({
  AudioPlayers: { preloadSound: jest.fn(async () => {}), preloadSounds: jest.fn(async () => {}) },
}));
// A session that falls back to the default dependencies fails loudly here instead of reaching a
// real recorder or the network.
jest.mock('./sessionDeps', () => ({
  defaultSessionDeps: () => {
    throw new Error('tests pass their own session dependencies');
  },
}));

/**
 * Goes through the parser, so fields not given get its defaults. The extra fields are spread last
 * and can override the id or the content.
 */
const q = (id: string, extra: Record<string, unknown> = {}): Question =>
  Questions.fromJson({ questionId: id, content: `题目内容${id}`, ...extra });

let deps: FakeSessionDeps;

beforeEach(() => {
  jest.useFakeTimers();
  deps = fakeAnswerSessionDeps();
  // The factory reads the variable when it is called, so a session gets the fakes of the running
  // test.
  setAnswerSessionDepsForTests(() => deps);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms fires what is already due and lets pending promises finish inside act, without
 * moving the session clock.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const seconds = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * 1000));
const phase = () => answerSessionNotifier().state.phase;

/**
 * Resets the debounce first, so presses in quick succession all reach the button. getByText throws
 * when the label is absent or shown twice, so each press also asserts the button's current label.
 */
async function press(label: string) {
  resetTapDebounce();
  fireEvent.press(screen.getByText(label));
  await settle();
}

/**
 * The question is turned back into JSON because the page expects a map in its route arguments and
 * parses it itself.
 */
function openSingle(question?: Question) {
  return render(
    <OverlayRoot>
      <RouteArgsProvider args={question ? { question: Questions.toJson(question) } : {}}>
        <QuestionAnswerPage />
      </RouteArgsProvider>
    </OverlayRoot>,
  );
}

/**
 * Type 1 is the default because only then does the page set up the session itself.
 */
function openPaper(model: PaperConfig | undefined, type = 1) {
  const args = model ? { model: PaperConfig.toJson(model), type } : { type };
  return render(
    <OverlayRoot>
      <RouteArgsProvider args={args}>
        <PaperAnswerPage />
      </RouteArgsProvider>
    </OverlayRoot>,
  );
}

// 307 is 5 × 60 + 7, and 3723 is 3600 + 2 × 60 + 3. Hours appear only from 3600 on, without a
// leading zero, and a negative time is shown as zero.
test.each([
  [0, '00:00'],
  [-5, '00:00'],
  [307, '05:07'],
  [3599, '59:59'],
  [3723, '1:02:03'],
])('formatClock(%d) is %s', (sec, text) => {
  expect(formatClock(sec)).toBe(text);
});

describe('single-question page', () => {
  test('walks through the phases with the main button, clock counting up', async () => {
    openSingle(q('3101'));
    await settle();
    expect(screen.getByText('问题详情')).toBeOnTheScreen();
    expect(screen.getByText('答题设置')).toBeOnTheScreen();
    expect(screen.queryByTestId('exam-clock')).toBeNull();

    await press('开始考试');
    expect(screen.getByText('点击开始答题后，会自动开启录音')).toBeOnTheScreen();
    expect(screen.queryByText('答题设置')).toBeNull();
    expect(screen.getByTestId('exam-clock')).toHaveTextContent('00:00');
    // No answer has begun yet: the clock runs from the start of the exam, so 65 seconds of
    // thinking already show as 01:05.
    await seconds(65);
    expect(screen.getByTestId('exam-clock')).toHaveTextContent('01:05');

    await press('开始作答');
    expect(screen.getByText('正在录音中...')).toBeOnTheScreen();
    expect(screen.getByTestId('recording-wave')).toBeOnTheScreen();

    await press('结束作答');
    expect(screen.getByText('重新作答')).toBeOnTheScreen();
    expect(screen.getByText('提交答案')).toBeOnTheScreen();
    expect(answerSessionNotifier().state.answers).toHaveLength(1);
  });

  test('reading aloud: the main button is inert, "跳过" moves on to thinking', async () => {
    openSingle(q('3101', { audioUrl: 'https://cdn.example/q.mp3' }));
    await settle();
    expect(AudioPlayers.preloadSound).toHaveBeenCalledWith('https://cdn.example/q.mp3');
    await press('开始考试');
    expect(screen.getByText('请仔细听题...')).toBeOnTheScreen();
    await press('正在读题中...');
    expect(phase()).toBe(ExamAnswerStatus.reading);
    // The skip button is found by its test id, not by a label, so the debounce is reset by hand
    // here.
    resetTapDebounce();
    fireEvent.press(screen.getByTestId('exam-skip-reading'));
    await settle();
    expect(screen.getByText('开始作答')).toBeOnTheScreen();
  });

  test('the background pauses the answer; the tap on the pause button resumes the recording', async () => {
    openSingle(q('3101'));
    await settle();
    await press('开始考试');
    await press('开始作答');
    await act(async () => {
      AppLifecycleObserver.didChangeAppLifecycleState('paused');
      AppLifecycleObserver.didChangeAppLifecycleState('inactive');
    });
    await settle();
    expect(screen.getByText('考试已暂停  点击继续')).toBeOnTheScreen();
    // Returning to the foreground must leave the session paused; only the tap below resumes the
    // recorder.
    await act(async () => AppLifecycleObserver.didChangeAppLifecycleState('resumed'));
    expect(screen.getByText('考试已暂停  点击继续')).toBeOnTheScreen();
    await press('考试已暂停  点击继续');
    expect(deps.recorder.resumes).toBe(1);
    expect(screen.getByText('结束作答')).toBeOnTheScreen();
  });

  test('taps during the permission dialog start the exam once', async () => {
    openSingle(q('3101'));
    await settle();
    // Keeps the permission request open until answer is called, so the next two presses arrive
    // while the first is still waiting. As press resets the debounce, the debounce cannot be what
    // stops them.
    const answer = deps.holdPermission();
    await press('开始考试');
    await press('开始考试');
    await press('开始考试');
    expect(deps.permissionAsks).toBe(1);
    await act(async () => answer(true));
    await settle();
    expect(phase()).toBe(ExamAnswerStatus.thinking);
  });

  test('with the view switch off no question text is shown', async () => {
    // Written before the page opens, so its first render already has the switch off.
    ExamSettingsNotifier.store.setState({
      settings: { interference: false, reading: true, view: false },
    });
    openSingle(q('3101'));
    await settle();
    expect(screen.queryByTestId('question-detail-card')).toBeNull();
  });

  test('without a question the page shows the empty question and "开始考试" does nothing', async () => {
    openSingle(undefined);
    await settle();
    await press('开始考试');
    expect(phase()).toBe(ExamAnswerStatus.init);
    // The start is refused before the microphone permission is even asked for.
    expect(deps.permissionAsks).toBe(0);
    expect(screen.getByTestId('question-detail-blur')).toBeOnTheScreen();
  });

  test('submitting a finished answer opens the result page', async () => {
    openSingle(q('3101'));
    await settle();
    await press('开始考试');
    await press('开始作答');
    await seconds(3);
    await press('结束作答');
    await press('提交答案');
    expect(deps.confirmTitles).toEqual(['是否提交答案']);
    // The id is the one the fake service returns. needPollResult makes the result page wait for
    // the evaluation, which is not there right after a submission.
    expect(deps.replaced).toEqual([
      { route: ExamRoutes.examResult, params: { id: '50001', needPollResult: true } },
    ]);
  });

  test('the tips button opens the tips; the close icon closes them', async () => {
    openSingle(q('3101', { remind: ['先表态', '再分析'] }));
    await settle();
    resetTapDebounce();
    fireEvent.press(screen.getByTestId('exam-tips-button'));
    await settle();
    expect(screen.getByText('先表态')).toBeOnTheScreen();
    resetTapDebounce();
    fireEvent.press(screen.getByTestId('exam-tips-close'));
    await settle();
    expect(screen.queryByText('先表态')).toBeNull();
  });

  test('a question without tips has no tips button', async () => {
    openSingle(q('3101'));
    await settle();
    expect(screen.queryByTestId('exam-tips-button')).toBeNull();
  });
});

describe('paper page', () => {
  // A function, so each test builds its own paper. The 540 seconds of answer time are the 09:00
  // that the clock starts from.
  const model = (): PaperConfig => ({
    ...PaperConfig.fromJson({}),
    paperId: 80001,
    practiceMode: 1,
    answerTime: 540,
    papers: [q('3101'), q('3102'), q('3103')],
  });

  test('labels the button 下一题, 下一题, 完成答题 and counts the clock down', async () => {
    openPaper(model());
    await settle();
    expect(screen.getByTestId('exam-clock')).toHaveTextContent('00:00');
    expect(screen.getByText('第一题')).toBeOnTheScreen();
    await press('开始考试');
    expect(screen.getByTestId('exam-clock')).toHaveTextContent('09:00');
    await seconds(10);
    // 540 − 10 = 530 seconds, which is 8 minutes 50.
    expect(screen.getByTestId('exam-clock')).toHaveTextContent('08:50');
    const labels: string[] = [];
    for (let i = 0; i < 3; i++) {
      expect(screen.getByTestId('question-detail-text')).toHaveTextContent(`题目内容310${i + 1}`);
      await press('开始作答');
      // The real check is the press that follows, which throws if the button carries another
      // label: the first two questions lead on, the third ends the paper.
      const label = i < 2 ? '下一题' : '完成答题';
      labels.push(label);
      await press(label);
    }
    expect(labels).toEqual(['下一题', '下一题', '完成答题']);
    expect(screen.getByText('提交答案')).toBeOnTheScreen();
  });

  test('a tap while the recorder stops does not skip a question', async () => {
    openPaper(model());
    await settle();
    await press('开始考试');
    await press('开始作答');
    // Holds the recorder's stop open, so the second press falls between the end of the recording
    // and the move to the next question.
    const release = deps.recorder.holdStop();
    await press('下一题');
    await press('下一题');
    await act(async () => release());
    await settle();
    const state = answerSessionNotifier().state;
    // One step, not two: the index went from 0 to 1 and a single answer was stored. The answer
    // book ids count from 0 as well, so 1 is the current question and 2 still lies ahead.
    expect(state.questionIndex).toBe(1);
    expect(state.answers).toHaveLength(1);
    expect(screen.getByTestId('answer-book-pointer')).toBeOnTheScreen();
    expect(screen.getByTestId('answer-book-1-lit')).toBeOnTheScreen();
    expect(screen.getByTestId('answer-book-2-ahead')).toBeOnTheScreen();
  });

  test('preloads the pre-exam tip and every question', async () => {
    openPaper({ ...model(), preTipAudioUrl: 'https://cdn.example/tip.mp3' });
    await settle();
    expect(AudioPlayers.preloadSound).toHaveBeenCalledWith('https://cdn.example/tip.mp3');
    // One entry for each question in paper order, because the page passes the addresses on without
    // filtering them.
    expect(AudioPlayers.preloadSounds).toHaveBeenCalledWith(['', '', '']);
  });

  test('without a model nothing is set up', async () => {
    openPaper(undefined);
    await settle();
    // The page's effect returns early without a model, so the session keeps its initial phase and
    // the clock its resting text.
    expect(phase()).toBe(ExamAnswerStatus.init);
    expect(screen.getByTestId('exam-clock')).toHaveTextContent('00:00');
  });
});
