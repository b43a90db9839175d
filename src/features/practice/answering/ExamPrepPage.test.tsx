/*
 * Renders the mock-interview preparation room on a fake clock and checks its countdown, its
 * hand-over to the answering page, its pause in the background and its clean-up on unmount. Each
 * test gets its own fake dependencies, which the page reaches through the shared session notifier,
 * so assertions read the screen, the notifier's state or the route replacements the fakes
 * recorded. The first group renders the page alone with route arguments, while the hand-over test
 * mounts it in a navigator next to the answering page. A closing table checks the Chinese numerals
 * in the card titles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ExamRoutes, NavigationService, RouteArgsProvider, currentRouteName } from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { fakeAnswerSessionDeps, type FakeSessionDeps } from '@/testing/fakeAnswerSessionDeps';
import { paperJson } from '@/testing/paperSetupFixtures';
import { fakeRouteScreens } from '@/testing/routerTestkit';

import { PaperAnswerPage } from './AnswerPage';

import { answerSessionNotifier, setAnswerSessionDepsForTests } from './answerSession';
import { ExamAnswerStatus, PaperConfig } from '../examRecords';
import { ExamPrepPage, chineseNumeral } from './ExamPrepPage';

// The preloads return resolved promises, so code that awaits them carries on without loading a
// sound.
jest.mock('@/core/services/audioPlayers', () => ({
  AudioPlayers: { preloadSound: jest.fn(async () => {}), preloadSounds: jest.fn(async () => {}) },
}));
jest.mock('../evaluation/cardAudio', () => ({
  CardAudio: { preload: jest.fn(), play: jest.fn(), stopAll: jest.fn() },
}));
// The throw sits inside the function, so importing the module is harmless and only a test that
// forgot to install its fakes fails.
jest.mock('./sessionDeps', () => ({
  defaultSessionDeps: () => {
    throw new Error('tests pass their own session dependencies');
  },
}));

let deps: FakeSessionDeps;

beforeEach(() => {
  jest.useFakeTimers();
  deps = fakeAnswerSessionDeps();
  // The closure reads the variable when it is called, so a session created later in a test gets
  // that test's fakes.
  setAnswerSessionDepsForTests(() => deps);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async variant lets promises settle between timers, and act applies the resulting React
 * updates before the next assertion.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * 1000));
const countdown = () => screen.getByTestId('exam-prep-countdown');
/**
 * Looks the session up on each call. Once a session is disposed the lookup yields a different one,
 * so tests that outlive the page keep their own reference.
 */
const session = () => answerSessionNotifier().state;

function mockInterview(prepTime: number): PaperConfig {
  return { ...PaperConfig.fromJson(paperJson(80001, 2)), prepTime };
}

/**
 * Passes the model as JSON, the form in which the page receives it from the router. Without a
 * model the arguments hold the type alone. Advancing by 0 ms settles pending work without counting
 * a second.
 */
