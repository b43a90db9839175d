/*
 * Runs the result page inside the app's navigator, with fake timers and a fake HTTP service. A
 * test fills the shared `records` table, mounts the app, pushes the page and then edits a record's
 * status to play an evaluation finishing on the service. The request handler reads that table when
 * a request arrives, so the next poll or reload sees the edit. `sent` collects the requests, which
 * lets a test check what was loaded and how often. Together the tests follow a result into the
 * page on top, or into a banner when its page is covered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ExamRoutes, NavigationService, type RouteArgs } from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { InAppNoticeLayer, InAppNoticeService } from '@/core/ui/overlays/InAppNotice';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { installFakeHttp, withTestDevice, type SentRequest } from '@/testing/fakeHttp';
import { fakeRouteScreens } from '@/testing/routerTestkit';

import { AnswerResultPage } from './AnswerResultPage';
import { ResultPoller } from './resultPoller';

// The voice player has no implementation under Jest.
jest.mock('../evaluation/cardAudio', () => ({
  CardAudio: { preload: jest.fn(), play: jest.fn(), stopAll: jest.fn() },
}));

type Body = { recordId?: string };

/** Per record: the detail status the service has now, and the question's title. */
let records: Record<string, { status: string; title: string }>;
let sent: SentRequest[];
let failDetail: boolean;

/**
 * The answer part is filled for status '3' and is an empty object otherwise, while the question
 * analysis is there in both cases. That split lets the pending test read the analysis before any
 * evaluation exists. An id that is not in `records` throws here instead of producing a reply.
 */
function detailOf(recordId: string) {
  const r = records[recordId]!;
  const evaluated = r.status === '3';
  return {
    questionAnalysis: { questionAnalysis: `审题要点${recordId}`, scriptStandard: '稳健作答' },
    examRecord: { id: recordId, questionTitle: r.title, status: Number(r.status) },
    answerAnalysis: evaluated
      ? {
          answerContent: '我的回答',
          score: '82',
          beatRatio: '75%',
          dimensionScoreList: [{ name: '逻辑', score: 8, totalScore: 10 }],
          aiComment: '整体表现良好',
          aiAnswer: '润色后的回答',
        }
      : {},
  };
}

// The poller and the notice service are shared by the whole module, so a task or banner left by
// one test would show up in the next unless cleared. Fake timers are installed before anything
// mounts, so the page's timers move when `ms` advances them.
beforeEach(() => {
  jest.useFakeTimers();
  withTestDevice();
  ResultPoller.clear();
  InAppNoticeService.clear();
  failDetail = false;
  records = {};
  sent = installFakeHttp((req) => {
    const { recordId = '' } = req.body as Body;
    if (req.url.endsWith('/api/exam/recordDetail')) {
      if (failDetail) return { body: { code: 500, message: '服务繁忙' } };
      return { body: { code: 200, data: detailOf(recordId) } };
    }
    if (req.url.endsWith('/api/exam/recordStatus'))
      return { body: { code: 200, data: Number(records[recordId]!.status) } };
    // A resubmission puts the record back to '1', so later look-ups find it unfinished until the
    // test itself sets '3'.
    if (req.url.endsWith('/api/exam/repeatSubmit')) {
      records[recordId]!.status = '1';
      return { body: { code: 200, data: null } };
    }
    return { body: { code: 404, message: 'unknown' } };
  });
});

// The poller is cleared while the fake timers are still in place, because a timer set under them
// has to be cancelled under them too.
afterEach(() => {
  ResultPoller.clear();
  InAppNoticeService.clear();
  jest.useRealTimers();
});

/**
 * The async advance lets promise callbacks run between timers, and `act` applies the resulting
 * state updates before the next assertion reads the screen.
 */
const ms = (n: number) => act(() => jest.advanceTimersByTimeAsync(n));

async function mountApp() {
  render(
    <OverlayRoot noticeLayer={<InAppNoticeLayer />}>
      <RootNavigator screens={fakeRouteScreens({ examResult: AnswerResultPage })} />
    </OverlayRoot>,
  );
  await ms(50);
}

/**
 * The push itself is not awaited; the 50 ms afterwards give the route and the first detail request
 * time to settle.
 */
async function openResult(params: RouteArgs['examResult']) {
  await act(async () => {
    void NavigationService.push(ExamRoutes.examResult, params);
  });
  await ms(50);
}

/**
 * Without the reset, a second tap soon after the first could fall inside the debounce window and
 * be ignored.
 */
async function tap(text: string) {
  resetTapDebounce();
  fireEvent.press(screen.getByText(text));
  await ms(50);
}

const detailCalls = () => sent.filter((r) => r.url.endsWith('/api/exam/recordDetail')).length;

