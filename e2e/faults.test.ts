// A bad network, as the stand-in's fault levers make it: a reply that is not the service's own
// yes never counts as done, and a time-out is looked up before anything is sent twice.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  BASE_URL,
  Control,
  answerAloud,
  answeredQuestion,
  browserPerFile,
  signedInHome,
  confirmSubmit,
  fieldValue,
  pickOption,
  screenshot,
  smsCodeFor,
  tap,
  toastShows,
  toastText,
  typeInto,
  waitForToastGone,
} from './harness';

const { newPhonePage } = browserPerFile();

const MOBILE = '13800138000';

// [lever, what the user is told]
const levers: [string, string][] = [
  ['non-json', '未知错误'],
  ['empty', '未知错误'],
  ['http-502', '服务器错误'],
  ['drop', '网络连接失败，请检查网络设置'],
];

// Chromium sends a request once more when a kept-alive connection closes without a reply (the
// stand-in refuses that copy as "重复请求"), so a dropped call is dropped twice.
const breakNext = (path: string, broken: string) =>
  Control.force({ path, broken, times: broken === 'drop' ? 2 : 1 });

/**
 * Returns null when no code was sent, where `smsCodeFor` throws, so a test can assert that nothing
 * went out.
 */
async function sentCode(mobile: string): Promise<string | null> {
  const res = await fetch(`${BASE_URL}/__control/sms?mobile=${encodeURIComponent(mobile)}`);
  return ((await res.json()) as { data: { code: string | null } }).data.code;
}

test('sign-in and the code request: a broken reply signs nobody in, sends no code, keeps the typing', async () => {
  const page = await newPhonePage();
  await page.goto(BASE_URL + '/');
  await page.getByTestId('privacy-agree').waitFor({ timeout: 20_000 });
  await tap(page, 'privacy-agree');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await typeInto(page, 'login-phone', MOBILE);

  for (const [broken, message] of levers) {
    await breakNext('/api/auth/code', broken);
    await tap(page, 'login-send-code');
    await toastShows(page, message);
    // The button must still offer to send a code, which the next round needs in order to tap it
    // again.
    assert.match(await page.getByTestId('login-send-code').innerText(), /获取验证码/, broken);
    // `non-json` and `empty` show the same text, so a toast left from the first would satisfy the
    // second round's check at once.
    await waitForToastGone(page);
  }
  // Has to come before the unbroken request below, which does send a code.
  assert.equal(await sentCode(MOBILE), null, 'no code went out');

  await tap(page, 'login-send-code');
  await toastShows(page, '验证码已发送');
  const code = await smsCodeFor(MOBILE);
  await typeInto(page, 'login-code', code);
  await tap(page, 'login-agree');
  // Phone, code and agreement are filled in once, before the loop. Each round submits them again,
  // so a form cleared by a failure would show up here.
  for (const [broken, message] of levers) {
    await breakNext('/api/auth/login/phone', broken);
    await tap(page, 'login-submit');
    await toastShows(page, message);
    // `count()` does not wait, so a late move to the home page needs this time to become visible
    // to the check.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('home-page').count(), 0, broken);
    assert.equal(await page.getByTestId('login-page').count(), 1, broken);
    assert.equal(await fieldValue(page, 'login-phone'), MOBILE, broken);
    assert.equal(await fieldValue(page, 'login-code'), code, broken);
    if (broken === 'non-json') await screenshot(page, 'faults-login-kept');
    await waitForToastGone(page);
  }

  // A yes without a token would sign in nobody: the login page keeps the typing.
  await Control.force({ path: '/api/auth/login/phone', code: 200, data: null });
  await tap(page, 'login-submit');
  await toastShows(page, '未知错误');
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('home-page').count(), 0, 'a yes without a token');
  assert.equal(await fieldValue(page, 'login-phone'), MOBILE);
  assert.equal(await fieldValue(page, 'login-code'), code);
  await waitForToastGone(page);

  // The forced replies never reached the sign-in: the code is still good.
  await tap(page, 'login-submit');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
});

test("an answer whose credentials are refused shows the service's message alone", async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await answeredQuestion(page);
  // Set just before submitting, because it applies to the next credential request.
  await Control.fail('sts');
  await confirmSubmit(page);
  await toastShows(page, '获取上传凭证失败');
  await page.getByTestId('loading-layer').waitFor({ state: 'detached', timeout: 5_000 });
  // `toastShows` proves only that the message appeared. Reading the toast again after the loading
  // layer is gone and a pause catches a second, more general message replacing it.
  await page.waitForTimeout(800);
  assert.equal(await toastText(page), '获取上传凭证失败');
  await page.getByTestId('exam-submit-button').waitFor();
});

