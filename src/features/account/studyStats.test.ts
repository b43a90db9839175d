/*
 * Runs refreshStudyStats against a fake HTTP layer to pin down which replies replace the stored
 * figures and which leave them alone. Each test sets reply, runs the refresh and reads the session
 * store, which beforeEach has filled with known figures.
 */
import { AppSession, setStudyStats } from '@/core/platform/session';
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { captureConsole } from '@/testing/routerTestkit';

import { refreshStudyStats } from './studyStats';

let reply: FakeReply;
let sent: SentRequest[];

const shown = {
  todayDurationText: '25分钟',
  weekDurationText: '3小时',
  monthDurationText: '12小时',
  studyDays: 18,
};

let log: ReturnType<typeof captureConsole>;

afterEach(() => log.restore());

beforeEach(() => {
  log = captureConsole();
  withTestDevice();
  cancelToast();
  setStudyStats(shown);
  // The handler reads reply when a request arrives, so a test can assign it after this setup has
  // run.
  sent = installFakeHttp(() => reply);
});

test('stores the figures of a successful reply', async () => {
  reply = {
    body: {
      code: 200,
      message: '',
      data: {
        todayDurationText: '1分钟',
        weekDurationText: '2分钟',
        monthDurationText: '3分钟',
        studyDays: '4',
      },
    },
  };
  await refreshStudyStats();
  expect(sent.map((r) => [r.url, r.body])).toEqual([['/api/user/getStudyStats', undefined]]);
  // studyDays arrives as the text '4' and has to be stored as the number 4.
  expect(AppSession.getState().studyStats).toEqual({
    todayDurationText: '1分钟',
    weekDurationText: '2分钟',
    monthDurationText: '3分钟',
    studyDays: 4,
  });
});

test.each([
  ['without data', { code: 200, message: '' }],
  ['with data that is not a map', { code: 200, message: '', data: [1, 2] }],
])('a success %s empties the figures', async (_case, body) => {
  reply = { body };
  await refreshStudyStats();
  // The figures from beforeEach must be gone: a success counts as an answer even when its data is
  // unusable.
  expect(AppSession.getState().studyStats).toEqual({
    todayDurationText: '',
    weekDurationText: '',
    monthDurationText: '',
    studyDays: 0,
  });
});

test.each<[string, FakeReply]>([
  ['a timeout', { fail: 'timeout' }],
  ['a business error', { body: { code: 500, message: '统计失败' } }],
])('%s keeps the figures and shows nothing', async (_case, failure) => {
  reply = failure;
  await refreshStudyStats();
  expect(AppSession.getState().studyStats).toEqual(shown);
  // beforeEach cancelled earlier toasts, so one found here would come from this refresh.
  expect(toastStore.getState().toast).toBeFalsy();
});
