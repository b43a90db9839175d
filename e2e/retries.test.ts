// A submission whose reply never came is looked up by its recording before anything is sent
// again. The page's own clock is moved off the service's, as a phone's often is: what arrived is
// read from the service's identifiers, so the skew must change nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  Control,
  answeredQuestion,
  browserPerFile,
  confirmSubmit,
  screenshot,
  shiftPageClock,
  signedInHome,
  tap,
  toastShows,
  waitForToastGone,
} from './harness';

const { newPhonePage } = browserPerFile();

const SUBMIT = '/api/exam/submitAnswer';
const LOOKUP = '/api/exam/recordList';

async function cardsOf(userId: string): Promise<number> {
  const res = await fetch(`${BASE_URL}/__control/balance?userId=${userId}`);
  return ((await res.json()) as { data: { cardBalance: number } }).data.cardBalance;
}

/** The records the stand-in holds for question 3101, newest last. */
async function answersTo3101() {
  return (await Control.records()).filter((r) => r.questionId === '3101');
}

/** The result page of a record is open: its id is in the address. */
async function resultOpens(page: Page, timeout = 60_000): Promise<string> {
  await page.getByText('深度解析').first().waitFor({ timeout });
  const id = new URL(page.url()).searchParams.get('id');
  assert.ok(id, page.url());
  return id;
}

/**
 * The first try is lost on the way. Chromium re-sends a request whose kept-alive connection
 * closed without a reply, once for each such connection it holds: `drop` loses those copies too
 * (what is left over is forgotten afterwards), so the app sees a lost connection; after
 * `drop-after` a copy may come back as "重复请求".
 */
async function firstTryLost(page: Page, broken: 'drop' | 'drop-after'): Promise<void> {
  await Control.force({ path: SUBMIT, broken, times: broken === 'drop' ? 10 : 1 });
  await confirmSubmit(page);
  const toast = page.getByTestId('toast');
  await toast.waitFor();
  const told = await toast.innerText();
  if (broken === 'drop') assert.equal(told, '网络连接失败，请检查网络设置');
  else assert.match(told, /网络连接失败，请检查网络设置|重复请求/);
  await page.getByTestId('exam-submit-button').waitFor();
  await Control.unforce(SUBMIT);
  await waitForToastGone(page);
}

/** The service answers after the app gave up at 20 s, and stores the answer all the same. */
async function firstTryTimesOut(page: Page): Promise<void> {
  await Control.force({ path: SUBMIT, delayMs: 21_000 });
  await confirmSubmit(page);
  await toastShows(page, '请求超时，请稍后重试', 30_000);
  await waitForToastGone(page);
}

/** The one record of question 3101 is the one whose result is open. */
async function onlyRecordIs(opened: string): Promise<void> {
  assert.deepEqual(
    (await answersTo3101()).map((r) => String(r.id)),
    [opened],
  );
}

/** The cards left once every answer of the user has been evaluated (and so charged). */
async function cardsOnceEvaluated(userId: string): Promise<number> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const own = (await Control.records()).filter((r) => r.userId === userId);
    if (own.every((r) => r.status === 3)) break;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return cardsOf(userId);
}

/** Sent copies of the submission that the service took, as its log tells. */
async function submissionsTaken(): Promise<number> {
  return (await Control.requests(SUBMIT)).filter((r) => r.check === 'ok').length;
}

test('a phone clock a minute ahead: the late first try is found, not charged again', async () => {
  const page = await newPhonePage();
  await shiftPageClock(page, 60_000);
  await signedInHome(page);
  const cards = await cardsOf('10001');
  await answeredQuestion(page);

  await firstTryTimesOut(page);
  await confirmSubmit(page);
  const opened = await resultOpens(page);

  const stored = await answersTo3101();
  assert.equal(stored.length, 1, 'one record for the recording');
  assert.equal(String(stored[0].id), opened);
  assert.equal(await submissionsTaken(), 1, 'sent once');
  assert.equal(await cardsOnceEvaluated('10001'), cards - 1, 'charged once');
});

