import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, Control, Fingers, browserPerFile, screenshot, signedInHome } from './harness';

const { newPhonePage } = browserPerFile();

const QUESTIONS = [
  '3101',
  '3102',
  '3103',
  '3201',
  '3202',
  '3203',
  '3301',
  '3302',
  '3303',
  '3401',
  '3402',
  '3403',
];

/** The footer's text now, "" while the list draws none. */
async function footerText(page: Page): Promise<string> {
  const footer = page.getByTestId('refresh-footer');
  return (await footer.count()) === 0 ? '' : (await footer.first().innerText()).trim();
}

async function footerSays(page: Page, text: string, timeout = 5_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let now = await footerText(page);
  while (now !== text && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await footerText(page);
  }
  assert.equal(now, text);
}

test('a later page that fails says 加载失败; a finger pulling up at the end loads it again', async () => {
  // Twelve past answers: two pages of ten.
  for (const id of QUESTIONS) await Control.answer('10001', id);
  const page = await newPhonePage();
  await signedInHome(page);
  await page.goto(`${BASE_URL}/exam/history/list`);
  const list = page.getByTestId('exam-history-record-list');
  await list.waitFor({ timeout: 20_000 });
  await page.getByTestId('refresh-footer').first().waitFor({ state: 'attached' });
  const recordCount = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid^="exam-history-record-"]')].filter((el) =>
          /^exam-history-record-\d+$/.test(el.getAttribute('data-testid') ?? ''),
        ).length,
    );
  const listed = await recordCount();
  assert.equal(listed, 10);

  const pages = async () => (await Control.requests('/api/exam/recordList')).length;
  const asked = await pages();
  await Control.force({ path: '/api/exam/recordList', code: 500, message: '服务繁忙' });

  // Fingers scroll to the end: page 2 is asked for and fails.
  const fingers = await Fingers.of(page);
  for (let i = 0; i < 8 && (await pages()) === asked; i++) {
    await fingers.swipe({ x: 187, y: 700 }, { x: 187, y: 200 }, { steps: 10 });
    await page.waitForTimeout(300);
  }
  assert.equal(await pages(), asked + 1, 'page 2 was asked for at the end');
  await footerSays(page, '加载失败');
  assert.equal(await recordCount(), listed, 'the list stays as it was');
  await screenshot(page, 'lists-load-failed');

  // A pull up at the end, held past the trigger, says "松开加载"; letting go asks again.
  await fingers.down([{ x: 187, y: 650 }]);
  await fingers.move([{ x: 187, y: 630 }], 4);
  await footerSays(page, '上拉加载更多');
  await fingers.move([{ x: 187, y: 500 }], 12);
  await footerSays(page, '松开加载');
  await screenshot(page, 'lists-release-to-load');
  await fingers.up();
  await page.getByTestId('exam-history-record-list').getByText('没有更多数据了').waitFor();
  assert.equal(await pages(), asked + 2);
  assert.ok((await recordCount()) > listed, 'page 2 joined the list');
});
