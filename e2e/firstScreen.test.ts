import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { BASE_URL, Control, launch, phoneContext, screenshot } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
  await Control.reset();
});
after(async () => {
  await browser?.close();
});

test('the first screen renders at phone size without page errors', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(BASE_URL + '/');
  await page.getByTestId('privacy-dialog').waitFor({ timeout: 20_000 });
  await screenshot(page, 'first-screen');
  assert.deepEqual(errors, []);
  assert.equal(await page.title(), '澄屿面试');
  await context.close();
});
