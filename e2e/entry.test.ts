/*
 * Walks the web app's ways in, from consent and sign-in to the home page, in a real browser page.
 * Each test opens its own page, drives it by test id, and then checks what is on screen; several
 * also read back from Control which requests the service received. Signing in by phone leads
 * either to choosing a position or straight home, while an unbound WeChat account passes through
 * binding a phone first. Tests that load another address after signing in rely on the token kept
 * in the browser.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  Control,
  agreeAndLogIn,
  focusRingOf,
  screenshot,
  smsCodeFor,
  tap,
  typeInto,
  waitForStoredToken,
  browserPerFile,
} from './harness';

const { newPhonePage } = browserPerFile();

/** On the bind-phone page: the number, its one-time code, and on to the home tab. */
async function bindPhoneAndGoHome(page: Page, mobile: string): Promise<void> {
  await typeInto(page, 'bind-phone', mobile);
  await tap(page, 'bind-send-code');
  // The pause gives the code request time to reach the service before smsCodeFor is asked for the
  // code.
  await page.waitForTimeout(500);
  await typeInto(page, 'bind-code', await smsCodeFor(mobile));
  await tap(page, 'bind-submit');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
}

test('a new user agrees, signs in by phone, chooses a position three levels deep and reaches home', async () => {
  const page = await newPhonePage();
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown during start-up count too. The
  // list is compared only at the very end, after the reopening, and so covers both loads.
  page.on('pageerror', (e) => errors.push(String(e)));

  await agreeAndLogIn(page, '13700001234');
  await page.getByTestId('position-root-102').waitFor({ timeout: 20_000 });
  await screenshot(page, 'entry-positions');
  await tap(page, 'position-root-102');
  // Each id begins with its parent's: root 102, row 1020101, tile 102010102. The tile belongs to
  // the row opened here, so the three taps must keep this order.
  await tap(page, 'position-row-1020101');
  await tap(page, 'position-tile-102010102');
  await tap(page, 'position-confirm');
  await tap(page, 'dialog-confirm');

  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-categories').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-banner-0').first().waitFor();
  await screenshot(page, 'entry-home');
  assert.match(await page.getByTestId('home-exam-type').innerText(), /南京/);

  const requests = await Control.requests();
  const api = requests.filter((r) => r.path.startsWith('/api/'));
  // Guards the two checks below: on an empty list both would pass without having looked at a
  // single request.
  assert.ok(api.length > 5);
  assert.deepEqual(
    api.filter((r) => r.check !== 'ok').map((r) => `${r.path}: ${r.check}`),
    [],
    'every request passes the signature check',
  );
  // Either spelling of the header is accepted. A request with neither fails, because undefined is
  // not equal to 36.
  assert.ok(
    api.every((r) => r.headers['deviceid']?.length === 36 || r.headers['DeviceId']?.length === 36),
  );

  // Reopening goes straight home with the stored token.
  await page.goto(BASE_URL + '/');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  // count() does not wait, so these zeros mean something only because the home page was awaited
  // first.
  assert.equal(await page.getByTestId('privacy-dialog').count(), 0);
  assert.equal(await page.getByTestId('login-page').count(), 0);
  assert.deepEqual(errors, []);
});

test('WeChat sign-in of an unbound account binds a phone and reaches home', async () => {
  const page = await newPhonePage();
  await page.goto(BASE_URL + '/');
  await tap(page, 'privacy-agree');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await tap(page, 'login-wechat');
  // Not agreed yet: the agreement dialog asks first.
  await tap(page, 'dialog-confirm');
  await page.getByTestId('bind-phone-page').waitFor({ timeout: 20_000 });
  assert.equal(await focusRingOf(page, 'bind-phone'), 'none');
  assert.equal(await focusRingOf(page, 'bind-code'), 'none');
  await bindPhoneAndGoHome(page, '13800138000');
  const binds = await Control.requests('/api/auth/login/bind/phone');
  // Exactly one, so a submit that fired twice would fail here even though the user still reached
  // home.
  assert.equal(binds.length, 1);
  assert.equal(binds[0].check, 'ok');
});