async function openRoom(model: PaperConfig | undefined, type = 2) {
  const view = render(
    <RouteArgsProvider args={model ? { model: PaperConfig.toJson(model), type } : { type }}>
      <ExamPrepPage />
    </RouteArgsProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

function toBackground() {
  act(() => {
    AppLifecycleObserver.didChangeAppLifecycleState('inactive');
    AppLifecycleObserver.didChangeAppLifecycleState('paused');
  });
}

describe('preparation room', () => {
  test('counts ten minutes down, then the answering page replaces the room', async () => {
    await openRoom(mockInterview(600));
    expect(screen.getByText('备考室')).toBeOnTheScreen();
    expect(screen.getByText('距准备结束还剩')).toBeOnTheScreen();
    expect(screen.getByText('(倒计时结束将自动进入考场开始答题)')).toBeOnTheScreen();
    expect(screen.getByText('第 一 题')).toBeOnTheScreen();
    expect(screen.getByText('谈谈你对基层治理的看法')).toBeOnTheScreen();
    expect(screen.getByText('第 二 题')).toBeOnTheScreen();
    expect(countdown()).toHaveTextContent('10:00');
    expect(session().phase).toBe(ExamAnswerStatus.readying);

    // At 600 seconds the clock reads zero but the room stays; the tick at 601 performs the
    // hand-over, so "00:00" is visible for one second.
    await seconds(600);
    expect(countdown()).toHaveTextContent('00:00');
    expect(deps.replaced).toHaveLength(0);

    await seconds(1);
    expect(deps.replaced).toHaveLength(1);
    const [{ route, params }] = deps.replaced as [(typeof deps.replaced)[number]];
    expect(route).toBe(ExamRoutes.examGroupAnswer);
    expect(params.type).toBe(2);
    expect(params.model).toEqual(PaperConfig.toJson(mockInterview(600)));
    // The 601st tick hands over instead of counting, so prepSeconds stays at 600.
    expect(session()).toMatchObject({ phase: ExamAnswerStatus.ready, prepSeconds: 600 });
    expect(countdown()).toHaveTextContent('00:00');
  });

  test('"进入考场" after 42 seconds moves on at once and keeps the 42 seconds', async () => {
    await openRoom(mockInterview(300));
    await seconds(42);
    // 300 - 42 = 258 seconds, which is 4 minutes 18.
    expect(countdown()).toHaveTextContent('04:18');
    // Clears the tap debounce so the press below is not dropped as a repeat of an earlier one.
    resetTapDebounce();
    fireEvent.press(screen.getByText('进入考场'));
    expect(deps.replaced.map((r) => r.route)).toEqual([ExamRoutes.examGroupAnswer]);
    expect(session().prepSeconds).toBe(42);

    // Runs past the 258 seconds that were left, where a countdown still going would replace the
    // page a second time.
    await seconds(300);
    expect(deps.replaced).toHaveLength(1);
    expect(session().prepSeconds).toBe(42);
  });

  test('a minute in the background does not shorten the preparation', async () => {
    await openRoom(mockInterview(300));
    await seconds(10);
    toBackground();
    await seconds(60);
    // Only the 10 seconds before the pause count: 300 - 10 = 290. Five more after the return give
    // 285, whereas counting the minute away would show 03:45.
    expect(countdown()).toHaveTextContent('04:50');
    await act(async () => AppLifecycleObserver.didChangeAppLifecycleState('resumed'));
    await seconds(5);
    expect(countdown()).toHaveTextContent('04:45');
  });

  test('without a model only the failure text shows and no clock runs', async () => {
    await openRoom(undefined);
    expect(screen.getByText('题目加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('进入考场')).toBeNull();
    await seconds(10);
    expect(session()).toMatchObject({ phase: ExamAnswerStatus.init, prepSeconds: 0 });
    // No pending timer means the preparation was never started, not merely that its display is
    // hidden.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('leaving the room disposes the session and stops its clock', async () => {
    const view = await openRoom(mockInterview(300));
    // Taken before the unmount, because a lookup afterwards would no longer return the disposed
    // session.
    const notifier = answerSessionNotifier();
    view.unmount();
    await seconds(1);
    expect(notifier.disposed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('the answering page takes the same session over from the room', async () => {
  // Sends the session's replacement to the real navigator; the tests above only record it.
  deps.replaceRoute = (route, ...args) => void NavigationService.replace(route, ...args);
  render(
    <RootNavigator
      screens={fakeRouteScreens({
        examGroupConfim: ExamPrepPage,
        examGroupAnswer: PaperAnswerPage,
      })}
    />,
  );
  await seconds(0);
  const model = mockInterview(300);
  await act(async () => {
    void NavigationService.push(ExamRoutes.examGroupConfim, {
      model: PaperConfig.toJson(model),
      type: 2,
    });
  });
  const room = answerSessionNotifier();
  await seconds(42);
  resetTapDebounce();
  fireEvent.press(screen.getByText('进入考场'));
  await seconds(1);
  expect(currentRouteName()).toBe('examGroupAnswer');
  // One page unmounts as the other mounts, and the session must not be disposed in between, or the
  // 42 seconds would be lost.
  expect(answerSessionNotifier()).toBe(room);
  expect(room.disposed).toBe(false);
  expect(room.state).toMatchObject({ phase: ExamAnswerStatus.ready, prepSeconds: 42, type: 2 });
});

// Covers each form: a single digit, a ten without a leading "一", a multiple of ten without a
// trailing digit, a full two-digit number, and the fallback to plain digits.
test.each([
  [1, '一'],
  [5, '五'],
  [6, '六'],
  [10, '十'],
  [12, '十二'],
  [20, '二十'],
  [25, '二十五'],
  [100, '100'],
])('question %p is titled with %p', (n, numeral) => {
  expect(chineseNumeral(n)).toBe(numeral);
});