test('an answer that timed out and is tried again: one record for the recording, and its result', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  const before = (await Control.records()).length;
  await answeredQuestion(page);

  // The service answers after the client gave up, and stores the answer all the same.
  await Control.force({ path: '/api/exam/submitAnswer', delayMs: 21_000 });
  await confirmSubmit(page);
  // Waits up to 30 s instead of the usual 10, since the message comes only when the client gives
  // up on a reply held back for 21 s.
  await toastShows(page, '请求超时，请稍后重试', 30_000);
  await page.getByTestId('exam-submit-button').waitFor();
  // The record may arrive later than the toast, so it is polled for up to 10 s. Running out of
  // time throws nothing here; the length check below reports it.
  const deadline = Date.now() + 10_000;
  while ((await Control.records()).length === before && Date.now() < deadline) {
    await page.waitForTimeout(300);
  }
  const stored = (await Control.records()).slice(before);
  assert.equal(stored.length, 1, 'the late try stored its answer');

  await waitForToastGone(page);
  // The second try submits the same recording. It must find the stored answer and open its result,
  // so the record count and the number of submit requests stay at one for this answer.
  await confirmSubmit(page);
  await page.getByText('深度解析').first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'faults-answer-after-timeout');
  assert.equal(
    (await Control.records()).length,
    before + 1,
    'exactly one record for the recording',
  );
  assert.equal((await Control.requests('/api/exam/submitAnswer')).length, 1, 'sent once');
  // The result page has to show the record stored by the timed-out try, not just any result.
  assert.ok(page.url().includes(`id=${stored[0].id}`), page.url());
});

test('a paper answered with a non-JSON page: it stays, nothing is polled, the set-up keeps it', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await tap(page, 'home-tile-set');
  await page.getByTestId('exam-group-start').waitFor({ timeout: 20_000 });
  await pickOption(page, 'exam-group-count', 0);
  await tap(page, 'exam-group-start');
  // The option picked above must give a paper of two questions: `answerAloud` expects 下一题 on the
  // first and 完成答题 on the last, and throws on another label.
  await answerAloud(page, 2);

  await Control.force({ path: '/api/question/submitPaper', broken: 'non-json' });
  await confirmSubmit(page);
  await toastShows(page, '答案提交失败,请重试');
  // Gives polling time to start; without the pause the empty request list below would prove
  // little.
  await page.waitForTimeout(3000);
  assert.equal(await page.getByTestId('paper-result-page').count(), 0);
  await page.getByTestId('exam-submit-button').waitFor();
  await screenshot(page, 'faults-paper-kept');
  assert.deepEqual(
    [
      ...(await Control.requests('/api/question/paper/status')),
      ...(await Control.requests('/api/question/paper/detail')),
    ],
    [],
    'nothing is polled',
  );

  // Pages beneath this one may still be mounted with a back button of the same test id. `tap`
  // takes the first match, which could be a covered one.
  await page.locator('[data-testid="app-bar-back"]:visible').click();
  await page.getByTestId('exam-group-continue').waitFor({ timeout: 20_000 });
});

test('feedback answered with a non-JSON page: the text stays, with the failure message', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  // This loads the app afresh, so it depends on `signedInHome` having waited until the token was
  // stored.
  await page.goto(`${BASE_URL}/mine/feedback`);
  await page.getByTestId('feedback-page').waitFor({ timeout: 20_000 });
  const text = '录音上传之后一直显示批改中';
  await typeInto(page, 'feedback-content', text);
  await typeInto(page, 'feedback-contact', MOBILE);

  await Control.force({ path: '/api/feedback/submit', broken: 'non-json' });
  await tap(page, 'feedback-submit');
  await toastShows(page, '未知错误');
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('feedback-page').count(), 1);
  assert.equal(await fieldValue(page, 'feedback-content'), text);
  assert.equal(await fieldValue(page, 'feedback-contact'), MOBILE);
  await screenshot(page, 'faults-feedback-kept');
  const arrived = (await (await fetch(`${BASE_URL}/__control/feedback`)).json()) as {
    data: unknown[];
  };
  assert.deepEqual(arrived.data, []);
});

test('account deletion answered with a non-JSON page keeps the user signed in', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await page.getByText('个人中心').click();
  await tap(page, 'mine-setting');
  await page.getByTestId('settings-page').waitFor({ timeout: 20_000 });

  await Control.force({ path: '/api/auth/unregister', broken: 'non-json' });
  await tap(page, 'settings-delete');
  await page.waitForTimeout(5200); // the confirmation counts down first
  await tap(page, 'dialog-confirm');
  await toastShows(page, '未知错误');
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('settings-page').count(), 1);
  assert.equal(await page.getByTestId('login-page').count(), 0);

  // Loading the app again drops what it held in memory, so reaching home shows that the stored
  // sign-in survived the failed deletion.
  await page.goto(BASE_URL + '/');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
});

test('the question page answered with an empty reply says so', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  // Forced before the navigation, because the page asks for its question while it loads.
  await Control.force({ path: '/api/question/exam/singleQuestionDetail', broken: 'empty' });
  await page.goto(`${BASE_URL}/question/details?id=3101`);
  await page.getByTestId('question-details-page').waitFor({ timeout: 20_000 });
  await toastShows(page, '未知错误');
  // Read after the toast, when the reply has been handled: with no question loaded there must be
  // nothing to start.
  assert.equal(await page.getByTestId('question-details-start').count(), 0);
});
