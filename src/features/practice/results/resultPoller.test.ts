/*
 * Runs the poller on a fake clock against a fake service and checks when it asks, when it stops
 * and how it announces a final result. `statusOf` chooses the status data the service returns,
 * while `sent` and `asks` record the requests and the second at which they went out. The poller
 * and the notice service are shared singletons, so both are cleared around each test. Time moves
 * only through `seconds`, which fires the one-second heartbeats and lets replies settle between
 * them.
 */
import { ApiClient } from '@/core/network/apiClient';
import { NavigationService } from '@/core/router';
import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { InAppNoticeService } from '@/core/ui/overlays/InAppNoticeService';
import { installFakeHttp, withTestDevice, type SentRequest } from '@/testing/fakeHttp';
import { captureConsole } from '@/testing/routerTestkit';

import { ResultPoller, addPollTask } from './resultPoller';

type Body = { recordId?: string; paperRecordId?: string };

/**
 * Called per request, so a test can turn a pending evaluation into a final one halfway through.
 */
let statusOf: (req: SentRequest) => unknown;
let sent: SentRequest[];

/**
 * Record polls carry `recordId` and paper polls `paperRecordId`; whichever is present is the
 * task's id.
 */
const askedIds = () => sent.map((r) => (r.body as Body).recordId ?? (r.body as Body).paperRecordId);

/** Heartbeats (seconds) at which each request for `id` was sent. */
function recordAskTimes(): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const { id, at } of asks) out.set(id, [...(out.get(id) ?? []), at]);
  return out;
}

let asks: { id: string; at: number }[];
let startedAt: number;

beforeEach(() => {
  // Must come before `startedAt` is taken: the fake timers also replace `Date`, and the ask times
  // are differences on that faked clock.
  jest.useFakeTimers();
  withTestDevice();
  ResultPoller.clear();
  InAppNoticeService.clear();
  // Status 1 is not final for a record, so by default a record task goes on being polled.
  statusOf = () => 1;
  asks = [];
  startedAt = Date.now();
  sent = installFakeHttp((req) => {
    const body = req.body as Body;
    asks.push({
      id: body.recordId ?? body.paperRecordId ?? '',
      at: Math.round((Date.now() - startedAt) / 1000),
    });
    return { body: { code: 200, message: 'ok', data: statusOf(req) } };
  });
});

afterEach(() => {
  // Cleared while the fake timers are still installed, because the heartbeat was created by them
  // and must be cancelled by them.
  ResultPoller.clear();
  InAppNoticeService.clear();
  jest.useRealTimers();
});

/**
 * The async variant also runs pending promise callbacks between timers; without it a reply would
 * not be handled before the next heartbeat.
 */
const seconds = (n: number) => jest.advanceTimersByTimeAsync(n * 1000);

/**
 * The first ask comes with the first heartbeat, then every 30 s up to 60 s of age, every 10 s up
 * to 180 s, and every 30 s after that. At 181 s the interval is 30 again and only 10 s have passed
 * since 171, so the next ask falls at 201. That makes 3 + 11 + 14 = 28 asks.
 */
function expectedSchedule(): number[] {
  const out = [1, 31, 61];
  for (let t = 71; t <= 171; t += 10) out.push(t);
  for (let t = 201; t <= 591; t += 30) out.push(t);
  return out;
}

