/*
 * Renders the question history page over a fake HTTP layer and checks what it shows for full,
 * empty, malformed, failed and late replies. The fake looks up `reply` when a request arrives, so
 * a test sets that variable first and then calls `open`, while `sent` collects the requests for
 * inspection. `open` mounts the page with an overlay host and route arguments, and waits inside
 * `act` so the load can settle before the assertions run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiClient } from '@/core/network/apiClient';
import { ExamRoutes, NavigationService, RouteArgsProvider } from '@/core/router';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { toastStore } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';

import { QuestionExamHistoryPage } from './QuestionExamHistoryPage';

const PATH = '/api/exam/singleQuestionRecords';
/**
 * Wraps data in the success envelope; the failure test builds its own with code 500 instead.
 */
const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });

/**
 * One record for each status the page labels (1, 2, 4), one scored record (3) and one unknown
 * status (9). Record ids are numbers here, although the page hands them on as text.
 */
const answered = {
  avgScore: '78.5',
  averageDuration: '2分05秒',
  beatRatio: '57%',
  dimensionScoreList: [
    { name: '综合分析', score: 16, totalScore: 20 },
    { name: '语言表达', score: 15.5, totalScore: 20 },
    { name: '逻辑思维', score: 14, totalScore: 20 },
  ],
  examRecordList: [
    {
      recordId: 50003,
      status: '2',
      score: '',
      reviewSummary: '',
      answerTime: '2026-12-21 09:00:00',
    },
    {
      recordId: 50002,
      status: '3',
      score: '81.5',
      reviewSummary: '辩证表态到位，对策需兼顾线上线下。',
      answerTime: '2026-12-20 09:00:00',
    },
    {
      recordId: 50001,
      status: '4',
      score: '',
      reviewSummary: '',
      answerTime: '2026-12-19 09:00:00',
    },
    {
      recordId: 50000,
      status: '1',
      score: '',
      reviewSummary: '',
      answerTime: '2026-12-18 09:00:00',
    },
    {
      recordId: 49999,
      status: '9',
      score: '',
      reviewSummary: '',
      answerTime: '2026-12-17 09:00:00',
    },
  ],
};

let reply: FakeReply;
let sent: SentRequest[];

beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  reply = ok(answered);
  // The closure reads `reply` on each request, so a test may reassign it after this setup, as long
  // as it does so before `open`.
  sent = installFakeHttp(() => reply);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The id is `unknown` so that a test can pass a number as well as text through the route
 * arguments.
 */
async function open(id: unknown = '3101') {
  const view = render(
    <OverlayRoot>
      <RouteArgsProvider args={{ id }}>
        <QuestionExamHistoryPage />
      </RouteArgsProvider>
    </OverlayRoot>,
  );
  // Waits 50 ms of real time inside `act`, so the state updates caused by the reply are applied
  // before the caller asserts.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return view;
}

/**
 * The pattern also matches empty text, so the first match stays the card's top line even when that
 * line is blank, as for status 9.
 */
const firstLine = (recordId: number) =>
  within(screen.getByTestId(`question-history-record-${recordId}`)).getAllByText(/.*/)[0];

test('shows the averages over the chart and each earlier answer with its score or status', async () => {
  await open(3101);
  // The route holds the number 3101, yet the body must carry the text '3101'.
  expect(sent.map((r) => [r.url, r.body])).toEqual([[PATH, { questionId: '3101' }]]);
  expect(screen.getByText('本题答题历史')).toBeOnTheScreen();
  const summary = within(screen.getByTestId('question-history-summary'));
  for (const text of ['78.5', '答题分数', '57%', '击败考生', '2分05秒', '答题用时']) {
    expect(summary.getByText(text)).toBeOnTheScreen();
  }
  expect(summary.getByTestId('dimension-radar').children).not.toHaveLength(0);
  expect(firstLine(50002)).toHaveTextContent('81.5分');
  expect(screen.getByText('辩证表态到位，对策需兼顾线上线下。')).toBeOnTheScreen();
  expect(firstLine(50003)).toHaveTextContent('批改中');
  expect(firstLine(50001)).toHaveTextContent('批改失败');
  expect(firstLine(50000)).toHaveTextContent('待批改');
  // Status 9 has neither a score nor a label, so its top line is blank while its answer time below
  // is still shown.
  expect(firstLine(49999)).toHaveTextContent('');
  expect(screen.getByText('2026-12-17 09:00:00')).toBeOnTheScreen();
});

