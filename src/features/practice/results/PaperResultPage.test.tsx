/*
 * Tests the page that shows a whole paper's evaluation, mounted in the app's navigator over a fake
 * HTTP service and fake timers. The `papers` table plays the service: a test edits a paper's
 * status or its questions, then advances time until a poll notices. Texts in the fake detail carry
 * paper and question numbers, so an assertion can tell whose view is on screen. The tests follow
 * tab choices through reloads, the failure views, and results that arrive while their page is
 * covered or closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ExamRoutes, NavigationService, type RouteArgs } from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { InAppNoticeLayer, InAppNoticeService } from '@/core/ui/overlays/InAppNotice';
import { loadingStore } from '@/core/ui/overlays/loading';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { toastStore } from '@/core/ui/overlays/toast';
import { installFakeHttp, withTestDevice, type SentRequest } from '@/testing/fakeHttp';
import { fakeRouteScreens } from '@/testing/routerTestkit';

import { PaperResultPage } from './PaperResultPage';
import { ResultPoller } from './resultPoller';

// The voice player has no implementation under Jest.
jest.mock('../evaluation/cardAudio', () => ({
  CardAudio: { preload: jest.fn(), play: jest.fn(), stopAll: jest.fn() },
}));

const WAITING = '答题结果获取中,大概需要1-2分钟,请耐心等待...';

/** Per paper: its aiAnalysisStatus now, and the record status of each of its questions. */
let papers: Record<string, { status: number; questions: string[] }>;
let sent: SentRequest[];
let failDetail: boolean;

/**
 * Builds the detail reply from the table. The paper's status and those of its questions are
 * independent, so a test can mix them. With paper '80001' and two questions, the records get ids
 * 50001 and 50002, and the second one's analysis reads '套题80001第2题审题'. Questions at '1' or '2'
 * have an empty answer part, while '4' keeps its texts, which the failed case below relies on.
 */
function detailOf(paperId: string) {
  const p = papers[paperId]!;
  return {
    paperRecordId: Number(paperId),
    aiAnalysisStatus: p.status,
    score: p.status === 2 ? '86.5' : '',
    beatRatio: p.status === 2 ? '70%' : '0%',
    advantageAnalysis: p.status === 2 ? `套题${paperId}优势` : '',
    singleQuestions: p.questions.map((status, i) => ({
      questionAnalysis: {
        questionAnalysis: `套题${paperId}第${i + 1}题审题`,
        scriptStandard: `第${i + 1}题笃行稿`,
        scriptExcellent: `第${i + 1}题华章稿`,
      },
      examRecord: { id: 50001 + i, status: Number(status), questionTitle: `题干${i + 1}` },
      answerAnalysis:
        status === '1' || status === '2'
          ? {}
          : { aiComment: `第${i + 1}题总评`, aiAnswer: `第${i + 1}题润色` },
    })),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  withTestDevice();
  ResultPoller.clear();
  InAppNoticeService.clear();
  failDetail = false;
  papers = {};
  sent = installFakeHttp((req) => {
    // The page sends the id as a number, and the table is keyed by text, so 80001 has to become
    // '80001' before the look-up.
    const id = String((req.body as { paperRecordId?: unknown }).paperRecordId);
    if (req.url.endsWith('/api/question/paper/detail')) {
      if (failDetail) return { body: { code: 500, message: '服务繁忙' } };
      return { body: { code: 200, data: detailOf(id) } };
    }
    if (req.url.endsWith('/api/question/paper/status'))
      return { body: { code: 200, data: { aiAnalysisStatus: papers[id]!.status } } };
    return { body: { code: 404, message: 'unknown' } };
  });
});

// Polling tasks and banners would otherwise leak into the next test. They are cleared before the
// real timers return, while the timers they were set with can still be cancelled.
afterEach(() => {
  ResultPoller.clear();
  InAppNoticeService.clear();
  jest.useRealTimers();
});

const ms = (n: number) => act(() => jest.advanceTimersByTimeAsync(n));

async function mountApp() {
  render(
    <OverlayRoot noticeLayer={<InAppNoticeLayer />}>
      <RootNavigator screens={fakeRouteScreens({ examGroupResult: PaperResultPage })} />
    </OverlayRoot>,
  );
  await ms(50);
}

async function openResult(params: RouteArgs['examGroupResult']) {
  await act(async () => {
    void NavigationService.push(ExamRoutes.examGroupResult, params);
  });
  await ms(50);
}

/**
 * Tests tap several tabs in quick succession; the reset keeps the debounce from swallowing the
 * later ones.
 */
async function tap(text: string) {
  resetTapDebounce();
  fireEvent.press(screen.getByText(text));
  await ms(50);
}

