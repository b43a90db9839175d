/*
 * Tests the set-up's state and requests without rendering a page. Most tests build their own
 * `PaperSetupNotifier`, put answers into `replies` by URL, await a load or `generatePaper`, and
 * then check the state, the toast or the recorded request bodies. The last group uses the shared
 * notifier instead, because only that one is tied to `clearTempPaper` and to counting its users.
 */
import { LoadState } from '@/core/platform/json';
import { setUser } from '@/core/platform/session';
import { UserInfos } from '@/core/platform/userRecords';
import { toastStore } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { paperJson, setupOptionsJson } from '@/testing/paperSetupFixtures';

import {
  PaperSetupNotifier,
  costLineOf,
  initialPaperSetupState,
  paperSetupNotifier,
  retainPaperSetup,
} from './paperSetup';
import { defaultSessionDeps } from '../answering/sessionDeps';

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
const fail = (message = '服务繁忙'): FakeReply => ({ body: { code: 500, message, data: null } });

/**
 * Consulted when a request is sent, so one test can take the same URL through success, failure and
 * an empty answer in turn.
 */
let replies: Record<string, () => FakeReply>;
let sent: SentRequest[];

beforeEach(() => {
  withTestDevice();
  // Starts empty: a test lists the URLs it needs, and others answer with a failed envelope.
  replies = {};
  sent = installFakeHttp((req) => replies[req.url]?.() ?? fail('未知接口'));
});

/**
 * Keeps one entry per request, with undefined for a call that sent no body, so the length also
 * counts the calls.
 */
const bodiesOf = (url: string) => sent.filter((r) => r.url === url).map((r) => r.body);

/**
 * Call it before making a notifier: the starting position is read from the session once, in the
 * constructor's default argument.
 */
function signIn(examType: { id: number; name: string; isShow?: boolean }[]) {
  setUser(UserInfos.fromJson({ id: '10001', examType }));
}

/**
 * Makes a separate notifier with options loaded, not the shared one, so nothing needs to be
 * retained or released.
 */
async function loadedNotifier(options: object = setupOptionsJson): Promise<PaperSetupNotifier> {
  replies['/api/question/paperConfig'] = () => ok(options);
  const n = new PaperSetupNotifier();
  await n.loadOptions();
  return n;
}

describe('starting choices', () => {
  // An exam type with `isShow: false` still adds its id to `positionIds`, although the label names
  // only 北京. With no types the ids are empty and the label is 不限.
  test.each([
    [
      'several exam types',
      [
        { id: 3, name: '北京' },
        { id: 7, name: '海淀', isShow: false },
      ],
      ['3', '7'],
      '北京',
    ],
    ['no exam types', [], [], '不限'],
  ])('%s', (_name, examType, ids, label) => {
    signIn(examType);
    const s = initialPaperSetupState();
    expect(s).toMatchObject({
      positionIds: ids,
      positionName: label,
      countIndex: 1,
      difficultyIndex: 0,
      modeIndex: 0,
      filter: false,
      loadStatus: LoadState.init,
    });
  });
});

