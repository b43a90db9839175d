import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, screenshot, browserPerFile } from './harness';

const { newPhonePage } = browserPerFile();

test('the first screen renders at phone size without page errors', async () => {
  const page = await newPhonePage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(BASE_URL + '/');
  await page.getByTestId('privacy-dialog').waitFor({ timeout: 20_000 });
  await screenshot(page, 'first-screen');
  assert.deepEqual(errors, []);
  assert.equal(await page.title(), '澄屿面试');
});