/**
 * The bodies stay in sending order, so a test can check both the number of loads and which paper
 * each was for.
 */
const detailBodies = () =>
  sent.filter((r) => r.url.endsWith('/api/question/paper/detail')).map((r) => r.body);

describe('paper result page', () => {
  test('pending: tabs at once, waiting parts, then the poller reloads it in place', async () => {
    papers = { '80001': { status: 1, questions: ['2', '2'] } };
    await mountApp();
    await openResult({ id: 80001, needPollResult: true });
    // The app bar is absent because an unfinished paper already counts as content; its parts show
    // the waiting text instead.
    expect(screen.queryByText('答题结果')).toBeNull();
    expect(screen.getByText('整体表现')).toBeOnTheScreen();
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    // The page was given a number, but the poller's task is found under its text form.
    expect(ResultPoller.findTask('80001')).toBeDefined();

    // Moves off the default tab and sub-tab first, so that the reload has a choice it could lose.
    await tap('第二题');
    expect(screen.getByText('套题80001第2题审题')).toBeOnTheScreen();
    await tap('答题诊断');
    expect(screen.getByText(WAITING)).toBeOnTheScreen();

    // Replacing the entry finishes the paper and both questions together; the handler looks the
    // paper up afresh for the next poll and the reload.
    papers['80001'] = { status: 2, questions: ['3', '3'] };
    await ms(1000);
    // One load on opening and one after the poll. The checks that follow show that the reload left
    // no task, no banner and no loading overlay behind.
    expect(detailBodies()).toEqual([{ paperRecordId: 80001 }, { paperRecordId: 80001 }]);
    expect(ResultPoller.findTask('80001')).toBeUndefined();
    expect(InAppNoticeService.state.visible).toBe(false);
    expect(loadingStore.getState().visible).toBe(false);
    // Still on the second question's diagnosis, now evaluated.
    expect(screen.getByText('第2题总评')).toBeOnTheScreen();
    await tap('提分攻略');
    expect(screen.getByText('第2题润色')).toBeOnTheScreen();
    await tap('整体表现');
    expect(screen.getByText('自评分数')).toBeOnTheScreen();
    expect(screen.getByText('套题80001优势')).toBeOnTheScreen();
  });

  test('each question tab keeps its own sub-tab', async () => {
    papers = { '80001': { status: 2, questions: ['3', '3'] } };
    await mountApp();
    await openResult({ id: 80001 });
    await tap('第一题');
    await tap('提分攻略');
    await tap('第二题');
    // The second question opens on its analysis although the first was left on '提分攻略', so the
    // sub-tab is stored per question.
    expect(screen.getByText('套题80001第2题审题')).toBeOnTheScreen();
    await tap('第一题');
    expect(screen.getByText('第1题润色')).toBeOnTheScreen();
  });

  test('switching questions on the same sub-tab shows each question its own views', async () => {
    papers = { '80001': { status: 2, questions: ['3', '3'] } };
    await mountApp();
    await openResult({ id: 80001 });
    await tap('第一题');
    await tap('华章版');
    expect(screen.getByText('第1题华章稿')).toBeOnTheScreen();
    await tap('第二题');
    // The version chosen on the first question does not carry over.
    expect(screen.getByText('第2题笃行稿')).toBeOnTheScreen();
    // Puts both questions on the diagnosis sub-tab, so that going back changes nothing but the
    // question. A view reused between them would be caught by the missing text of the second.
    await tap('第一题');
    await tap('答题诊断');
    await tap('第二题');
    await tap('答题诊断');
    await tap('第一题');
    expect(screen.getByText('第1题总评')).toBeOnTheScreen();
    expect(screen.queryByText('第2题总评')).toBeNull();
  });

  test.each([
    ['waiting', '1', WAITING],
    ['evaluating', '2', WAITING],
    ['evaluated', '3', '第1题总评'],
    // A failed evaluation shows whatever it holds, not the waiting message.
    ['failed', '4', '第1题总评'],
  ])('a %s question shows in its diagnosis: %p', async (_case, status, shown) => {
    // The paper's status is 1 in these cases, so the question's own status is what decides between
    // the waiting text and the evaluation.
    papers = { '80001': { status: 1, questions: [status] } };
    await mountApp();
    await openResult({ id: 80001 });
    await tap('第一题');
    await tap('答题诊断');
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('a paper of twelve questions numbers the eleventh tab in digits', async () => {
    // Twelve questions plus the overall tab make thirteen tabs. The titles checked sit on both
    // sides of the change from characters to digits, '第十题' and '第11题'.
    papers = { '80001': { status: 2, questions: Array<string>(12).fill('3') } };
    await mountApp();
    await openResult({ id: 80001 });
    for (const title of ['整体表现', '第一题', '第十题', '第11题', '第12题'])
      expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('a failed evaluation shows the failure and no tabs, with the app bar', async () => {
    // The paper holds a question and its detail loads, yet status 3 on the paper is enough to hide
    // the tabs.
    papers = { '80001': { status: 3, questions: ['4'] } };
    await mountApp();
    await openResult({ id: 80001 });
    expect(screen.getByText('答题结果')).toBeOnTheScreen();
    expect(screen.getByText('答题结果获取失败')).toBeOnTheScreen();
    expect(screen.queryByText('整体表现')).toBeNull();
    expect(screen.queryByTestId('status-retry')).toBeNull();
  });

  test('a failed detail request shows the toast and "加载失败", without a retry', async () => {
    papers = { '80001': { status: 2, questions: [] } };
    failDetail = true;
    await mountApp();
    await openResult({ id: 80001 });
    // The toast carries the service's own message, while the page shows its fixed text.
    expect(toastStore.getState().toast?.text).toBe('服务繁忙');
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.getByText('答题结果')).toBeOnTheScreen();
    expect(screen.queryByTestId('status-retry')).toBeNull();
  });

  test('opened from the notice with a text id it loads that paper and registers nothing', async () => {
    // The paper is left unfinished on purpose: had a task been registered, the five seconds below
    // would have produced status requests.
    papers = { '123': { status: 1, questions: ['1'] } };
    await mountApp();
    await openResult({ id: '123' });
    // The text id '123' reaches the service as the number 123.
    expect(detailBodies()).toEqual([{ paperRecordId: 123 }]);
    expect(ResultPoller.findTask('123')).toBeUndefined();
    await ms(5000);
    expect(sent).toHaveLength(1);
  });

  test('a result that arrives after the page closed comes as a banner, even on a result page', async () => {
    papers = { '80001': { status: 1, questions: ['2'] }, '80002': { status: 2, questions: [] } };
    await mountApp();
    await openResult({ id: 80001, needPollResult: true });
    // Closing the page does not drop its polling task, so the result is still noticed later on.
    await act(async () => NavigationService.pop());
    await ms(50);
    await openResult({ id: 80002 });

    papers['80001']!.status = 2;
    await ms(1000);
    expect(InAppNoticeService.state).toMatchObject({
      visible: true,
      message: '答题结果已出,点击查看',
    });
    // One load per opening and no third: the page on top belongs to another paper and does not
    // reload for this result.
    expect(detailBodies()).toEqual([{ paperRecordId: 80001 }, { paperRecordId: 80002 }]);
  });
});

describe('two paper result pages', () => {
  test('each keeps its own paper; a result for the covered page comes as a banner', async () => {
    papers = {
      '80001': { status: 1, questions: ['2'] },
      '80002': { status: 2, questions: ['3', '3'] },
    };
    await mountApp();
    await openResult({ id: 80001, needPollResult: true });
    // The question's analysis carries the paper number, so opening this tab on both pages makes
    // them easy to tell apart.
    await tap('第一题');
    expect(screen.getByText('套题80001第1题审题')).toBeOnTheScreen();
    await openResult({ id: 80002 });
    await tap('第一题');
    expect(screen.getByText('套题80002第1题审题')).toBeOnTheScreen();

    papers['80001']!.status = 2;
    await ms(1000);
    expect(InAppNoticeService.state).toMatchObject({
      visible: true,
      message: '答题结果已出,点击查看',
    });
    // The covered page did not reload, and the upper one still shows its own paper.
    expect(detailBodies()).toHaveLength(2);
    expect(screen.getByText('套题80002第1题审题')).toBeOnTheScreen();
    expect(screen.getByText('第二题')).toBeOnTheScreen();

    // The banner opens the first paper's page on top.
    fireEvent.press(screen.getByTestId('in-app-notice'));
    await ms(100);
    expect(NavigationService.currentRouteName()).toBe('examGroupResult');
    // Index 2 is the third load, made by the page that the banner opened.
    expect(detailBodies()[2]).toEqual({ paperRecordId: 80001 });
    // The new page starts on the overall tab, although the covered page of the same paper was left
    // on its first question.
    expect(screen.getByText('套题80001优势')).toBeOnTheScreen();
    // This paper has a single question, so a '第二题' tab could come only from the other page.
    expect(screen.queryByText('第二题')).toBeNull();

    await act(async () => NavigationService.pop());
    await ms(50);
    // The page underneath kept its paper and also its chosen tab.
    expect(screen.getByText('套题80002第1题审题')).toBeOnTheScreen();
  });
});