describe('loading', () => {
  test('options load through loading to loaded; the cost line reads the second count', async () => {
    replies['/api/question/paperConfig'] = () => ok(setupOptionsJson);
    const n = new PaperSetupNotifier();
    const seen: LoadState[] = [];
    // The subscription reports changes only, so the initial state is absent from the list and
    // loading comes first.
    n.store.subscribe((s) => seen.push(s.loadStatus));
    await n.loadOptions();
    expect(seen).toEqual([LoadState.loading, LoadState.loaded]);
    // Index 1 of the counts 2, 3, 5 is 3, whose price is the 1 card or 30 points in the line
    // below.
    expect(n.state.options?.allowedCounts.map((c) => c.id)).toEqual([2, 3, 5]);
    expect(costLineOf(n.state)).toBe('消耗1张套题卡/30澄墨   余额:4张套题卡/120澄墨');
  });

  test('a failed options load ends in error with the toast; a reply that is not a map is empty', async () => {
    replies['/api/question/paperConfig'] = () => fail('配置获取失败');
    const n = new PaperSetupNotifier();
    await n.loadOptions();
    expect(n.state.loadStatus).toBe(LoadState.error);
    expect(toastStore.getState().toast?.text).toBe('配置获取失败');

    // The envelope is a success but its data is a string; it is read as an empty map, so the state
    // becomes loaded with empty lists and zero balances, not an error.
    replies['/api/question/paperConfig'] = () => ok('nonsense');
    await n.loadOptions();
    expect(n.state.loadStatus).toBe(LoadState.loaded);
    expect(n.state.options).toEqual({
      allowedCounts: [],
      pointsBalance: 0,
      cardBalance: 0,
      timeModes: [],
      difficulties: [],
      notice: '',
    });
  });

  test('the temporary paper follows the last reply; a failure keeps it, quietly', async () => {
    const n = new PaperSetupNotifier();
    replies['/api/question/getTempPaper'] = () => ok(paperJson(80001, 2));
    await n.loadTempPaper();
    expect(n.state.tempPaper).toMatchObject({ paperId: 80001, practiceMode: 2 });

    replies['/api/question/getTempPaper'] = () => fail('服务繁忙');
    await n.loadTempPaper();
    expect(n.state.tempPaper?.paperId).toBe(80001);
    // Compares the text instead of expecting no toast, so one left in the store by something else
    // does not matter.
    expect(toastStore.getState().toast?.text).not.toBe('服务繁忙');

    // A success without data clears the paper, unlike the failure above, which leaves the state
    // untouched.
    replies['/api/question/getTempPaper'] = () => ok(null);
    await n.loadTempPaper();
    expect(n.state.tempPaper).toBeUndefined();
    expect(bodiesOf('/api/question/getTempPaper')).toEqual([undefined, undefined, undefined]);
  });

  test('a reply that lands after the notifier was disposed changes nothing', async () => {
    replies['/api/question/getTempPaper'] = () => ok(paperJson(80001));
    replies['/api/question/paperConfig'] = () => ok(setupOptionsJson);
    const n = new PaperSetupNotifier();
    // Both loads start without being awaited and the notifier is disposed before either reply is
    // handled. Awaiting them afterwards makes the checks run when the replies have landed.
    const temp = n.loadTempPaper();
    const options = n.loadOptions();
    n.dispose();
    await Promise.all([temp, options]);
    expect(n.state.tempPaper).toBeUndefined();
    expect(n.state.options).toBeUndefined();
  });
});