test('a tap on an answer opens its result page, also while it is being evaluated', async () => {
  const push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  await open();
  // The tap debounce outlives a single render, so it is cleared here to keep an earlier tap from
  // swallowing this press.
  resetTapDebounce();
  fireEvent.press(screen.getByTestId('question-history-record-50003'));
  // Record 50003 has status 2 and no score yet; its numeric id reaches the route as text.
  expect(push).toHaveBeenCalledWith(ExamRoutes.examResult, { id: '50003' });
});

test('a question never answered shows an empty scroll view', async () => {
  reply = ok({
    avgScore: '',
    averageDuration: '',
    beatRatio: '',
    dimensionScoreList: [],
    examRecordList: [],
  });
  await open();
  expect(screen.getByTestId('question-history-scroll')).toBeOnTheScreen();
  // All three averages are empty strings, which is what makes the summary disappear; the empty
  // lists alone would not do it.
  expect(screen.queryByTestId('question-history-summary')).toBeNull();
  expect(screen.queryByTestId(/question-history-record-/)).toBeNull();
});

// Both replies succeed at the envelope level and end up parsed from an empty map, so the page
// counts as loaded and not as failed.
test.each([
  ['data that is not a map', ok('nothing')],
  ['a reply without any key', ok({})],
])('%s reads as the empty record', async (_, given) => {
  reply = given;
  await open();
  expect(screen.getByTestId('question-history-scroll')).toBeOnTheScreen();
  expect(screen.queryByText('加载失败')).toBeNull();
});

test('scores with an empty dimension list show the tiles and an empty chart area', async () => {
  // The three averages are kept, so the summary still appears although both lists are empty.
  reply = ok({ ...answered, dimensionScoreList: [], examRecordList: [] });
  await open();
  const summary = within(screen.getByTestId('question-history-summary'));
  expect(summary.getByText('78.5')).toBeOnTheScreen();
  expect(summary.getByTestId('dimension-radar').children).toHaveLength(0);
});

test('a failed request shows the toast and "加载失败" without a retry button', async () => {
  reply = { body: { code: 500, message: '服务繁忙', data: null } };
  await open();
  expect(screen.getByText('加载失败')).toBeOnTheScreen();
  // This toast comes from the request itself, since `getQuestionRecords` does not turn off error
  // toasts; the page adds only its status text.
  expect(toastStore.getState().toast?.text).toBe('服务繁忙');
  expect(screen.queryByTestId('status-retry')).toBeNull();
});

test('shows "加载中..." until the reply, and drops a reply after the page closed', async () => {
  // The promise executor runs at once and replaces this placeholder, so `release` opens the gate
  // by the time it is called.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Keeps the adapter in place after setup and wraps it, so the request waits at the gate before
  // the fake answers.
  const inner = ApiClient.http.defaults.adapter as (c: unknown) => Promise<unknown>;
  ApiClient.http.defaults.adapter = (async (config: unknown) => {
    await gate;
    return inner(config);
  }) as typeof ApiClient.http.defaults.adapter;
  // Spied on before rendering, so any complaint from React during loading or after unmounting is
  // caught.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const view = await open();
  expect(screen.getByText('加载中...')).toBeOnTheScreen();
  // The page must close before the gate opens; the other way round, the reply would reach a live
  // page and the test would prove nothing.
  view.unmount();
  await act(async () => release());
  // Shows that the held request did go through after closing, so the silent console is not due to
  // a load that never ran.
  expect(sent).toHaveLength(1);
  expect(errors).not.toHaveBeenCalled();
});
