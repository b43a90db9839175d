/*
 * Drives the paper result state through its real request path, with only the HTTP layer replaced,
 * and checks the tab titles derived from a paper. `reply` decides what the fake service answers
 * and `sent` collects the requests, both renewed before each test. Tests create their own
 * notifier, await `load` and then read `state`, so nothing carries over between them.
 */
import { LoadState } from '@/core/platform/json';
import { cancelToast } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';

import { PaperResult } from '../examRecords';
import { PaperResultNotifier, paperTabTitles } from './paperResultNotifier';

let sent: SentRequest[];
/**
 * Looked up when a request arrives, so a test can swap the answer between two loads without
 * installing the fake again.
 */
let reply: () => FakeReply;

beforeEach(() => {
  withTestDevice();
  reply = () => ({ body: { code: 200, data: detail(2) } });
  sent = installFakeHttp(() => reply());
});

// The failed load's error toast leaves a timer behind.
afterEach(cancelToast);

/**
 * The default analysis status 1 is neither evaluated (2) nor failed (3), so the paper counts as
 * still being evaluated.
 */
const detail = (questions: number, aiAnalysisStatus = 1) => ({
  paperRecordId: 80001,
  aiAnalysisStatus,
  singleQuestions: Array.from({ length: questions }, (_, i) => ({
    examRecord: { id: 50001 + i, status: 2 },
  })),
});

describe('tab titles', () => {
  // Twelve questions run past the ten numerals: index 10 finds none and falls back to its
  // position, giving 第11题.
  test.each([
    [0, ['整体表现']],
    [3, ['整体表现', '第一题', '第二题', '第三题']],
    [
      12,
      [
        '整体表现',
        ...['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'].map((n) => `第${n}题`),
        '第11题',
        '第12题',
      ],
    ],
  ])('%p questions', (count, titles) => {
    expect(paperTabTitles(PaperResult.fromJson(detail(count)))).toEqual(titles);
  });
});

describe('paper result notifier', () => {
  test('starts with the placeholder result and the three sub-tab titles', () => {
    const { state } = new PaperResultNotifier();
    expect(state).toMatchObject({
      tabIndex: 0,
      subTabByTab: {},
      loadStatus: LoadState.init,
      tabTitles: [],
      subTabTitles: ['深度解析', '答题诊断', '提分攻略'],
    });
    expect(state.result).toMatchObject({
      paperRecordId: 0,
      aiAnalysisStatus: 0,
      beatRatio: '0%',
      avgDuration: '0',
      totalDuration: '0',
      score: '',
      singleQuestions: [],
    });
  });

  test('a load asks for the paper by its int id and keeps the chosen tabs', async () => {
    const notifier = new PaperResultNotifier();
    await notifier.load(80001);
    notifier.setTab(2);
    notifier.setSubTab(2, 1);
    notifier.setSubTab(1, 2);

    // Three questions and status 2 differ from the first reply, so the titles and status checked
    // below can only come from the second load.
    reply = () => ({ body: { code: 200, data: detail(3, 2) } });
    await notifier.load(80001);
    expect(sent.map((r) => r.body)).toEqual([{ paperRecordId: 80001 }, { paperRecordId: 80001 }]);
    expect(notifier.state).toMatchObject({
      loadStatus: LoadState.loaded,
      tabIndex: 2,
      subTabByTab: { 1: 2, 2: 1 },
      tabTitles: ['整体表现', '第一题', '第二题', '第三题'],
    });
    expect(notifier.state.result.aiAnalysisStatus).toBe(2);
  });

  // An error updates the load status alone, so the titles stay at their initial empty list.
  test.each([
    ['a business error', { code: 500, message: '服务繁忙' }, LoadState.error, []],
    // Not a map: a record of empty values, shown as a paper without questions.
    ['data that is no map', { code: 200, data: 'oops' }, LoadState.loaded, ['整体表现']],
  ])('%s', async (_case, body, loadStatus, tabTitles) => {
    reply = () => ({ body });
    const notifier = new PaperResultNotifier();
    await notifier.load(80001);
    expect(notifier.state.loadStatus).toBe(loadStatus);
    expect(notifier.state.tabTitles).toEqual(tabTitles);
  });

  test('setTab to the current tab changes nothing', () => {
    const notifier = new PaperResultNotifier();
    const before = notifier.state;
    notifier.setTab(0);
    // Compares identity: an equal but newly built state would fail.
    expect(notifier.state).toBe(before);
  });

  test('a reply that arrives after the page left is dropped', async () => {
    const notifier = new PaperResultNotifier();
    const loading = notifier.load(80001);
    expect(notifier.state.loadStatus).toBe(LoadState.loading);
    notifier.dispose();
    await loading;
    // Still loading, not loaded: once disposed, the notifier ignores the reply, so the titles stay
    // empty too.
    expect(notifier.state.loadStatus).toBe(LoadState.loading);
    expect(notifier.state.tabTitles).toEqual([]);
  });
});
