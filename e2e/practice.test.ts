/*
 * Follows a spoken answer from recording to its evaluation. The first test stays on the result
 * page and checks the upload, the submission and the change from waiting to evaluated; the second
 * leaves early and comes back through the in-app notice. Both rely on answerQuestion to record and
 * submit, and on the app's own polling to fetch the result, hence the long waits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  BASE_URL,
  Control,
  agreeAndLogIn,
  answerQuestion,
  browserPerFile,
  screenshot,
  tap,
} from './harness';

const { newPhonePage } = browserPerFile();

test('a spoken answer is uploaded, submitted and its evaluation arrives on the result page', async () => {
  const page = await newPhonePage();
  const errors: string[] = [];
  // Attached before the first navigation, so that errors thrown while the app loads are collected
  // too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await agreeAndLogIn(page, '13800138000');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });

  // The pause hides the page during recording, so the single upload expected below also shows that
  // an interrupted recording is sent as one file.
  await answerQuestion(page, '3101', { pauseOnce: true });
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
  // Only the last part of the key is looked for: "a/b/c.wav" would be searched as "c.wav",
  // wherever it sits in the body.
  assert.ok(
    body.includes(uploads.data[0].key.split('/').pop()!),
    'the submission carries the uploaded address',
  );

  // The poller asks again 30 s after its first request; the stand-in turns the record final meanwhile.
  const deadline = Date.now() + 60_000;
  // Reaching the deadline raises no error here; without an evaluation, the wait for the radar
  // chart below fails instead.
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