describe('schedule', () => {
  test('a task that never becomes final is asked 28 times and dropped at 600 s', async () => {
    addPollTask('12', 0);
    await seconds(599);
    expect(ResultPoller.findTask('12')).toBeDefined();
    // The 600th heartbeat removes the task before the interval is looked at, so no ask goes out in
    // that second.
    await seconds(1);
    expect(ResultPoller.findTask('12')).toBeUndefined();
    expect(recordAskTimes().get('12')).toEqual(expectedSchedule());
    expect(expectedSchedule()).toHaveLength(28);
    expect(ResultPoller.isHeartbeatRunning).toBe(false);
    await seconds(120);
    expect(sent).toHaveLength(28);
    expect(InAppNoticeService.state.visible).toBe(false);
  });

  test('a slow reply is never overlapped and the next ask waits for the interval after it', async () => {
    let release: (() => void) | undefined;
    const times: number[] = [];
    // This adapter leaves the request open until `release` is called, which keeps the task in
    // flight.
    ApiClient.http.defaults.adapter = (config) => {
      times.push(Math.round((Date.now() - startedAt) / 1000));
      return new Promise((resolve) => {
        release = () =>
          resolve({
            data: { code: 200, data: 1 },
            status: 200,
            statusText: 'OK',
            headers: {},
            config,
          });
      });
    };
    addPollTask('7', 0);
    await seconds(45);
    expect(times).toEqual([1]);
    // The seconds since the last ask go on counting while the request is open: 44 by now, 45 at
    // the next heartbeat, already over the 30 s interval.
    release?.();
    await seconds(1);
    // Long past its interval: asked at the first heartbeat after the reply.
    expect(times).toEqual([1, 46]);
  });

  // Record statuses are compared as text, so 3 and '3' both count; a paper's status is read as a
  // number out of a map.
  test.each([
    ['record evaluated', 0, 3],
    ['record evaluated, as text', 0, '3'],
    ['record failed', 0, '4'],
    ['paper evaluated', 1, { aiAnalysisStatus: 2 }],
    ['paper failed', 1, { aiAnalysisStatus: 3 }],
  ])('%s ends the task with the notice', async (_name, type, data) => {
    statusOf = () => data;
    addPollTask('5', type);
    await seconds(1);
    expect(ResultPoller.findTask('5')).toBeUndefined();
    expect(InAppNoticeService.state).toMatchObject({
      visible: true,
      title: '答题结果通知',
      message: '答题结果已出,点击查看',
    });
    expect(ResultPoller.isHeartbeatRunning).toBe(false);
  });

  // 4 is final for a record but not for a paper, and paper data that is no map reads as status 0.
  // Asks at 1 s and 31 s make the two requests expected below.
  test.each([
    ['record waiting', 0, '2'],
    ['paper pending', 1, { aiAnalysisStatus: 1 }],
    ['paper status 4 is not a paper status', 1, { aiAnalysisStatus: 4 }],
    ['paper data not a map', 1, 2],
  ])('%s keeps polling', async (_name, type, data) => {
    statusOf = () => data;
    addPollTask('5', type);
    await seconds(31);
    expect(sent).toHaveLength(2);
    expect(ResultPoller.findTask('5')).toBeDefined();
    expect(InAppNoticeService.state.visible).toBe(false);
  });

  test('an error reply changes nothing and the task is asked again', async () => {
    installFakeHttp(() => ({ body: { code: 500, message: '服务繁忙', data: null } }));
    addPollTask('5', 0);
    await seconds(31);
    expect(ResultPoller.findTask('5')).toBeDefined();
    expect(InAppNoticeService.state.visible).toBe(false);
  });
});

test.each([
  [0, 'examResult'],
  [1, 'examGroupResult'],
])('the banner of a type %i task opens %s with the id alone', async (type, routeName) => {
  const push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  statusOf = () => (type === 0 ? 3 : { aiAnalysisStatus: 2 });
  // The task has a refresh action, yet the banner appears: the action is used only while a result
  // page is the current route.
  addPollTask('80001', type, jest.fn());
  await seconds(1);
  InAppNoticeService.state.onTap?.();
  expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: routeName }), { id: '80001' });
  push.mockRestore();
});

