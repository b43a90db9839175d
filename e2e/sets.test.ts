/*
 * Drives a set of interview questions from set-up to paper result in a phone page, then checks
 * both the screen and the requests the server recorded. Both tests go through the same steps in a
 * fixed order: sign in, choose two questions, answer aloud, confirm the submission, then wait for
 * the evaluation. The result page opens before the evaluation is there, so texts that depend on it
 * are read only after `waitForEvaluation`. The first test follows the data to the server, the
 * second compares what the result page shows for each question.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  Control,
  answerAloud,
  browserPerFile,
  confirmSubmit,
  pickOption,
  screenshot,
  starYellowPixels,
  signedInHome,
  tap,
} from './harness';

const { newPhonePage } = browserPerFile();

/** Signed in, on the set-up page with two questions chosen. */
async function setUpTwoQuestions(page: Page): Promise<void> {
  await signedInHome(page);
  await tap(page, 'home-tile-set');
  await page.getByTestId('exam-group-start').waitFor({ timeout: 20_000 });
  // Option 0 of the count picker is "2题", which is why the tests answer exactly two questions
  // afterwards.
  await pickOption(page, 'exam-group-count', 0);
}

/** The poller asks again 30 s after its first request; the stand-in evaluates meanwhile. */
async function waitForEvaluation(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  // Reaching the deadline does not throw: the loop just ends, and the wait for `paper-overall`
  // below decides whether the test fails.
  while (
    (await Control.requests('/api/question/paper/detail')).length < 2 &&
    Date.now() < deadline
  ) {
    await page.waitForTimeout(1000);
  }
  await page.getByTestId('paper-overall').waitFor({ timeout: 10_000 });
}

test('a mock interview: set-up, the preparation room, two spoken answers and the paper result', async () => {
  const page = await newPhonePage();
  const errors: string[] = [];
  // Attached before sign-in, so errors from the first load count too; the list must still be empty
  // at the end.
  page.on('pageerror', (e) => errors.push(String(e)));
  await setUpTwoQuestions(page);
  await pickOption(page, 'exam-group-mode', 1);
  assert.equal((await page.getByTestId('exam-group-count-value').innerText()).trim(), '2题');
  assert.equal((await page.getByTestId('exam-group-mode-value').innerText()).trim(), '模拟面试');
  await screenshot(page, 'sets-setup');
  // "⭐" of the difficulty is drawn as a star from the emoji font, not as a missing-glyph box.
  assert.ok((await starYellowPixels(page, 'exam-group-difficulty-value')) > 20, 'a yellow star');
  await tap(page, 'exam-group-start');

  // The room counts the preparation time down; "进入考场" moves on before it ends.
  await page.getByText('备考室').waitFor({ timeout: 20_000 });
  const countdown = page.getByTestId('exam-prep-countdown');
  await countdown.waitFor();
  const first = (await countdown.innerText()).trim();
  // Longer than two whole seconds, so a countdown in seconds must have changed its text by now.
  await page.waitForTimeout(2200);
  assert.notEqual((await countdown.innerText()).trim(), first, 'the countdown runs');
  await screenshot(page, 'sets-prep-room');
  await tap(page, 'exam-prep-enter');

  await page.getByText('开始考试', { exact: true }).waitFor({ timeout: 20_000 });
  await screenshot(page, 'sets-answer-ready');
  await answerAloud(page, 2);
  await screenshot(page, 'sets-finished');
  await confirmSubmit(page);
  await page.getByTestId('paper-result-page').waitFor({ timeout: 20_000 });
  await page.getByText('整体表现').first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'sets-result-waiting');

  const papers = await Control.requests('/api/question/paper');
  assert.equal(papers.length, 1);
  // The picker was given index 0, but the request must carry the number of questions, 2.
  assert.deepEqual(
    { count: (papers[0].body as { questionCount: number }).questionCount },
    { count: 2 },
  );
  const uploads = (await (await fetch(`${BASE_URL}/__control/uploads`)).json()) as {
    data: { key: string; signatureOk: boolean }[];
  };
  // The length is checked first because `every` is also true for an empty list.
  assert.equal(uploads.data.length, 2);
  assert.ok(uploads.data.every((u) => u.signatureOk));
  const submits = await Control.requests('/api/question/submitPaper');
  assert.equal(submits.length, 1);
  assert.equal(submits[0].check, 'ok');
  const body = submits[0].body as { practiceMode: number; answers: { answerAudioUrl: string }[] };
  assert.equal(body.practiceMode, 2);
  // Only the last path segment is compared, since the submission holds full URLs and the upload
  // list holds bucket keys: a key `a/b/x.mp3` matches an answer URL ending in `x.mp3`.
  for (const upload of uploads.data) {
    const name = upload.key.split('/').pop()!;
    assert.ok(
      body.answers.some((a) => a.answerAudioUrl.endsWith(name)),
      `the submission carries ${name}`,
    );
  }

  await waitForEvaluation(page);
  await page.getByText('第一题').first().click();
  await page.getByText('答题诊断', { exact: true }).first().click();
  await page.getByTestId('dimension-radar').first().waitFor({ timeout: 10_000 });
  await screenshot(page, 'sets-result-evaluated');
  assert.deepEqual(errors, []);
});

test('the paper result: switching questions on the same sub-tab shows each its own texts', async () => {
  const page = await newPhonePage();
  await setUpTwoQuestions(page);
  await tap(page, 'exam-group-start');
  await answerAloud(page, 2);
  await confirmSubmit(page);
  await page.getByTestId('paper-result-page').waitFor({ timeout: 20_000 });
  await waitForEvaluation(page);

  const tab = (title: string) => page.getByText(title, { exact: true }).first().click();
  const shown = async (testId: string) => {
    // The element is already there with the previous question's text, so waiting for it would
    // prove nothing; a fixed pause lets the switch finish.
    await page.waitForTimeout(400);
    return page.getByTestId(testId).first().innerText();
  };
  // 华章版 on the second question, then the first question's 深度解析 on the same sub-tab.
  await tab('第二题');
  await tab('华章版');
  await tab('第一题');
  const analysisAfterSecond = await shown('question-analysis');
  // The second question's 答题诊断, then the first question's.
  await tab('答题诊断');
  await tab('第二题');
  await tab('答题诊断');
  const diagnosisOfSecond = await shown('answer-diagnosis');
  await tab('第一题');
  const diagnosisAfterSecond = await shown('answer-diagnosis');
  await screenshot(page, 'sets-first-after-second');

  // The first question seen first, as a fresh page shows it.
  await page.reload();
  await page.getByTestId('paper-overall').waitFor({ timeout: 20_000 });
  await tab('第一题');
  assert.equal(analysisAfterSecond, await shown('question-analysis'));
  await tab('答题诊断');
  const diagnosisOfFirst = await shown('answer-diagnosis');
  assert.equal(diagnosisAfterSecond, diagnosisOfFirst);
  // Without this, two questions with equal diagnoses would let the comparison above pass even on a
  // stale text.
  assert.notEqual(diagnosisOfFirst, diagnosisOfSecond);
});
