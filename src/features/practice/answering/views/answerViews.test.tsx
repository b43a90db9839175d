/*
 * Renders the answering views and checks what they show and which handlers their taps reach. Most
 * cases are tables of a phase or a time with the expected labels, colours or sizes. Fake timers
 * are on for each test, and the tap debounce is reset by hand before a press that must count. The
 * settings tests go through the overlay root and the preference storage, so they cover the way
 * from a switch to the stored text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getStringPref, initStorage, removePref } from '@/core/platform/storage';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { AnswerZoneColors } from '@/core/ui/theme/theme';

import { ExamAnswerStatus } from '../../examRecords';
import { currentExamSettings } from '../examSettings';

import { AnswerBookPanel, questionOrdinal } from './AnswerBookPanel';
import { AnswerTimeBar, timeFillColor } from './AnswerTimeBar';
import { ExamActionBar, PAUSED_LABEL } from './ExamActionBar';
import { QuestionDetailCard } from './QuestionDetailCard';
import { KEEP_ONE_MODE_TEXT, openReadingSettings } from './ReadingSettingsSheet';

const { init, readying, ready, thinking, reading, answering, finished } = ExamAnswerStatus;

// Time stands still unless a test advances it, which keeps two presses in a row inside the
// debounce window.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The handlers count on the very object that is returned, so a test can tap first and read the
 * counts afterwards.
 */
function bar(phase: ExamAnswerStatus, isPaused = false, busy = false) {
  const calls = { next: 0, skip: 0, redo: 0 };
  render(
    <ExamActionBar
      phase={phase}
      isPaused={isPaused}
      answeringLabel="结束作答"
      busy={busy}
      onNext={() => calls.next++}
      onSkip={() => calls.skip++}
      onRedo={() => calls.redo++}
    />,
  );
  return calls;
}

/**
 * Clearing the debounce first keeps a press from being dropped because of an earlier one.
 */
function tapText(text: string) {
  resetTapDebounce();
  fireEvent.press(screen.getByText(text));
}

describe('ExamActionBar', () => {
  // Pausing replaces the buttons by the paused label in readying, thinking, reading and answering,
  // while ready and finished look the same either way. A hint is expected only for thinking,
  // reading and answering when not paused.
  test.each([
    [init, false, ['开始考试'], null],
    [readying, false, ['开始考试'], null],
    [ready, false, ['开始考试'], null],
    [ready, true, ['开始考试'], null],
    [thinking, false, ['开始作答'], '点击开始答题后，会自动开启录音'],
    [reading, false, ['正在读题中...', '跳过'], '请仔细听题...'],
    [answering, false, ['结束作答'], '正在录音中...'],
    [finished, false, ['重新作答', '提交答案'], null],
    [finished, true, ['重新作答', '提交答案'], null],
    [thinking, true, [PAUSED_LABEL], null],
    [answering, true, [PAUSED_LABEL], null],
    [reading, true, [PAUSED_LABEL], null],
    [readying, true, [PAUSED_LABEL], null],
  ])('%s, paused %s: shows %j with hint %j', (phase, paused, labels, hint) => {
    bar(phase, paused);
    for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
    // A null hint means that the hint element itself must be absent, not merely that its text
    // differs.
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
    else expect(screen.queryByTestId('exam-phase-hint')).toBeNull();
  });

  test('in reading the main button is outlined in the brand colour and has no action', () => {
    const calls = bar(reading);
    const look = StyleSheet.flatten(screen.getByText('正在读题中...').props.style);
    expect(look.color).toBe('#CA9F75');
    tapText('正在读题中...');
    expect(calls.next).toBe(0);
    // The counted skip shows that taps do reach the bar, so the zero for the main button is not
    // just a lost press.
    tapText('跳过');
    expect(calls.skip).toBe(1);
  });

  test.each([
    [finished, '提交答案', 'next'],
    [finished, '重新作答', 'redo'],
    [thinking, '开始作答', 'next'],
    [ready, '开始考试', 'next'],
    [answering, PAUSED_LABEL, 'next'],
  ] as const)('in %s the tap on %s runs %s', (phase, label, which) => {
    // The label doubles as the paused flag: only the row that expects PAUSED_LABEL renders a
    // paused bar.
    const calls = bar(phase, label === PAUSED_LABEL);
    tapText(label);
    expect(calls[which]).toBe(1);
  });

  test.each([
    [answering, '结束作答'],
    [finished, '提交答案'],
    [finished, '重新作答'],
    [thinking, '开始作答'],
  ])('while the session is busy a tap in %s on %s is swallowed', (phase, label) => {
    const calls = bar(phase, false, true);
    tapText(label);
    // Comparing all three counts also catches a tap that runs the wrong handler.
    expect(calls).toEqual({ next: 0, skip: 0, redo: 0 });
  });
});