test('a phone clock three minutes behind: an earlier answer is not taken for the new one', async () => {
  const page = await newPhonePage();
  await shiftPageClock(page, -180_000);
  await signedInHome(page);
  const earlier = await Control.answer('10001', '3101', 3, `${BASE_URL}/earlier.webm`);
  await answeredQuestion(page);

  // Lost before the service ran it.
  await firstTryLost(page, 'drop');
  await confirmSubmit(page);
  const opened = await resultOpens(page);

  assert.notEqual(opened, String(earlier.id), 'the earlier answer is not the new one');
  const stored = await answersTo3101();
  assert.equal(stored.length, 2, 'the new recording is stored');
  assert.equal(String(stored[1].id), opened);
  assert.match(stored[1].audioUrl, /\/audio\/10001\/3101\/rec_/);
});

test('an unreadable look-up sends nothing and says so; the kept recording goes in once', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await answeredQuestion(page);
  await firstTryLost(page, 'drop');
  const sentBefore = (await Control.requests(SUBMIT)).length;

  for (const lever of [{ code: 200, data: null }, { broken: 'non-json' }]) {
    await Control.force({ path: LOOKUP, ...lever });
    await confirmSubmit(page);
    await toastShows(page, '答案提交失败,请重试');
    await page.getByTestId('exam-submit-button').waitFor();
    if ('code' in lever) await screenshot(page, 'retries-lookup-unreadable');
    await waitForToastGone(page);
  }
  assert.equal((await Control.requests(SUBMIT)).length, sentBefore, 'nothing sent again');
  assert.equal((await answersTo3101()).length, 0);

  await confirmSubmit(page);
  const opened = await resultOpens(page);
  await onlyRecordIs(opened);
});

test('a reply lost after the service took the answer: one record', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await answeredQuestion(page);
  await firstTryLost(page, 'drop-after');
  await confirmSubmit(page);
  const opened = await resultOpens(page);
  await onlyRecordIs(opened);
  assert.equal(await submissionsTaken(), 1);
});

test('"重复请求" counts as unknown: looked up first, then sent once the window has passed', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await answeredQuestion(page);
  await Control.force({ path: SUBMIT, code: 60012, message: '重复请求' });
  await confirmSubmit(page);
  await toastShows(page, '重复请求');
  await waitForToastGone(page);
  await confirmSubmit(page);
  // The look-up comes first and finds nothing; only after the window is the answer sent again.
  await page.getByText('提交中...').waitFor();
  const opened = await resultOpens(page);
  const lookups = await Control.requests(LOOKUP);
  const sends = await Control.requests(SUBMIT);
  assert.ok(lookups.length >= 1);
  assert.ok(lookups[0].time < sends[1].time, 'asked before sending again');
  await onlyRecordIs(opened);
});

test('"重新作答" after a try that arrived opens its result instead of dropping it', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  const cards = await cardsOf('10001');
  await answeredQuestion(page);
  await firstTryTimesOut(page);

  await tap(page, 'exam-redo-button');
  await page.getByText('是否重新作答？').waitFor();
  await tap(page, 'dialog-confirm');
  const opened = await resultOpens(page);
  await onlyRecordIs(opened);
  assert.equal(await cardsOnceEvaluated('10001'), cards - 1, 'charged once');
});

test('an upload that never answers: the overlay lets go, and the kept recording goes in once', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await answeredQuestion(page);
  await Control.fail('upload', { mode: 'hang' });
  await confirmSubmit(page);
  await page.getByText('提交中...').waitFor();
  await toastShows(page, '录音上传失败，请检查网络后重试', 75_000);
  await page.getByTestId('loading-layer').waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByTestId('exam-submit-button').waitFor();
  assert.equal((await Control.requests(SUBMIT)).length, 0, 'nothing submitted without its file');
  await waitForToastGone(page);

  await confirmSubmit(page);
  const opened = await resultOpens(page);
  await onlyRecordIs(opened);
});
