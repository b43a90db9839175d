import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { Control, browserPerFile, signedInHome, screenshot, tap, typeInto } from './harness';

const { newPhonePage } = browserPerFile();

/**
 * Signs in from a fresh profile, so it must be given a page on which nobody has logged in yet.
 */
async function onMineTab(page: Page): Promise<void> {
  await signedInHome(page);
  await page.getByText('个人中心').click();
  await page.getByTestId('mine-page').waitFor({ timeout: 20_000 });
}

/** A mouse drag from the row's end towards its start, as a finger would swipe it. */
async function swipeTowardsStart(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag starts 20 px inside the right edge and goes left in ten moves of 20 px. For a row at
  // x 12 and 351 wide it runs from 343 to 143; a single jump would give the page no movement to
  // follow.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
  await page.mouse.up();
}

test('search: typing finds questions with the term highlighted; a result opens its question', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await tap(page, 'home-search');
  await page.getByTestId('search-page').waitFor({ timeout: 20_000 });
  await page.getByText('热门搜索').waitFor({ timeout: 20_000 });
  await typeInto(page, 'search-input', '领导');
  await page.getByTestId('search-result-2').waitFor({ timeout: 20_000 });
  // Waiting for index 2 proves at least three results; the exact count rules out a fourth. The
  // anchored pattern leaves out test ids that have a further suffix.
  assert.equal(await page.getByTestId(/^search-result-\d+$/).count(), 3);
  await screenshot(page, 'search-results');
  await tap(page, 'search-submit');
  await tap(page, 'search-result-0');
  await page.getByTestId('question-details-page').waitFor({ timeout: 20_000 });
  const searches = await Control.requests('/api/question/exam/singleQuestionList');
  // One matching request is enough, since typing and the submit tap may each start a search.
  assert.ok(searches.some((r) => (r.body as { keyword?: string }).keyword === '领导'));
});

test('mine tab: balance records page by page, and a favourite taken off with a swipe', async () => {
  const page = await newPhonePage();
  await onMineTab(page);
  await screenshot(page, 'mine-tab');

  await tap(page, 'mine-assets');
  await page.getByText('+100币').first().waitFor({ timeout: 20_000 });
  // Wheel events go to whatever lies under the mouse, so it is first put over the middle of the
  // 375 px wide list.
  await page.mouse.move(187, 500);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 1500);
  await page.getByText('没有更多数据了').waitFor({ timeout: 20_000 });
  const pages = (await Control.requests('/api/asset/flow/page')).map(
    (r) => (r.body as { pageNumber: number }).pageNumber,
  );
  // Order and number both count: a page loaded twice, or a third request after the last page,
  // fails here.
  assert.deepEqual(pages, [1, 2]);
  await tap(page, 'app-bar-back');

  await tap(page, 'mine-favorite');
  const row = page.getByTestId('favorite-3101');
  await row.waitFor({ timeout: 20_000 });
  await swipeTowardsStart(page, (await row.boundingBox())!);
  await page.getByTestId('favorite-3101-action').waitFor();
  await screenshot(page, 'favorites-swiped');
  // The swipe's own release is no tap: the question stays closed.
  assert.equal(await page.getByTestId('question-details-page').count(), 0);
  await tap(page, 'favorite-3101-action');
  await row.waitFor({ state: 'detached', timeout: 20_000 });
  const toggles = await Control.requests('/api/favorite/toggle');
  // The strict comparison wants exactly one toggle, with the target id as a string and not a
  // number.
  assert.deepEqual(
    toggles.map((r) => r.body),
    [{ targetId: '3101', targetType: 1 }],
  );
});

test('settings: logout asks first, then the login page stands alone without a token', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await page.getByText('个人中心').click();
  await tap(page, 'mine-setting');
  await page.getByTestId('settings-page').waitFor({ timeout: 20_000 });
  await tap(page, 'settings-logout');
  await page.getByText('确认退出登录吗？').waitFor();
  await tap(page, 'dialog-confirm');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  const logouts = await Control.requests('/api/auth/logout');
  assert.equal(logouts.length, 1);
  assert.equal(logouts[0].reply.code, 200);
  // The service no longer knows the token the app held.
  await page.reload();
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
});

test('a past answer: listed in the history, reported by the study assistant, both open its result', async () => {
  await Control.reset();
  const { id } = await Control.answer('10001', '3101');
  const page = await newPhonePage();
  await signedInHome(page);
  await page.getByText('个人中心').click();
  await tap(page, 'mine-history');
  await page.getByTestId(`exam-history-record-${id}`).waitFor({ timeout: 20_000 });
  await screenshot(page, 'history-list');
  await tap(page, `exam-history-record-${id}`);
  await page.getByText('深度解析').first().waitFor({ timeout: 20_000 });

  // Cutting the address from /exam/result onwards leaves the app's root. This is a full page load,
  // so the app must restore the login from the token that signedInHome waited for.
  await page.goto(page.url().replace(/\/exam\/result.*$/, '/'));
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await tap(page, 'home-message');
  await tap(page, 'notice-entry-study');
  // The :visible filter passes over hidden elements with the same test id; tap takes the first
  // match, shown or not, hence the separate pause and click below.
  const report = page.locator(`[data-testid="study-report-${id}"]:visible`);
  await report.waitFor({ timeout: 20_000 });
  await screenshot(page, 'study-reports');
  await page.waitForTimeout(600);
  await page.locator(`[data-testid="study-report-${id}-action"]:visible`).click();
  await page.getByText('深度解析').first().waitFor({ timeout: 20_000 });
});

test('favourites: the first load shows no refresh header; cards 10 apart, the swipe action as tall', async () => {
  const page = await newPhonePage();
  await onMineTab(page);
  await tap(page, 'mine-favorite');
  const rows = page.getByTestId(/^favorite-\d+-row$/);
  await rows.first().waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('刷新成功').count(), 0);
  // boundingBox gives null for an element that is not visible, so a hidden header and one of no
  // height both count as 0.
  assert.equal((await page.getByTestId('refresh-header').boundingBox())?.height ?? 0, 0);
  await screenshot(page, 'favorites');

  const [a, b] = [(await rows.nth(0).boundingBox())!, (await rows.nth(1).boundingBox())!];
  assert.equal(Math.round(b.y - (a.y + a.height)), 10);
  assert.equal(Math.round(a.x), 12);

  const id = (await rows.nth(0).getAttribute('data-testid'))!.replace(/-row$/, '');
  await swipeTowardsStart(page, a);
  const action = page.getByTestId(`${id}-action`);
  await action.waitFor();
  // The box below is read once, without retrying, so the row gets time to come to rest first.
  await page.waitForTimeout(400);
  const box = (await action.boundingBox())!;
  assert.equal(Math.round(box.height), Math.round(a.height));
  assert.equal(Math.round(box.y), Math.round(a.y));
});