describe('AnswerTimeBar', () => {
  // The pairs 210/211 and 270/271 pin the zone borders: the last second named still belongs to the
  // earlier zone. The finished row shows that the zone colours stay after answering ends.
  test.each([
    [thinking, 30, AnswerZoneColors.thinking],
    [answering, 210, AnswerZoneColors.expressing],
    [answering, 211, AnswerZoneColors.buffer],
    [answering, 270, AnswerZoneColors.buffer],
    [answering, 271, AnswerZoneColors.reminder],
    [finished, 100, AnswerZoneColors.expressing],
  ])('%s at %d s fills in %s', (phase, total, colour) => {
    expect(timeFillColor(phase, total)).toBe(colour);
  });

  function renderBar(phase: ExamAnswerStatus, totalSeconds: number, thinkSeconds = 0) {
    render(
      <AnswerTimeBar session={{ phase, totalSeconds, thinkSeconds, paper: { answerTime: 360 } }} />,
    );
    // The test renderer computes no layout, so the track gets its width from this event. A width
    // of 360 for an answer time of 360 s makes one second one unit wide.
    act(() => {
      fireEvent(screen.getByTestId('answer-time-track'), 'layout', {
        nativeEvent: { layout: { width: 360, height: 8, x: 0, y: 0 } },
      });
    });
  }

  // Captions add up as time passes and none is taken away again. The rows at 69 and 70 fix the
  // second at which the first one appears.
  test.each([
    [69, []],
    [70, ['最佳思考']],
    [215, ['最佳思考', '最佳结束']],
    [300, ['最佳思考', '最佳结束', '用时过长']],
  ])('at %d s the captions %j are shown', (total, captions) => {
    renderBar(answering, total);
    // Goes through every caption, not just the expected ones, so one that shows too early fails as
    // well.
    for (const c of ['最佳思考', '最佳结束', '用时过长'])
      expect(!!screen.queryByText(c)).toBe(captions.includes(c));
    expect(screen.getByText('黄金表达区')).toBeOnTheScreen();
  });

  test.each([
    [thinking, false],
    [answering, true],
    [finished, true],
  ])('in %s the thinking part is drawn: %s', (phase, drawn) => {
    renderBar(phase, 120, 40);
    const part = screen.queryByTestId('answer-time-thinking');
    expect(!!part).toBe(drawn);
    // 40 thinking seconds of 360 on a track 360 wide give a width of 40.
    if (part) expect(StyleSheet.flatten(part.props.style).width).toBe(40);
  });
});

describe('AnswerBookPanel', () => {
  // With index 1 of three questions, the connector between the first two is dark on both halves
  // and the one after the current question is grey on both. The first question has no left half
  // and the last no right half.
  test('the path is dark up to the current question; ends have no connector', () => {
    render(<AnswerBookPanel questionCount={3} currentIndex={1} />);
    expect(screen.getByText('第一题')).toBeOnTheScreen();
    expect(screen.getByText('第三题')).toBeOnTheScreen();
    expect(screen.queryByTestId('answer-book-0-left')).toBeNull();
    expect(screen.queryByTestId('answer-book-2-right')).toBeNull();
    const colour = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect(colour('answer-book-0-right')).toBe('#312210');
    expect(colour('answer-book-1-left')).toBe('#312210');
    expect(colour('answer-book-1-right')).toBe('#D8D8D8');
    expect(colour('answer-book-2-left')).toBe('#D8D8D8');
    expect(screen.getByTestId('answer-book-0-lit')).toBeOnTheScreen();
    expect(screen.getByTestId('answer-book-1-lit')).toBeOnTheScreen();
    expect(screen.getByTestId('answer-book-2-ahead')).toBeOnTheScreen();
    expect(screen.getAllByTestId('answer-book-pointer')).toHaveLength(1);
  });

  // The argument counts from 0, so 4 is the fifth question. Low numbers are written in Chinese
  // numerals, while index 10 gives the digits 11.
  test.each([
    [0, '第一题'],
    [4, '第五题'],
    [10, '第11题'],
  ])('question %d is labelled %s', (i, label) => {
    expect(questionOrdinal(i)).toBe(label);
  });
});

