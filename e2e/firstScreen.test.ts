/*
 * Checks what a fresh profile meets first: the privacy dialog appears without page errors, and
 * only the scripts it needs are loaded. The second test also blocks the sign-in chunk, follows the
 * app into its error view, lifts the block and retries until the login page opens. Listeners and
 * the block are set before the first navigation, so nothing sent or thrown during loading is
 * missed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, screenshot, tap, browserPerFile } from './harness';

const { newPhonePage } = browserPerFile();

// Texts of the animation and gesture libraries' own messages, kept in a minified build.
const LIBRARY_MARKERS = ['[Reanimated]', 'GestureDetector must be used'];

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

test('the first screen loads only its own code; a screen whose code fails shows the error view and its retry opens it', async () => {
  const page = await newPhonePage();
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // Other console output is ignored, as the blocked chunk may well cause some of its own.
    if (m.text().includes('未捕获异常')) consoleErrors.push(m.text());
  });
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  // The sign-in pages' chunk does not arrive, neither when prefetched nor when opened.
  const signIn = '**/_expo/static/js/web/signInScreens-*.js';
  await page.route(signIn, (route) => route.abort());

  await page.goto(BASE_URL + '/');
  await page.getByTestId('privacy-dialog').waitFor({ timeout: 20_000 });
  // A prefetch may already have asked for the sign-in chunk, so it is left out of the comparison.
  const atFirstScreen = scripts.filter((s) => !s.includes('signInScreens-'));
  // A name like `index-3fa9.js` passes; a chunk of any other screen fails and is listed in the
  // message.
  assert.ok(
    atFirstScreen.every((s) => /\/(index|__common|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(s)),
    `scripts before the first screen: ${atFirstScreen.join(', ')}`,
  );
  // The gesture and animation libraries come with the screens that use them.
  for (const script of atFirstScreen) {
    // Fetched from the test process, so it neither passes the page's route nor lands in `scripts`.
    const code = await (await fetch(BASE_URL + script)).text();
    for (const marker of LIBRARY_MARKERS)
      assert.ok(!code.includes(marker), `${script} carries "${marker}"`);
  }
  await tap(page, 'privacy-agree');

  const failed = page.getByTestId('route-chunk-failed');
  await failed.waitFor({ timeout: 20_000 });
  await failed.getByText('加载失败', { exact: true }).waitFor();
  await screenshot(page, 'chunk-failed');
  // The block must go before the retry, or the chunk would be aborted again.
  await page.unroute(signIn);
  // This click bypasses `tap`, so it needs its own wait past the app's tap debounce.
  await page.waitForTimeout(600);
  await failed.getByText('重新加载', { exact: true }).click();
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  assert.equal(await failed.count(), 0);
  // A chunk that fails to load must end in the error view alone, not also as an uncaught error.
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
});
