/*
 * Checks that lengths on three screens grow in proportion to the screen width. One run of measure
 * walks from login to the mine tab and the message centre at a given size and returns named
 * lengths in CSS pixels. The test does this at two widths and compares the results name by name,
 * so both runs must fill in the same names.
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
  // boundingBox gives null when the element is not visible; the assertion turns that into a named
  // failure and narrows the type for the return.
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
  // The toast from the login step can outlast the page change, so it must be gone before the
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
  // The callback runs inside the page, so it returns plain numbers and not elements. It takes the
  // row's first child as the tile; parseFloat turns a padding such as "14px" into 14.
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
  const ratio = WIDE.width / NARROW.width;
  for (const [name, length] of Object.entries(narrow)) {
    assert.ok(length > 0, `${name} measured ${length}`);
    // The expected ratio is 412 / 360, about 1.144. A 48 px length that becomes 55 gives 1.146 and
    // passes; one that stays at 48 gives 1 and fails. Small lengths have little room for rounding:
    // 12 growing to 14 gives 1.167, which is already outside the tolerance.
    const grown = wide[name] / length;
    assert.ok(
      Math.abs(grown - ratio) < 0.015,
      `${name}: ${length} at ${NARROW.width} and ${wide[name]} at ${WIDE.width}, ×${grown.toFixed(3)} instead of ×${ratio.toFixed(3)}`,
    );
  }
});
