/*
 * Drives the question page through its real notifier and request functions, with only HTTP and
 * navigation replaced. Each test first installs its replies with serve, then opens the page, taps
 * through it and checks the screen, the recorded requests and the pushed routes. The order
 * matters, since opening the page already sends the detail request. Timers are faked throughout,
 * so nothing moves on until a helper advances or flushes them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ExamRoutes, NavigationService, RouteArgsProvider } from '@/core/router';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { flushOverlays } from '@/testing/overlayHarness';

import { Questions } from './question';
import { NO_HISTORY_TEXT, QuestionDetailsPage } from './QuestionDetailsPage';

/**
 * The expected texts follow from these values: difficulty 2 reads "进阶", and the deductions 1 and
 * 10 with the balances 0 and 120 make up the cost line. Tests that need another state spread this
 * object and override single fields.
 */
const questionJson = {
  questionId: '3101',
  content: '有人说“基层是锻炼干部的熔炉”，谈谈你的看法。',
  difficulty: 2,
  topicTags: ['综合分析', '社会现象'],
  answeredCount: 0,
  sourceName: '2024年国考面试',
  isFavorite: false,
  isAnswered: false,
  preExamTips: '先亮明观点，再分层论证。',
  answerHistoryText: '',
  remind: ['观点明确'],
  examinerGender: 2,
  pointsBalance: 120,
  pointsDeduction: 10,
  cardBalance: 0,
  cardDeduction: 1,
};

/**
 * Both helpers build the service's envelope. A failure is carried by the code in the body, with
 * data null, so it differs from the network failure used further down, which has no body at all.
 */
const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: 'ok', data } });
const fail = (code: number, message: string): FakeReply => ({
  body: { code, message, data: null },
});

/**
 * Handlers are keyed by the exact request URL and run once per request, so a handler can keep
 * state between calls.
 */
type Routes = Record<string, (req: SentRequest) => FakeReply>;
/**
 * Replaced by every serve call, so a test sees only the requests made since its own setup.
 */
let sent: SentRequest[];
let push: jest.SpyInstance;

/**
 * A URL without a handler is answered with a 404 envelope instead of throwing, so a request the
 * test did not plan for takes the page's ordinary failure path and still appears in sent.
 */
function serve(routes: Routes) {
  sent = installFakeHttp((req) => {
    const handler = routes[req.url];
    return handler ? handler(req) : fail(404, '未知接口');
  });
}

/**
 * A function rather than a value, because sent keeps growing while the test runs.
 */
const urls = () => sent.map((r) => r.url);

/**
 * Call serve first. The page starts loading from its first-frame callback, so fake time has to
 * advance before the request goes out; the flush afterwards lets the reply and any toast reach the
 * screen.
 */
async function openPage(id = '3101') {
  render(
    <OverlayRoot>
      <RouteArgsProvider args={{ id }}>
        <QuestionDetailsPage />
      </RouteArgsProvider>
    </OverlayRoot>,
  );
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  await flushOverlays();
}

/**
 * Clears the debounce first, so that consecutive taps in a test all count however little fake time
 * has passed. The second flush leaves room for handlers that await one step after another, such as
 * a dialog followed by a request.
 */
async function tap(node: Parameters<typeof fireEvent.press>[0]) {
  resetTapDebounce();
  fireEvent.press(node);
  await flushOverlays();
  await flushOverlays();
}

// The push spy resolves without navigating, so the question page stays mounted and its content can
// still be checked after a start.
beforeEach(() => {
  jest.useFakeTimers();
  withTestDevice();
  push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  push.mockRestore();
  jest.useRealTimers();
});

describe('question page load', () => {
  test('shows the card, cost line and tips of the loaded question', async () => {
    serve({ '/api/question/exam/singleQuestionDetail': () => ok(questionJson) });
    await openPage();
    expect(sent[0]?.body).toEqual({ questionId: '3101' });
    expect(screen.getByText(questionJson.content)).toBeOnTheScreen();
    expect(screen.getByText('难度: 进阶')).toBeOnTheScreen();
    expect(screen.getByText('消耗1次答题卡/10澄墨（剩余0张答题卡/120澄墨）')).toBeOnTheScreen();
    expect(screen.getByText('注: 答题优先消耗答题卡')).toBeOnTheScreen();
    expect(screen.getByTestId('question-details-panel-text')).toHaveTextContent(
      questionJson.preExamTips,
    );
    expect(screen.getByTestId('favorite-off')).toBeOnTheScreen();
  });

  // The failed reply brings no question into the state. Everything that depends on one, the
  // favourite button included, is therefore missing, while the title is drawn regardless.
  test('an unknown question leaves only the header after the error toast', async () => {
    serve({ '/api/question/exam/singleQuestionDetail': () => fail(400, '题目不存在') });
    await openPage('999');
    expect(screen.getByText('题目内容')).toBeOnTheScreen();
    expect(screen.getByTestId('toast')).toHaveTextContent('题目不存在');
    expect(screen.queryByText('开始答题')).toBeNull();
    expect(screen.queryByText('考前小提示')).toBeNull();
    expect(screen.queryByTestId('question-details-favorite')).toBeNull();
  });

  // The columns are the case name, isAnswered, the service's history text, the text expected in
  // the panel, and whether the link appears. The second row pins down that the placeholder needs
  // both conditions: an answered question without a text shows an empty panel plus the link.
  test.each([
    ['unanswered, no history text', false, '', NO_HISTORY_TEXT, false],
    ['answered, no history text', true, '', '', true],
    [
      'answered with a history text',
      true,
      '你已作答本题 2 次，最高 80 分。',
      '你已作答本题 2 次，最高 80 分。',
      true,
    ],
  ])('history panel: %s', async (_case, isAnswered, answerHistoryText, shown, link) => {
    serve({
      '/api/question/exam/singleQuestionDetail': () =>
        ok({ ...questionJson, isAnswered, answerHistoryText }),
    });
    await openPage();
    await tap(screen.getByText('答题历史'));
    // Compares the children directly, so that the empty string of the second row is matched
    // exactly.
    expect(screen.getByTestId('question-details-panel-text').props.children).toBe(shown);
    expect(!!screen.queryByText('查看我的历史详情 >')).toBe(link);
    if (link) {
      await tap(screen.getByText('查看我的历史详情 >'));
      expect(push).toHaveBeenCalledWith(ExamRoutes.questionExamHistory, { id: '3101' });
    }
    await tap(screen.getByText('考前小提示'));
    expect(screen.getByTestId('question-details-panel-text')).toHaveTextContent(
      questionJson.preExamTips,
    );
  });
});

