/*
 * Measures how the interface scales with the screen width in two ways: by walking from login to
 * the message centre at two widths and comparing the same lengths, and by resizing one open page
 * and watching its login button follow. Sizes are expected to grow in proportion to the width, so
 * most checks compare ratios and need no design value.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  Control,
  agreeToLoginPage,
  browserPerFile,
  logInFromLoginPage,
  screenshot,
  tap,
  waitForStoredToken,
  type ScreenSize,
} from './harness';

const { newPhonePage } = browserPerFile();

const NARROW: ScreenSize = { width: 360, height: 780 };
const WIDE: ScreenSize = { width: 412, height: 915 };

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  // `boundingBox` gives null for an element that is not visible; the assertion turns that into a
  // message naming the test id and narrows the type for the return.
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} has no box`);
  return box;
}

/** Lengths of the three screens that the design gives in design pixels, at one screen size. */
async function measure(size: ScreenSize): Promise<Record<string, number>> {
  const page = await newPhonePage(size);
  const at = `${size.width}x${size.height}`;
  const lengths: Record<string, number> = {};

  await agreeToLoginPage(page);
  const submit = await boxOf(page, 'login-submit');
  lengths['login button height'] = submit.height;
  lengths['login button margin'] = submit.x;
  await screenshot(page, `scaling-login-${at}`);

  await logInFromLoginPage(page, '13800138000');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await waitForStoredToken(page);

  await page.getByText('个人中心').click();
  await page.getByTestId('mine-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('mine-user').waitFor();
  // The message from logging in may still be showing here; waiting it out keeps it off the
  // screenshot.
  await page.getByText('验证码已发送').waitFor({ state: 'hidden' });
  const user = await boxOf(page, 'mine-user');
  lengths['mine user row height'] = user.height;
  lengths['mine page margin'] = user.x;
  await screenshot(page, `scaling-mine-${at}`);

  await tap(page, 'root-tab-0');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await tap(page, 'home-message');
  await page.getByTestId('notice-entry-system').waitFor({ timeout: 20_000 });
  // Read in one `evaluate`, so all three numbers come from the same layout. The tile must remain
  // the row's first child: an element put before it would be measured in its place.
  const row = await page.getByTestId('notice-entry-system').evaluate((el) => {
    const tile = (el.firstElementChild as HTMLElement).getBoundingClientRect();
    const style = getComputedStyle(el);
    return { tile: tile.width, padding: parseFloat(style.paddingTop), inset: tile.left };
  });
  lengths['message tile size'] = row.tile;
  lengths['message row padding'] = row.padding;
  lengths['message row inset'] = row.inset;
  await screenshot(page, `scaling-messages-${at}`);
  return lengths;
}

test('the login page, the mine tab and the message centre grow with the screen width', async () => {
  const narrow = await measure(NARROW);
  // The same person signs in again: a fresh stand-in sends a new code at once.
  await Control.reset();
  const wide = await measure(WIDE);
  // 412 / 360 is 1.144, so a button 46.1 high at the narrow width must come to about 52.7 at the
  // wide one. The tolerance of 0.015 absorbs rounding, while a length that does not scale has a
  // ratio of 1 and fails.
  const ratio = WIDE.width / NARROW.width;
  for (const [name, length] of Object.entries(narrow)) {
    assert.ok(length > 0, `${name} measured ${length}`);
    const grown = wide[name] / length;
    assert.ok(
      Math.abs(grown - ratio) < 0.015,
      `${name}: ${length} at ${NARROW.width} and ${wide[name]} at ${WIDE.width}, ×${grown.toFixed(3)} instead of ×${ratio.toFixed(3)}`,
    );
  }
});

test('the login page on screen follows the window to a new width without a reload', async () => {
  const page = await newPhonePage(NARROW);
  await agreeToLoginPage(page);
  const narrow = await boxOf(page, 'login-submit');
  // The button is 48 design pixels high: 46.1 at 360 wide.
  assert.ok(Math.abs(narrow.height - (48 * NARROW.width) / 375) < 0.5, `${narrow.height} at 360`);
  // A reload would make a new document and lose this mark.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));

  for (const size of [WIDE, NARROW]) {
    // Split screen and foldables change the width under a page that stays open.
    await page.setViewportSize(size);
    // At 412 wide the height wanted is 48 × 412 / 375 = 52.7. The position is scaled from the one
    // first measured, and on the way back to 360 it must return to exactly that, give or take half
    // a pixel.
    const want = { height: (48 * size.width) / 375, x: (narrow.x * size.width) / NARROW.width };
    // A timeout is swallowed here because the button is measured again below, where a miss fails
    // with the seen and wanted numbers instead of a bare timeout.
    await page
      .waitForFunction(
        ({ height, x }) => {
          const box = document
            .querySelector('[data-testid="login-submit"]')
            ?.getBoundingClientRect();
          return !!box && Math.abs(box.height - height) < 0.5 && Math.abs(box.x - x) < 0.5;
        },
        want,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    const box = await boxOf(page, 'login-submit');
    const seen = `${box.height.toFixed(1)} high at x ${box.x.toFixed(1)}`;
    const wanted = `${want.height.toFixed(1)} at ${want.x.toFixed(1)}`;
    assert.ok(
      Math.abs(box.height - want.height) < 0.5 && Math.abs(box.x - want.x) < 0.5,
      `at ${size.width} wide the button is ${seen}, not ${wanted}`,
    );
    await screenshot(page, `scaling-login-resized-${size.width}`);
  }
  assert.equal(await page.evaluate(() => 'sameDocument' in window), true);
});
