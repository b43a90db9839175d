import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  Control,
  agreeAndLogIn,
  answerQuestion,
  browserPerFile,
  screenshot,
  smsCodeFor,
  tap,
  typeInto,
  waitForStoredToken,
} from './harness';

const { newPhonePage } = browserPerFile();

const A = '13800138000'; // 屿上晨读, 12 days of study
const B = '18688886666'; // 岸芷汀兰

/** Every toast text the page shows from now on, collected in the page. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        const text = (el as HTMLElement).innerText;
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

async function logOut(page: Page): Promise<void> {
  await tap(page, 'root-tab-2');
  await tap(page, 'mine-setting');
  await tap(page, 'settings-logout');
  await page.getByText('确认退出登录吗？').waitFor();
  await tap(page, 'dialog-confirm');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
}

test('a sign-out leaves nothing of A for B, through the whole poll window', async () => {
  const page = await newPhonePage();
  await agreeAndLogIn(page, A);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await answerQuestion(page, '3101');
  await page.getByText('深度解析').first().waitFor({ timeout: 20_000 });
  const submittedAt = Date.now();
  const recordOfA = (await Control.records()).find((r) => r.userId === '10001')!;
  assert.ok(recordOfA, "A's answer is recorded");
  await tap(page, 'result-back');
  // In the app, not the browser's back: that would leave the page the question was loaded at.
  await tap(page, 'question-details-back');

  // A's message centre shows A's own report once it is evaluated.
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(5000);
  await tap(page, 'home-message');
  const study = page.getByTestId('notice-entry-study');
  await study.waitFor({ timeout: 20_000 });
  const previewOfA = (await study.innerText()).split('\n').find((l) => l.includes('答题报告'));
  assert.ok(previewOfA, "A's report preview is shown");
  await tap(page, 'app-bar-back');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('home-unread-dot').count(), 1, "A's red dot is on");
  const progressOfA = await page.getByTestId('home-categories').innerText();
  const toasts = await watchToasts(page);
  await logOut(page);
  const loggedOutAt = new Date().toISOString();

  // B has nothing unread, and B's first refreshes fail.
  await Control.unread({ system: 0, assistant: 0 });
  for (const path of ['/api/message/conversations', '/api/user/getStudyStats'])
    await Control.force({ path, code: 500, message: '服务繁忙', times: 5 });

  // B types while A's record would be polled again (30 s after its first request).
  await typeInto(page, 'login-phone', B);
  await tap(page, 'login-send-code');
  await page.getByText('验证码已发送').first().waitFor();
  while (Date.now() < submittedAt + 40_000) await page.waitForTimeout(1000);
  const typed = page.getByTestId('login-phone').first();
  const input = (await typed.evaluate((el) => el.tagName === 'INPUT'))
    ? typed
    : typed.locator('input');
  assert.equal(await input.inputValue(), B, 'the login page keeps what B typed');

  await typeInto(page, 'login-code', await smsCodeFor(B));
  await tap(page, 'login-agree');
  await tap(page, 'login-submit');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await waitForStoredToken(page);
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('home-unread-dot').count(), 0, "no dot of A's");
  await page.getByTestId('home-categories').waitFor({ timeout: 20_000 });
  assert.notEqual(await page.getByTestId('home-categories').innerText(), progressOfA);
  await screenshot(page, 'accounts-home-of-b');
  await tap(page, 'home-message');
  await page.getByText('消息中心').first().waitFor();
  await page.waitForTimeout(1000);
  assert.ok(
    !(await page.locator('body').innerText()).includes(previewOfA!),
    "no report of A's in B's message centre",
  );
  // B's refresh failed: nothing to show, rather than A's conversations and counts.
  assert.equal(await page.getByTestId('notice-entry-study').count(), 0);
  assert.equal(await page.getByTestId('notice-entry-system').count(), 0);
  await tap(page, 'app-bar-back');
  await tap(page, 'root-tab-2');
  await page.getByTestId('mine-page').waitFor();
  await page.waitForTimeout(1000);
  await page.getByText('岸芷汀兰').first().waitFor();
  assert.equal(await page.getByText('屿上晨读').count(), 0, "A's name is nowhere");
  assert.equal((await page.getByTestId('mine-days').innerText()).trim(), '0', "not A's 12 days");
  await screenshot(page, 'accounts-mine-of-b');

  const polledAfter = (await Control.requests('/api/exam/recordStatus')).filter(
    (r) => r.time > loggedOutAt,
  );
  assert.deepEqual(
    polledAfter.map((r) => r.body),
    [],
    "nobody asks for A's record after the sign-out",
  );
  assert.ok(
    !(await Control.requests()).some(
      (r) => r.time > loggedOutAt && JSON.stringify(r.body ?? null).includes(String(recordOfA.id)),
    ),
    "no request names A's record",
  );
  assert.deepEqual(
    (await toasts()).filter((t) => t.includes('登录已过期')),
    [],
    'no "登录已过期"',
  );
});

/**
 * Where the first element of a testID is drawn, and whether something else is on top there (a
 * covered page that is not drawn at all counts as covered).
 */
