import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  Control,
  agreeAndLogIn,
  screenshot,
  tap,
  waitForStoredToken,
  browserPerFile,
} from './harness';

const { newPhonePage } = browserPerFile();

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** From a signed-in home: one spoken answer to the question, submitted; ends on the result page. */
async function answerQuestion(page: Page, questionId: string): Promise<void> {
  await waitForStoredToken(page);
  await page.goto(`${BASE_URL}/question/details?id=${questionId}`);
  await page.getByTestId('question-details-page').waitFor({ timeout: 20_000 });
  await tap(page, 'question-details-start');
  await page.getByText('是否开始作答').waitFor();
  await tap(page, 'dialog-confirm');
  await page.getByText('开始考试').waitFor({ timeout: 20_000 });
  await tap(page, 'exam-main-button');
  const skip = page.getByTestId('exam-skip-reading');
  await skip.waitFor({ timeout: 20_000 });
  await tap(page, 'exam-skip-reading');
  await page.getByText('开始作答', { exact: true }).waitFor({ timeout: 20_000 });
  await tap(page, 'exam-main-button');
  await page.getByTestId('recording-wave').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500); // the fake microphone speaks
  await setHidden(page, true);
  await page.waitForTimeout(300);
  await setHidden(page, false);
  await page.getByTestId('exam-resume-button').waitFor({ timeout: 10_000 });
  await screenshot(page, 'practice-paused');
  await tap(page, 'exam-resume-button');
  await page.waitForTimeout(1500);
  await page.getByText('结束作答').waitFor({ timeout: 10_000 });
  await tap(page, 'exam-main-button');
  await page.getByTestId('exam-submit-button').waitFor({ timeout: 20_000 });
  await screenshot(page, 'practice-finished');
  await tap(page, 'exam-submit-button');
  await page.getByText('是否提交答案').waitFor();
  await tap(page, 'dialog-confirm');
}

test('a spoken answer is uploaded, submitted and its evaluation arrives on the result page', async () => {
  const page = await newPhonePage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await agreeAndLogIn(page, '13800138000');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });

  await answerQuestion(page, '3101');
  // The question analysis is readable at once; the diagnosis waits for the evaluation.
  await page.getByText('深度解析').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await page.getByText('答题诊断', { exact: true }).first().click();
  await page.getByTestId('result-waiting').first().waitFor({ timeout: 10_000 });
  await screenshot(page, 'practice-result-waiting');

  const uploads = (await (await fetch(`${BASE_URL}/__control/uploads`)).json()) as {
    data: { key: string; size: number; signatureOk: boolean; status: number }[];
  };
  assert.equal(uploads.data.length, 1);
  assert.equal(uploads.data[0].signatureOk, true);
  assert.ok(uploads.data[0].size > 1000, 'the recording carries sound');
  const submits = await Control.requests('/api/exam/submitAnswer');
  assert.equal(submits.length, 1);
  assert.equal(submits[0].check, 'ok');
  const body = JSON.stringify(submits[0].body);
  assert.ok(
    body.includes(uploads.data[0].key.split('/').pop()!),
    'the submission carries the uploaded address',
  );

  // The poller asks again 30 s after its first request; the stand-in turns the record final meanwhile.
  const deadline = Date.now() + 60_000;
  while ((await Control.requests('/api/exam/recordDetail')).length < 2 && Date.now() < deadline) {
    await page.waitForTimeout(1000);
  }
  await page.waitForTimeout(1500);
  await page.getByText('答题诊断', { exact: true }).first().click();
  await page.getByTestId('dimension-radar').first().waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('result-waiting').count(), 0);
  await screenshot(page, 'practice-result-evaluated');
  assert.deepEqual(errors, []);
});

test('leaving the result page early: the banner announces the result and its tap opens it', async () => {
  const page = await newPhonePage();
  await agreeAndLogIn(page, '13800138000');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });

  await answerQuestion(page, '3102');
  await page.getByText('深度解析').first().waitFor({ timeout: 20_000 });
  await tap(page, 'result-back');
  await page.getByTestId('in-app-notice').waitFor({ timeout: 60_000 });
  assert.ok((await page.getByTestId('in-app-notice').innerText()).includes('答题结果通知'));
  await screenshot(page, 'practice-notice');
  await tap(page, 'in-app-notice');
  await page.getByText('深度解析').first().waitFor({ timeout: 20_000 });
});