test('"不同意" then "我再想想" brings the consent back and the app stays usable', async () => {
  const page = await newPhonePage();
  await page.goto(BASE_URL + '/');
  await page.getByTestId('privacy-dialog').waitFor({ timeout: 20_000 });
  await tap(page, 'privacy-disagree');
  await page.getByTestId('exit-confirm').waitFor();
  await screenshot(page, 'entry-exit-confirm');
  await tap(page, 'exit-stay');
  await page.getByTestId('privacy-dialog').waitFor();
  // Checked after the consent dialog is back, so the exit question must have been replaced and not
  // merely joined by it.
  assert.equal(await page.getByTestId('exit-confirm').count(), 0);
  await tap(page, 'privacy-agree');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
});

test('a web reload at a deep address still sends device facts with signed requests', async () => {
  const page = await newPhonePage();
  await agreeAndLogIn(page, '13800138000');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await waitForStoredToken(page);
  // A full page load straight at the question, so the start-up work has to happen without the home
  // page having been opened first in this load.
  await page.goto(BASE_URL + '/question/details?id=3101');
  await page.getByTestId('question-details-page').waitFor({ timeout: 20_000 });
  // The question's start button shows once its detail reply has arrived.
  await page.getByTestId('question-details-start').waitFor({ timeout: 20_000 });
  const details = await Control.requests('/api/question/exam/singleQuestionDetail');
  assert.ok(details.length >= 1);
  // A valid signature alone is not enough: userId 10001 shows that the stored token was sent along
  // and recognised. The message prints every reply, since a bare false would not tell which part
  // failed.
  assert.ok(
    details.every((r) => r.check === 'ok' && r.reply.code === 200 && r.userId === '10001'),
    JSON.stringify(details.map((r) => ({ check: r.check, reply: r.reply, userId: r.userId }))),
  );
});

test('after a first sign-in the position tiles are equal, and the browser back goes home', async () => {
  const page = await newPhonePage();
  await agreeAndLogIn(page, '13700005678');
  await page.getByTestId('position-tile-1010103').waitFor({ timeout: 20_000 });
  // 国考-税务系统 has three tiles: the lone one in the second row is as wide as the others.
  const widths = await Promise.all(
    ['1010101', '1010102', '1010103'].map(
      async (id) => (await page.getByTestId(`position-tile-${id}`).boundingBox())!.width,
    ),
  );
  // Widths are rounded to whole pixels before comparing, so 109.33 and 109.34 both become 109 and
  // the set has one member. A stretched tile would add a second.
  assert.equal(new Set(widths.map((w) => Math.round(w))).size, 1, JSON.stringify(widths));
  // Going back before the token is stored could find the app still signed out, and the login page
  // would then be a fair answer.
  await waitForStoredToken(page);

  await page.goBack();
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  assert.equal(new URL(page.url()).pathname, '/home');
  assert.equal(await page.getByTestId('login-page').count(), 0);
});

test('a tap outside a text field takes its focus away: login, bind phone, search', async () => {
  const page = await newPhonePage();
  const focusedInput = () =>
    page.evaluate(
      () =>
        document.activeElement?.tagName === 'INPUT' ||
        document.activeElement?.tagName === 'TEXTAREA',
    );
  // The first assertion is needed: if the field never took the focus, finding none after the
  // outside tap would prove nothing. The point 187, 740 must stay clear of fields and buttons on
  // all three pages, or the tap would do something else.
  const focusThenTapOutside = async (testId: string) => {
    const field = page.getByTestId(testId).first();
    await field.tap();
    assert.equal(await focusedInput(), true, `${testId} takes the focus`);
    await page.touchscreen.tap(187, 740);
    await page.waitForTimeout(200);
    assert.equal(await focusedInput(), false, `${testId} lets go of it`);
  };

  await page.goto(BASE_URL + '/');
  await tap(page, 'privacy-agree');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await focusThenTapOutside('login-phone');

  await tap(page, 'login-wechat');
  // Agreeing to the privacy dialog does not tick the login page's own agreement, so WeChat sign-in
  // asks once more here.
  await tap(page, 'dialog-confirm');
  await page.getByTestId('bind-phone-page').waitFor({ timeout: 20_000 });
  await focusThenTapOutside('bind-phone');
  await bindPhoneAndGoHome(page, '13800138000');

  await tap(page, 'home-search');
  await page.getByTestId('search-page').waitFor({ timeout: 20_000 });
  await page.getByText('热门搜索').waitFor({ timeout: 20_000 });
  await focusThenTapOutside('search-input');
});