describe('favourite toggle', () => {
  test('each accepted tap sends one quiet toggle and shows the reply', async () => {
    // Plays the service's side: the first toggle replies true and the second false, so the icon
    // has to follow the reply to pass.
    let mark = false;
    serve({
      '/api/question/exam/singleQuestionDetail': () => ok(questionJson),
      '/api/favorite/toggle': () => ok((mark = !mark)),
    });
    await openPage();
    await tap(screen.getByTestId('question-details-favorite'));
    expect(screen.getByTestId('favorite-on')).toBeOnTheScreen();
    expect(sent.at(-1)?.body).toEqual({ targetId: '3101', targetType: 1 });
    await tap(screen.getByTestId('question-details-favorite'));
    expect(screen.getByTestId('favorite-off')).toBeOnTheScreen();
    expect(urls().filter((u) => u === '/api/favorite/toggle')).toHaveLength(2);
  });

  // Starts from a marked question on purpose: if the failed reply's null data were applied, it
  // would read as not marked and the icon would switch off.
  test('a failed toggle shows nothing and changes nothing', async () => {
    serve({
      '/api/question/exam/singleQuestionDetail': () => ok({ ...questionJson, isFavorite: true }),
      '/api/favorite/toggle': () => fail(500, '服务繁忙'),
    });
    await openPage();
    await tap(screen.getByTestId('question-details-favorite'));
    expect(screen.getByTestId('favorite-on')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // Presses twice without the tap helper, because that would reset the debounce between the
  // presses and let both through.
  test('quick repeated taps are limited by the tap debounce', async () => {
    serve({
      '/api/question/exam/singleQuestionDetail': () => ok(questionJson),
      '/api/favorite/toggle': () => ok(true),
    });
    await openPage();
    resetTapDebounce();
    fireEvent.press(screen.getByTestId('question-details-favorite'));
    fireEvent.press(screen.getByTestId('question-details-favorite'));
    await flushOverlays();
    expect(urls().filter((u) => u === '/api/favorite/toggle')).toHaveLength(1);
  });
});

describe('start of a practice', () => {
  // Walks from the opened page through the confirm dialog; check supplies the reply to the credit
  // request, which decides how the start ends. The last time step lets what follows that reply, a
  // push or a toast, take place.
  async function startAndConfirm(check: () => FakeReply) {
    serve({
      '/api/question/exam/singleQuestionDetail': () => ok(questionJson),
      '/api/question/asset/check': check,
    });
    await openPage();
    await tap(screen.getByTestId('question-details-start'));
    expect(screen.getByText('是否开始作答')).toBeOnTheScreen();
    expect(screen.getByText('答题消耗将在作答完成并生成反馈后自动扣除')).toBeOnTheScreen();
    await tap(screen.getByText('开始作答'));
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }

  // The route receives the question after a round trip through the reader, so the expected value
  // carries every key, including defaults such as status 1 that the fixture does not contain.
  test('sufficient credit opens the answering page with the question', async () => {
    await startAndConfirm(() => ok({ enough: true, useCard: false }));
    const check = sent.find((r) => r.url === '/api/question/asset/check');
    expect(check?.body).toEqual({ sceneCode: 'DO_SINGLE', count: 1 });
    expect(push).toHaveBeenCalledWith(ExamRoutes.examAnswer, {
      question: Questions.toJson(Questions.fromJson(questionJson)),
    });
  });

  test.each([
    [
      'insufficient credit',
      fail(60030, '答题卡和澄墨不足，请先充值'),
      '答题卡和澄墨不足，请先充值',
    ],
    ['a network failure', { fail: 'network' } as FakeReply, '网络连接失败，请检查网络设置'],
  ])('%s toasts the reason and stays', async (_case, reply, toast) => {
    await startAndConfirm(() => reply);
    expect(screen.getByTestId('toast')).toHaveTextContent(toast);
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByText('开始答题')).toBeOnTheScreen();
  });

  // The credit check comes after the confirmation, so a cancelled dialog must leave the detail
  // request as the only one sent.
  test('cancelling the dialog sends no request', async () => {
    serve({ '/api/question/exam/singleQuestionDetail': () => ok(questionJson) });
    await openPage();
    await tap(screen.getByTestId('question-details-start'));
    await tap(screen.getByText('取消'));
    expect(urls()).toEqual(['/api/question/exam/singleQuestionDetail']);
    expect(push).not.toHaveBeenCalled();
  });
});
