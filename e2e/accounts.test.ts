import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  BASE_URL,
  Control,
  agreeAndLogIn,
  browserPerFile,
  tap,
  waitForStoredToken,
} from './harness';

const { newPhonePage } = browserPerFile();

test('every request the app sends says it carries JSON, those without a body too', async () => {
  const page = await newPhonePage();
  await agreeAndLogIn(page, '13800138000');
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
