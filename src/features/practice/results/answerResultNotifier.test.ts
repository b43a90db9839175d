/*
 * Checks how a repeat submission behaves when an earlier try for the same record ended without a
 * clear answer. Replies are queued per path and the requested paths are logged, so each test
 * states exactly which calls may go out. The rule under test is that an unclear try is settled by
 * looking up the record's status before anything is sent again. A hand-driven clock replaces real
 * waiting.
 */
import { endAccountSession, setAuthToken } from '@/core/platform/session';
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import { installFakeHttp, signedInClientForTests, type FakeReply } from '@/testing/fakeHttp';

import { repeatSubmit } from './answerResultNotifier';

const REPEAT = '/api/exam/repeatSubmit';
const STATUS = '/api/exam/recordStatus';

let replies: Record<string, FakeReply[]>;
let paths: string[];

beforeEach(() => {
  signedInClientForTests();
  cancelToast();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  replies = {};
  paths = [];
  // Queued replies are used up in order, and a path with none left answers with success, so a test
  // lists just the replies that matter to it.
  installFakeHttp((req) => {
    paths.push(req.url);
    return replies[req.url]?.shift() ?? { body: { code: 200, data: { recordId: 50001 } } };
  });
});

afterEach(() => jest.restoreAllMocks());

const record = (status: number): FakeReply => ({ body: { code: 200, data: status } });

// The phone's monotonic clock; a wait between look-ups moves it on.
let monotonic: number;
let sleeps: number[];
/**
 * `sleep` returns at once, noting the wait and moving the clock by the same amount.
 */
const clock = {
  monotonicNow: () => monotonic,
  sleep: async (ms: number) => {
    sleeps.push(ms);
    monotonic += ms;
  },
};
/**
 * Puts a minute between two tries, after which a single look-up settles the matter without
 * waiting.
 */
const later = () => {
  monotonic += 60_000;
};
const resubmit = () => repeatSubmit('50001', clock);

beforeEach(() => {
  monotonic = 5_000_000;
  sleeps = [];
});

// The columns are the reply to the first try, the status found by the second, what the second
// returns, and the requests of both. Status 1 or 3 means the first try was taken; 4 leads to a new
// submission.
describe('a repeat submission whose reply never came', () => {
  test.each<[string, FakeReply, FakeReply, boolean, string[]]>([
    ['taken (waiting again)', { fail: 'timeout' }, record(1), true, [REPEAT, STATUS]],
    ['taken (evaluated)', { fail: 'network' }, record(3), true, [REPEAT, STATUS]],
    ['still failed: sent again', { fail: 'timeout' }, record(4), true, [REPEAT, STATUS, REPEAT]],
    [
      'status unknown: nothing sent',
      { fail: 'timeout' },
      { fail: 'network' },
      false,
      [REPEAT, STATUS],
    ],
    ['status unreadable: nothing sent', { fail: 'timeout' }, { body: '' }, false, [REPEAT, STATUS]],
  ])('%s', async (_name, first, status, retried, sent) => {
    replies[REPEAT] = [first];
    replies[STATUS] = [status];
    expect(await resubmit()).toBe(false);
    later();
    expect(await resubmit()).toBe(retried);
    expect(paths).toEqual(sent);
  });

  test('a "重复请求" copy is looked up; a try still in the service is waited for', async () => {
    replies[REPEAT] = [{ body: { code: 60012, message: '重复请求' } }];
    // A 4 soon after the first try may just mean that it is still being processed. Two waits of
    // 5000 ms follow, then 1 shows it was taken, and nothing is sent twice.
    replies[STATUS] = [record(4), record(4), record(1)];
    expect(await resubmit()).toBe(false);
    expect(await resubmit()).toBe(true);
    expect(sleeps).toEqual([5000, 5000]);
    expect(paths).toEqual([REPEAT, STATUS, STATUS, STATUS]);
  });

  test('a look-up that fails is toasted, and the next try asks again', async () => {
    replies[REPEAT] = [{ fail: 'timeout' }];
    // The HTML body holds no readable status, so the second try gives up without submitting. The
    // third finds 2 and counts the first as taken.
    replies[STATUS] = [{ body: '<html></html>' }, record(2)];
    await resubmit();
    later();
    expect(await resubmit()).toBe(false);
    expect(toastStore.getState().toast?.text).toBe('未知错误');
    expect(await resubmit()).toBe(true);
    expect(paths).toEqual([REPEAT, STATUS, STATUS]);
  });

  test('a sign-out forgets it: the next account sends without asking', async () => {
    replies[REPEAT] = [{ fail: 'timeout' }];
    await repeatSubmit('50001');
    // The record id is the same for both accounts, so a remembered try would have caused a status
    // request here.
    endAccountSession();
    setAuthToken('token-10003');
    await repeatSubmit('50001');
    expect(paths).toEqual([REPEAT, REPEAT]);
  });

  test('a refusal that said so is sent again without asking', async () => {
    // A refusal is a clear answer, unlike a timeout, so there is nothing to look up. The second
    // submission finds the queue empty and gets the default success.
    replies[REPEAT] = [{ body: { code: 400, message: '服务繁忙' } }];
    await repeatSubmit('50001');
    expect(await repeatSubmit('50001')).toBe(true);
    expect(paths).toEqual([REPEAT, REPEAT]);
  });
});