describe('generating a paper', () => {
  // The second column is the expected `tagCode`: the last of the user's ids, so 3 and 9 give '9',
  // or an empty string when there are none.
  test.each([
    ['no exam types', '', []],
    ['one unit', '3', [{ id: 3, name: '北京' }]],
    [
      'several units, only the last id',
      '9',
      [
        { id: 3, name: '北京' },
        { id: 9, name: '海淀' },
      ],
    ],
  ])('%s: tagCode %p', async (_name, tagCode, examType) => {
    signIn(examType);
    const n = await loadedNotifier();
    replies['/api/question/paper'] = () => ok(paperJson(80002));
    const paper = await n.generatePaper();
    expect(paper?.paperId).toBe(80002);
    expect(bodiesOf('/api/question/paper')).toEqual([
      { questionCount: 3, difficulty: 1, tagCode, paperType: 1, filter: false },
    ]);
  });

  // The setters take list positions while the request carries ids: count index 2 sends 5,
  // difficulty index 2 sends 3, and mode index 1 sends 2.
  test('the stored choices go into the request', async () => {
    const n = await loadedNotifier();
    n.setCountIndex(2);
    n.setDifficultyIndex(2);
    n.setModeIndex(1);
    n.setFilter(true);
    n.setPosition('北京-海淀', ['3', '9']);
    replies['/api/question/paper'] = () => ok(paperJson(80003, 2));
    await n.generatePaper();
    expect(bodiesOf('/api/question/paper')).toEqual([
      { questionCount: 5, difficulty: 3, tagCode: '9', paperType: 2, filter: true },
    ]);
    expect(n.state.positionName).toBe('北京-海淀');
  });

  // The stored index 1 is clamped to 0 for a list of one. The cost line and the request both go
  // through `chosenCount`, so the price shown belongs to the count that is sent.
  test('a count list shorter than the starting index serves its last entry', async () => {
    const n = await loadedNotifier({
      ...setupOptionsJson,
      allowedCounts: [{ id: 4, name: '4', costDeduction: 40, cardDeduction: 2 }],
    });
    expect(costLineOf(n.state)).toBe('消耗2张套题卡/40澄墨   余额:4张套题卡/120澄墨');
    replies['/api/question/paper'] = () => ok(paperJson(80004));
    await n.generatePaper();
    expect(bodiesOf('/api/question/paper')[0]).toMatchObject({ questionCount: 4 });
  });

  // The first row's reply would give a valid paper, so the undefined result and the zero requests
  // show that missing options stop the call before it is sent.
  test.each([
    ['without options', false, () => ok(paperJson(1))],
    ['when the request fails', true, () => fail('可用题目不足，请调整筛选条件')],
  ])('gives nothing %s', async (_name, load, reply) => {
    const n = load ? await loadedNotifier() : new PaperSetupNotifier();
    replies['/api/question/paper'] = reply;
    await expect(n.generatePaper()).resolves.toBeUndefined();
    expect(bodiesOf('/api/question/paper')).toHaveLength(load ? 1 : 0);
  });

  // The HTTP status is 200 in both rows, but the body is no envelope with a code. `requestPaper`
  // sets `requireEnvelope`, so this ends as a failure with a toast.
  test.each<[string, FakeReply]>([
    ['an HTML page with 200', { body: '<html><body>服务暂时不可用</body></html>' }],
    ['an empty 200', { body: '' }],
  ])('a paper answered with %s is no paper, and says so', async (_name, reply) => {
    const n = await loadedNotifier();
    replies['/api/question/paper'] = () => reply;
    await expect(n.generatePaper()).resolves.toBeUndefined();
    expect(toastStore.getState().toast?.text).toBe('未知错误');
  });

  // One empty list is enough: `chosenMode` gives undefined, and `generatePaper` returns before
  // sending anything.
  test('an empty option list sends no request', async () => {
    const n = await loadedNotifier({ ...setupOptionsJson, timeModes: [] });
    await expect(n.generatePaper()).resolves.toBeUndefined();
    expect(bodiesOf('/api/question/paper')).toHaveLength(0);
  });
});

describe('the live notifier', () => {
  test('a submitted paper clears the temporary paper of the live notifier only', async () => {
    const n = paperSetupNotifier();
    // Without a registered user there would be no release to call, and the notifier could not
    // reach its disposal below.
    const release = retainPaperSetup(n);
    replies['/api/question/getTempPaper'] = () => ok(paperJson(80001));
    await n.loadTempPaper();
    defaultSessionDeps().clearTempPaper();
    expect(n.state.tempPaper).toBeUndefined();

    release();
    expect(n.disposed).toBe(true);
    // When the shared notifier goes, its clearer is replaced by an empty function, so a late
    // submission does not touch the disposed one.
    expect(() => defaultSessionDeps().clearTempPaper()).not.toThrow();
    expect(paperSetupNotifier()).not.toBe(n);
  });

  test('stays while a second user holds it', () => {
    const n = paperSetupNotifier();
    const first = retainPaperSetup(n);
    // Asking again while the first user holds it returns the same notifier, so this adds a second
    // user to `n`; it is disposed at the second release, not the first.
    const second = retainPaperSetup(paperSetupNotifier());
    first();
    expect(n.disposed).toBe(false);
    second();
    expect(n.disposed).toBe(true);
  });
});