async function topAt(
  page: Page,
  testId: string,
): Promise<{ x: number; y: number; covered: boolean }> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) return { x: 0, y: 0, covered: true };
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const covered = await page.evaluate(
    ({ x, y, testId }) => !document.elementFromPoint(x, y)?.closest(`[data-testid="${testId}"]`),
    { x, y, testId },
  );
  return { x, y, covered };
}

test('a dialog belongs to its page: covered by a pushed page, gone with its page', async () => {
  const page = await newPhonePage();
  await agreeAndLogIn(page, A);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await answerQuestion(page, '3102');
  await page.getByText('深度解析').first().waitFor({ timeout: 20_000 });
  await tap(page, 'result-back');
  // In the app, not the browser's back: that would leave the page the question was loaded at.
  await tap(page, 'question-details-back');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });

  // The logout question is open when the result banner comes; its tap opens the result.
  await tap(page, 'root-tab-2');
  await tap(page, 'mine-setting');
  await tap(page, 'settings-logout');
  await page.getByText('确认退出登录吗？').waitFor();
  const confirm = await topAt(page, 'dialog-confirm');
  assert.equal(confirm.covered, false);
  await page.getByTestId('in-app-notice').waitFor({ timeout: 60_000 });
  await screenshot(page, 'accounts-logout-dialog-and-banner');
  await tap(page, 'in-app-notice');
  await page.getByTestId('answer-result-page').or(page.getByText('深度解析')).first().waitFor({
    timeout: 20_000,
  });
  await page.waitForTimeout(800);
  await screenshot(page, 'accounts-result-over-dialog');
  assert.equal((await topAt(page, 'dialog-confirm')).covered, true, 'the result page covers it');
  // Where "确认" was, the result page is: a tap there does not log out.
  await page.mouse.click(confirm.x, confirm.y);
  await page.waitForTimeout(1500);
  assert.equal((await Control.requests('/api/auth/logout')).length, 0);
  assert.equal(await page.getByTestId('login-page').count(), 0);
  // Back on the settings page the question is there again, and answers.
  await tap(page, 'result-back');
  await page.getByTestId('settings-page').waitFor();
  assert.equal((await topAt(page, 'dialog-cancel')).covered, false);
  await tap(page, 'dialog-cancel');
  assert.equal(await page.getByText('确认退出登录吗？').count(), 0);

  // The question dialog, then the browser's back: the dialog goes with its page.
  await tap(page, 'app-bar-back');
  await tap(page, 'root-tab-0');
  await tap(page, 'home-tile-single');
  await page.getByTestId('search-result-0').waitFor({ timeout: 20_000 });
  await tap(page, 'search-result-0');
  await page.getByTestId('question-details-page').waitFor({ timeout: 20_000 });
  await tap(page, 'question-details-start');
  await page.getByText('是否开始作答').waitFor();
  const checksBefore = (await Control.requests('/api/question/asset/check')).length;
  await page.goBack();
  await page.getByTestId('search-page').waitFor();
  await page.waitForTimeout(800);
  assert.equal(await page.getByText('是否开始作答').count(), 0, 'the dialog went with its page');
  await screenshot(page, 'accounts-back-from-question');
  await page.waitForTimeout(1500);
  assert.equal((await Control.requests('/api/question/asset/check')).length, checksBefore);
  assert.equal(await page.getByText('开始考试').count(), 0, 'nothing was started');
});

test('every request the app sends says it carries JSON, those without a body too', async () => {
  const page = await newPhonePage();
  await agreeAndLogIn(page, A);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await waitForStoredToken(page);
  // Started again with the stored token: the splash refreshes the user without a body.
  await page.goto(BASE_URL + '/');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await tap(page, 'root-tab-2');
  await page.getByTestId('mine-page').waitFor({ timeout: 20_000 });

  const api = (await Control.requests()).filter((r) => r.path.startsWith('/api/'));
  const paths = new Set(api.map((r) => r.path));
  for (const bodiless of [
    '/api/user/info',
    '/api/common/version/update',
    '/api/user/getStudyStats',
  ])
    assert.ok(paths.has(bodiless), `${bodiless} was asked`);
  assert.deepEqual(
    api
      .filter((r) => r.headers['content-type'] !== 'application/json')
      .map((r) => `${r.path}: ${String(r.headers['content-type'])}`),
    [],
  );
});