describe('QuestionDetailCard', () => {
  test('the toggle folds the text away and back', () => {
    render(<QuestionDetailCard content="请谈谈你的看法" blurred={false} />);
    expect(screen.getByText('收起')).toBeOnTheScreen();
    resetTapDebounce();
    fireEvent.press(screen.getByTestId('question-detail-toggle'));
    expect(screen.getByText('展开')).toBeOnTheScreen();
    expect(screen.queryByText('请谈谈你的看法')).toBeNull();
    // Without this second reset the press would be dropped, as the next test shows.
    resetTapDebounce();
    fireEvent.press(screen.getByTestId('question-detail-toggle'));
    expect(screen.getByText('请谈谈你的看法')).toBeOnTheScreen();
  });

  test('the toggle is debounced: a second tap within 500 ms is dropped', () => {
    render(<QuestionDetailCard content="请谈谈你的看法" blurred={false} />);
    resetTapDebounce();
    fireEvent.press(screen.getByTestId('question-detail-toggle'));
    fireEvent.press(screen.getByTestId('question-detail-toggle'));
    // Had the second press counted, the card would be unfolded again and this label would be gone.
    expect(screen.getByText('展开')).toBeOnTheScreen();
  });

  // Blurring hides nothing from the tree: the title, toggle and text are found in both rows, and
  // only the filter and the cover differ.
  test.each([
    [true, true],
    [false, false],
  ])('blurred %s covers the card: %s', (blurred, covered) => {
    render(<QuestionDetailCard content="请谈谈你的看法" blurred={blurred} />);
    expect(!!screen.queryByTestId('question-detail-blur')).toBe(covered);
    // The blur is drawn over everything the card holds: title, toggle and text alike.
    const content = screen.getByTestId('question-detail-content');
    expect(StyleSheet.flatten(content.props.style).filter).toBe(covered ? 'blur(8px)' : undefined);
    expect(within(content).getByText('题目详情')).toBeOnTheScreen();
    expect(within(content).getByTestId('question-detail-toggle')).toBeOnTheScreen();
    expect(within(content).getByText('请谈谈你的看法')).toBeOnTheScreen();
  });
});

describe('ReadingSettingsSheet', () => {
  // Removing the stored settings keeps one test's saved switches from reaching the next. The tests
  // below rely on the resulting start: interference off, reading and view on.
  async function open() {
    await initStorage();
    removePref('exam_settings');
    render(
      <OverlayRoot>
        <></>
      </OverlayRoot>,
    );
    // The promise of the dialog is left alone, since the checks need the dialog open. Advancing by
    // 0 ms inside act lets pending promises and due timers run, so the sheet is rendered before
    // the next line.
    await act(async () => {
      void openReadingSettings();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('读题设置')).toBeOnTheScreen();
  }
  // Taps a person spaces past the tap debounce.
  const toggle = (id: string) =>
    act(() => {
      resetTapDebounce();
      fireEvent.press(screen.getByTestId(id));
    });
  // Reads the state passed for accessibility, which follows value at once and does not wait for
  // the 200 ms slide.
  const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;

  // From both on, reading may go off; view is then refused with the toast, and reading can be
  // turned on again.
  test('reading and view cannot both be off', async () => {
    await open();
    toggle('switch-reading');
    expect(checked('switch-reading')).toBe(false);
    toggle('switch-view');
    expect(checked('switch-view')).toBe(true);
    expect(screen.getByTestId('toast')).toHaveTextContent(KEEP_ONE_MODE_TEXT);
    toggle('switch-reading');
    expect(checked('switch-reading')).toBe(true);
  });

  test('a switch is debounced: a second tap within 500 ms is dropped', async () => {
    await open();
    toggle('switch-interference');
    // Pressed directly, without the reset in toggle. If it counted, the switch would be off again.
    act(() => fireEvent.press(screen.getByTestId('switch-interference')));
    expect(checked('switch-interference')).toBe(true);
  });

  test('"确定" stores the switches; the close icon forgets them', async () => {
    await open();
    toggle('switch-interference');
    resetTapDebounce();
    fireEvent.press(screen.getByTestId('reading-settings-close'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('读题设置')).toBeNull();
    // The flipped switch existed only in the draft of the closed sheet, so the settings still have
    // the old value.
    expect(currentExamSettings().interference).toBe(false);

    // The second dialog mounts a new sheet with a new draft, so interference starts off again and
    // one tap turns it on.
    await act(async () => {
      void openReadingSettings();
      await jest.advanceTimersByTimeAsync(0);
    });
    toggle('switch-interference');
    toggle('switch-reading');
    resetTapDebounce();
    fireEvent.press(screen.getByTestId('reading-settings-confirm'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Checks the settings as read back and then the raw stored text; the latter also fixes the
    // order of the keys.
    expect(currentExamSettings()).toEqual({ interference: true, reading: false, view: true });
    expect(getStringPref('exam_settings')).toBe(
      '{"interference":true,"reading":false,"view":true}',
    );
    expect(screen.queryByText('读题设置')).toBeNull();
  });
});