describe('answer result page', () => {
  test('pending: analysis at once, waiting tabs, then the poller reloads it in place', async () => {
    records = { '11': { status: '2', title: '如何看待基层治理' } };
    await mountApp();
    await openResult({ id: '11', needPollResult: true });
    expect(screen.getByText('审题要点11')).toBeOnTheScreen();
    await tap('答题诊断');
    expect(screen.getByText('答题结果获取中,大概需要1-2分钟,请耐心等待...')).toBeOnTheScreen();

    records['11']!.status = '3';
    await ms(1000);
    // Two requests: the load on opening, and one reload after a poll saw '3'.
    expect(detailCalls()).toBe(2);
    // The finished task is gone, and the page on top took the result itself, so no banner appears.
    expect(ResultPoller.findTask('11')).toBeUndefined();
    expect(InAppNoticeService.state.visible).toBe(false);
    // The reload went through the loading state; the chosen tab is still the one shown.
    expect(screen.getByText('自评分数')).toBeOnTheScreen();
    expect(screen.getByText('82')).toBeOnTheScreen();
    expect(screen.getByText('我的回答')).toBeOnTheScreen();
    await tap('提分攻略');
    expect(screen.getByText('润色后的回答')).toBeOnTheScreen();
  });

  test('opened without needPollResult it registers nothing', async () => {
    records = { '11': { status: '1', title: '题目' } };
    await mountApp();
    // The id goes in as the number 11 and comes out in the request as the text '11'. The exact
    // list of bodies also proves that no status poll was sent.
    await openResult({ id: 11 });
    expect(ResultPoller.findTask('11')).toBeUndefined();
    expect(sent.map((r) => r.body)).toEqual([{ recordId: '11' }]);
  });

  test('a failed detail request offers a reload', async () => {
    records = { '11': { status: '3', title: '题目' } };
    failDetail = true;
    await mountApp();
    await openResult({ id: '11' });
    expect(screen.getByText('答题结果获取失败')).toBeOnTheScreen();
    // The flag is read per request, so clearing it before the tap makes the retry succeed.
    failDetail = false;
    await tap('重新加载');
    expect(screen.getByText('审题要点11')).toBeOnTheScreen();
  });

  test('a failed evaluation can be resubmitted and then waits for the poller', async () => {
    records = { '11': { status: '4', title: '题目' } };
    await mountApp();
    await openResult({ id: '11' });
    expect(screen.getByText('答题结果获取失败,是否重新获取答案解析')).toBeOnTheScreen();
    expect(screen.getByText('注意:重新提交答案会重新扣款')).toBeOnTheScreen();
    // The detail request succeeded here, yet the tabs stay hidden because the evaluation itself
    // failed.
    expect(screen.queryByText('深度解析')).toBeNull();
    await tap('重新获取');
    expect(sent.some((r) => r.url.endsWith('/api/exam/repeatSubmit'))).toBe(true);
    expect(screen.getByText('答题结果获取中...')).toBeOnTheScreen();
    // The page was opened without needPollResult, so this task can come only from the
    // resubmission.
    expect(ResultPoller.findTask('11')).toBeDefined();

    records['11']!.status = '3';
    await ms(1000);
    expect(screen.getByText('审题要点11')).toBeOnTheScreen();
  });
});

describe('two result pages', () => {
  test('each keeps its own record; a result for the covered page comes as a banner', async () => {
    records = {
      '11': { status: '2', title: '第一题题干' },
      '22': { status: '3', title: '第二题题干' },
    };
    await mountApp();
    await openResult({ id: '11', needPollResult: true });
    expect(screen.getByText('第一题题干')).toBeOnTheScreen();
    await openResult({ id: '22' });
    expect(screen.getByText('第二题题干')).toBeOnTheScreen();

    records['11']!.status = '3';
    await ms(1000);
    expect(InAppNoticeService.state).toMatchObject({
      visible: true,
      message: '答题结果已出,点击查看',
    });
    // The upper page still shows its own record.
    expect(screen.getByText('第二题题干')).toBeOnTheScreen();
    expect(screen.queryByText('第一题题干')).toBeNull();

    // The banner opens the first record's page on top.
    fireEvent.press(screen.getByTestId('in-app-notice'));
    await ms(100);
    expect(NavigationService.currentRouteName()).toBe('examResult');
    expect(screen.getByText('第一题题干')).toBeOnTheScreen();
    expect(screen.queryByText('第二题题干')).toBeNull();

    // Popping lands on the second record, so the banner had pushed a new page over it rather than
    // going back to the covered one.
    await act(async () => NavigationService.pop());
    await ms(50);
    expect(screen.getByText('第二题题干')).toBeOnTheScreen();
  });
});
