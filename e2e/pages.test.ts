/*
 * Drives the app in a browser through four situations: a result page reloaded under a chosen tab,
 * an answer paused by hiding the page, an address without a route, and a dialog left open beneath
 * another page. Each test takes its own phone page from the one `browserPerFile` call and finds
 * its way by test id and visible Chinese text, so a changed label breaks a step just as a changed
 * id does. The screenshots only record a state; passing rests on the waits and assertions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  Control,
  agreeToLoginPage,
  answerQuestion,
  browserPerFile,
  screenshot,
  setHidden,
  signedInHome,
  tap,
  waitForStoredToken,
} from './harness';

const { newPhonePage } = browserPerFile();

/**
 * The token must be in storage before `goto`, because that loads a new document and whatever the
 * old page held only in memory is lost.
 */
async function openQuestion(page: Page, questionId: string): Promise<void> {
  await waitForStoredToken(page);
  await page.goto(`${BASE_URL}/question/details?id=${questionId}`);
  await page.getByTestId('question-details-page').waitFor({ timeout: 20_000 });
}

/** Until the poller's second ask has reloaded the open result page (the record is final by then). */
async function waitForResultReload(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  // Running out of the 60 seconds ends the loop without an error, so a reload that never came
  // shows up only in the waits and assertions that follow.
  while ((await Control.requests('/api/exam/recordDetail')).length < 2 && Date.now() < deadline) {
    await page.waitForTimeout(1000);
  }
  // `hidden` is also met when the text is not in the page at all, so this passes at once if the
  // notice has already gone.
  await page.getByText('答题结果更新中...').waitFor({ state: 'hidden', timeout: 10_000 });
}

test('the result page keeps the chosen tab through the reload the poller brings', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await answerQuestion(page, '3103');
  await page.getByText('深度解析').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await page.getByText('答题诊断', { exact: true }).first().click();
  // Seeing the waiting state first proves that the tab was chosen before the evaluation came;
  // otherwise the radar below could belong to a page that was final from the start.
  await page.getByTestId('result-waiting').first().waitFor({ timeout: 10_000 });

  await waitForResultReload(page);
  // No tap: the diagnosis of the evaluated answer is what shows.
  await page.getByTestId('dimension-radar').first().waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('result-waiting').count(), 0);
  await screenshot(page, 'result-tab-kept');
});

test('a paused answer shows "考试已暂停  点击继续" with both blanks', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await openQuestion(page, '3101');
  await tap(page, 'question-details-start');
  await page.getByText('是否开始作答').waitFor();
  await tap(page, 'dialog-confirm');
  await page.getByText('开始考试').waitFor({ timeout: 20_000 });
  await tap(page, 'exam-main-button');
  await page.getByTestId('exam-skip-reading').waitFor({ timeout: 20_000 });
  await tap(page, 'exam-skip-reading');
  // `exact` matters: the dialog's "是否开始作答" contains this text and would match as well.
  await page.getByText('开始作答', { exact: true }).waitFor({ timeout: 20_000 });
  await tap(page, 'exam-main-button');
  await page.getByTestId('recording-wave').waitFor({ timeout: 20_000 });
  await setHidden(page, true);
  await page.waitForTimeout(300);
  await setHidden(page, false);
  const resume = page.getByTestId('exam-resume-button').first();
  await resume.waitFor({ timeout: 10_000 });
  // `innerText` follows the rendering, so two blanks collapsed into one by the styles would fail
  // here; `trim` touches only the ends.
  assert.equal((await resume.innerText()).trim(), '考试已暂停  点击继续');
  await screenshot(page, 'paused-two-blanks');
});

test('an address no route matches shows the error page and stays in the address bar', async () => {
  const page = await newPhonePage();
  await agreeToLoginPage(page);
  await page.goto(`${BASE_URL}/no/such/page?from=link`);
  await page.getByTestId('error-page').waitFor({ timeout: 20_000 });
  // A late redirect would change the address after the error page had shown; the pause gives it
  // time to do so before the comparison.
  await page.waitForTimeout(500);
  assert.equal(
    new URL(page.url()).pathname + new URL(page.url()).search,
    '/no/such/page?from=link',
  );
  await screenshot(page, 'error-page-in-place');

  // Reloaded, the same address shows the same page.
  await page.reload();
  await page.getByTestId('error-page').waitFor({ timeout: 20_000 });
  assert.match(page.url(), /\/no\/such\/page\?from=link$/);
});

test('a dialog left open on a covered page does not keep the page on top from showing its own', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await answerQuestion(page, '3201');
  await page.getByText('深度解析').first().waitFor({ timeout: 20_000 });
  await tap(page, 'result-back');
  await page.getByTestId('question-details-page').waitFor({ timeout: 20_000 });

  // The question page's confirmation stays open while the result banner comes.
  await tap(page, 'question-details-start');
  await page.getByText('是否开始作答').waitFor();
  // Set before the notice is tapped, so that the result page it opens meets the forced reply.
  await Control.force({ path: '/api/exam/recordDetail', code: 60021, message: '请更新版本' });
  await fetch(`${BASE_URL}/__control/version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ update: 'force' }),
  });
  await page.getByTestId('in-app-notice').waitFor({ timeout: 60_000 });
  await tap(page, 'in-app-notice');

  // The result page on top asks for the mandatory update: its dialog shows over it.
  await page.getByText('发现新版本').waitFor({ timeout: 10_000 });
  await screenshot(page, 'dialog-over-covered-dialog');
  // `isVisible` answers at once without waiting, so it is asked only after the new dialog is up.
  // It is false for a hidden dialog as well as for a removed one.
  assert.equal(await page.getByText('是否开始作答').isVisible(), false);
});
