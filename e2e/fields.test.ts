/*
 * Checks the app's text fields and the photo in the feedback form, in a real browser page. One
 * test focuses field after field across several pages and expects no ring to be drawn around them.
 * The other follows a picture from the file chooser to its tile, then to the upload the service
 * stored, and finally to the address named in the submitted feedback. Both need a signed-in user
 * for the inner pages, which are opened directly by address.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  BASE_URL,
  Control,
  browserPerFile,
  focusRingOf,
  screenshot,
  signedInHome,
  smsCodeFor,
  tap,
  typeInto,
  waitForStoredToken,
} from './harness';

const { newPhonePage } = browserPerFile();

/**
 * Resolved from this folder, so the tests find the picture whatever directory they are started in.
 */
const PHOTO = path.resolve(__dirname, '../devservice/fixtures/images/recharge-icon.png');

test('text fields draw no focus ring: login, search, the profile editor and feedback', async () => {
  const page = await newPhonePage();
  await page.goto(BASE_URL + '/');
  await tap(page, 'privacy-agree');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  assert.equal(await focusRingOf(page, 'login-phone'), 'none');
  assert.equal(await focusRingOf(page, 'login-code'), 'none');
  await typeInto(page, 'login-phone', '13800138000');
  await tap(page, 'login-send-code');
  await page.getByText('验证码已发送').first().waitFor();
  await typeInto(page, 'login-code', await smsCodeFor('13800138000'));
  await tap(page, 'login-agree');
  await tap(page, 'login-submit');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await waitForStoredToken(page);

  await tap(page, 'home-search');
  await page.getByTestId('search-page').waitFor({ timeout: 20_000 });
  assert.equal(await focusRingOf(page, 'search-input'), 'none');

  // The name is encoded because it goes into the query string and is not plain ASCII.
  await page.goto(`${BASE_URL}/mine/info/edit?type=1&initialValue=${encodeURIComponent('小澄')}`);
  await page.getByTestId('profile-edit-page').waitFor({ timeout: 20_000 });
  assert.equal(await focusRingOf(page, 'profile-edit-field'), 'none');

  await page.goto(`${BASE_URL}/mine/feedback`);
  await page.getByTestId('feedback-page').waitFor({ timeout: 20_000 });
  assert.equal(await focusRingOf(page, 'feedback-content'), 'none');
  assert.equal(await focusRingOf(page, 'feedback-contact'), 'none');
  await screenshot(page, 'feedback-focused');
  // The field that was tapped keeps the focus for typing; a tap beside the fields ends it.
  await page.keyboard.type('13800138000');
  // The contact field was the last one focused above, so the keyboard text has to land there.
  // Swapping those two checks would send it to the other field.
  assert.equal(await page.getByTestId('feedback-contact').inputValue(), '13800138000');
  // The exact match picks the label alone and not a longer text that contains the same words.
  await page.getByText('联系方式', { exact: true }).click();
  assert.ok(
    !['INPUT', 'TEXTAREA'].includes((await page.evaluate(() => document.activeElement?.tagName))!),
    'no field keeps the focus',
  );
});

test('feedback: a chosen album photo shows in its tile and is stored as a PNG', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await page.goto(`${BASE_URL}/mine/feedback`);
  await page.getByTestId('feedback-page').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);

  // The wait is started before the click and awaited after it. Awaiting it here would block for
  // ever the click it depends on, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-photo-add').click();
  await (await chooser).setFiles(PHOTO);
  const tile = page.getByTestId('feedback-photo-0');
  await tile.waitFor({ timeout: 10_000 });
  // An image can be complete although it failed to load, and its natural width is then 0.
  // Requiring 72 proves that the picture was really decoded.
  await page.waitForFunction(
    () => {
      const img = document.querySelector('[data-testid="feedback-photo-0"] img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth === 72;
    },
    undefined,
    { timeout: 10_000 },
  );
  assert.equal(await page.getByTestId('feedback-photo-0-error').count(), 0);
  assert.equal((await page.getByText('1/3').count()) > 0, true);
  await screenshot(page, 'feedback-photo');

  await typeInto(page, 'feedback-content', '答题页面的录音按钮有时没有反应');
  await tap(page, 'feedback-submit');
  // The page closing marks the end of the submission, so the upload and the request can be read
  // after it.
  await page.getByTestId('feedback-page').waitFor({ state: 'detached', timeout: 20_000 });
  const uploads = (await (await fetch(`${BASE_URL}/__control/uploads`)).json()) as {
    data: { key: string; contentType: string; signatureOk: boolean }[];
  };
  assert.equal(uploads.data.length, 1);
  // The name must be 36 characters of lower-case hex digits and hyphens directly after a slash,
  // followed by ".png".
  assert.match(uploads.data[0].key, /\/[0-9a-f-]{36}\.png$/);
  assert.equal(uploads.data[0].contentType, 'image/png');
  assert.ok(uploads.data[0].signatureOk);
  const sent = await Control.requests('/api/feedback/submit');
  const urls = (sent[0]?.body as { imageUrls: string[] }).imageUrls;
  assert.equal(urls.length, 1);
  // Compares only the end of the address, so the host in front of the key does not matter.
  assert.ok(urls[0].endsWith(uploads.data[0].key), `${urls[0]} names ${uploads.data[0].key}`);
});