describe('active and waiting tasks', () => {
  test('a third task makes the oldest wait; a finished one is replaced by the last to wait', async () => {
    addPollTask('a', 0);
    addPollTask('b', 0);
    addPollTask('c', 0);
    // Only two tasks are active at once, so adding c moves a, the oldest, to waiting; d then does
    // the same to b.
    expect(ResultPoller.snapshot()).toEqual({ active: ['b', 'c'], waiting: ['a'] });
    addPollTask('d', 0);
    expect(ResultPoller.snapshot()).toEqual({ active: ['c', 'd'], waiting: ['a', 'b'] });

    await seconds(1);
    expect(askedIds().sort()).toEqual(['c', 'd']);

    // c finishes: b, which waited last, comes back with its old counts (never asked yet).
    statusOf = (req) => ((req.body as Body).recordId === 'c' ? 3 : 1);
    await seconds(30);
    // Waiting tasks come back last in, first out: b returns before a and joins behind d.
    expect(ResultPoller.snapshot()).toEqual({ active: ['d', 'b'], waiting: ['a'] });
    const beforeB = sent.length;
    await seconds(1);
    // Waiting time is not counted and b was never asked, so it is asked at its first heartbeat,
    // while d has 30 s to go.
    expect(askedIds().slice(beforeB)).toEqual(['b']);
  });

  test('adding a watched id only replaces its refresh action', async () => {
    const refresh = jest.fn();
    addPollTask('a', 0, refresh);
    // Adding without an action overwrites the registered one with undefined, so the result can
    // only go to the banner.
    addPollTask('a', 0);
    expect(ResultPoller.snapshot()).toEqual({ active: ['a'], waiting: [] });
    statusOf = () => 3;
    await seconds(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(InAppNoticeService.state.visible).toBe(true);
  });

  test('clearing with another action leaves the registered one in place', () => {
    const mine = jest.fn();
    addPollTask('a', 0, mine);
    // The second argument is matched by identity; a different function leaves the task's action
    // alone.
    ResultPoller.clearPollCallback('a', jest.fn());
    expect(ResultPoller.findTask('a')?.onRefresh).toBe(mine);
    ResultPoller.clearPollCallback('a');
    expect(ResultPoller.findTask('a')?.onRefresh).toBeUndefined();
  });
});

describe('foreground only', () => {
  test('the background pauses the count; the foreground resumes it', async () => {
    addPollTask('a', 0);
    await seconds(1);
    AppLifecycleObserver.didChangeAppLifecycleState('paused');
    AppLifecycleObserver.didChangeAppLifecycleState('inactive');
    await seconds(300);
    expect(sent).toHaveLength(1);
    AppLifecycleObserver.didChangeAppLifecycleState('resumed');
    AppLifecycleObserver.didChangeAppLifecycleState('resumed');
    await seconds(30);
    expect(sent).toHaveLength(2);
    // One second before the pause and 30 after it; the 300 s in the background count neither
    // towards the interval nor towards giving up.
    expect(ResultPoller.findTask('a')?.elapsedSeconds).toBe(31);
  });

  test('every lifecycle notice while a task exists is logged, repeats too', async () => {
    overrideEnvironmentForTests(Environment.dev);
    const log = captureConsole();
    try {
      addPollTask('a', 0);
      await seconds(1);
      for (const state of ['inactive', 'paused', 'resumed', 'resumed'] as const) {
        AppLifecycleObserver.didChangeAppLifecycleState(state);
      }
      // Keeps only the pause and resume lines, since adding a task writes to the log as well.
      const lines = log.lines.filter((l) => /轮询(暂停|恢复)/.test(l));
      expect(lines).toEqual([
        expect.stringContaining('⏸️ 进入后台，轮询暂停'),
        expect.stringContaining('⏸️ 进入后台，轮询暂停'),
        expect.stringContaining('▶️ 进入前台，轮询恢复'),
        expect.stringContaining('▶️ 进入前台，轮询恢复'),
      ]);
      // The second foreground notice starts no second heartbeat: one ask per interval.
      await seconds(30);
      expect(sent).toHaveLength(2);
    } finally {
      log.restore();
      overrideEnvironmentForTests(Environment.prod);
    }
  });

  test('the last removal releases the heartbeat and the listener; a new task starts both', async () => {
    statusOf = () => 3;
    addPollTask('a', 0);
    await seconds(1);
    expect(ResultPoller.isHeartbeatRunning).toBe(false);
    AppLifecycleObserver.didChangeAppLifecycleState('resumed');
    expect(ResultPoller.isHeartbeatRunning).toBe(false);
    statusOf = () => 1;
    addPollTask('b', 0);
    expect(ResultPoller.isHeartbeatRunning).toBe(true);
    // The pause takes effect only if adding b registered the lifecycle listener again after a's
    // removal had released it.
    AppLifecycleObserver.didChangeAppLifecycleState('paused');
    expect(ResultPoller.isHeartbeatRunning).toBe(false);
  });
});
