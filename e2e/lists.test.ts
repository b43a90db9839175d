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

/** Scrolls the list (by the wheel, which no pull takes) until it rests at its very end. */
async function restAtEnd(page: Page): Promise<void> {
  const gap = () =>
    page.evaluate(() => {
      const scroller = [...document.querySelectorAll('div')].find(
        (el) =>
          el.scrollHeight > el.clientHeight + 5 && getComputedStyle(el).overflowY !== 'visible',
      );
      return scroller ? scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop : -1;
    });
  await page.mouse.move(187, 400);
  for (let i = 0; i < 20 && (await gap()) > 1; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  assert.ok((await gap()) <= 1, 'the list rests at its end');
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
  // The end call may come a little before the end: the list rests with the footer in sight, and
  // the finger's pull below starts from the end, as a user's would after scrolling the rest.
  await restAtEnd(page);
  assert.equal(await pages(), asked + 1, 'reaching the end again sent nothing by itself');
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

/** The centre of the material tab indicator, and which tab's label is marked in the accent. */
async function materialMark(page: Page): Promise<{ x: number; marked: string }> {
  return page.getByTestId('material-tab-bar').evaluate((bar) => {
    // The indicator: the short bar drawn in the accent colour.
    const indicator = [...bar.querySelectorAll('div')].find(
      (el) =>
        getComputedStyle(el).backgroundColor === 'rgb(163, 94, 90)' &&
        el.getBoundingClientRect().height <= 4,
    );
    const r = indicator?.getBoundingClientRect();
    const marked = [...bar.querySelectorAll('[data-testid^="material-tab-"]')]
      .filter((tab) =>
        [...tab.querySelectorAll('*')].some(
          (el) => el.textContent !== '' && getComputedStyle(el).color === 'rgb(163, 94, 90)',
        ),
      )
      .map((tab) => tab.getAttribute('data-testid'))
      .join(',');
    return { x: r ? r.x + r.width / 2 : -1, marked };
  });
}

test('material tabs: the mark moves with the pages under a finger, not after they settle', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await page.goto(
    `${BASE_URL}/learning/material/detail?id=101&name=${encodeURIComponent('基层治理')}`,
  );
  await page.getByText('底层逻辑 (是什么)').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(800);
  const centre = async (i: number) => {
    const box = await page.getByTestId(`material-tab-${i}`).first().boundingBox();
    assert.ok(box);
    return box.x + box.width / 2;
  };
  const [tab0, tab1] = [await centre(0), await centre(1)];
  const start = await materialMark(page);
  assert.ok(Math.abs(start.x - tab0) < 2, `indicator under the first tab: ${start.x}`);

  // Halfway through a swipe, held: the indicator is on its way, between the two tabs.
  const fingers = await Fingers.of(page);
  await fingers.down([{ x: 330, y: 420 }]);
  await fingers.move([{ x: 150, y: 424 }], 16);
  await page.waitForTimeout(100);
  const held = await materialMark(page);
  assert.ok(held.x > tab0 + 10 && held.x < tab1 - 10, `held at ${held.x}, ${tab0}…${tab1}`);
  await screenshot(page, 'material-tab-mid-swipe');

  // Let go: the label of the page coming in is marked while the pager still springs there.
  await fingers.move([{ x: 100, y: 424 }], 4);
  await fingers.up();
  await page.waitForTimeout(60);
  const released = await materialMark(page);
  assert.equal(released.marked, 'material-tab-1');
  await page.waitForTimeout(800);
  const settled = await materialMark(page);
  assert.equal(settled.marked, 'material-tab-1');
  assert.ok(Math.abs(settled.x - tab1) < 2, `settled under the second tab: ${settled.x}`);
});
