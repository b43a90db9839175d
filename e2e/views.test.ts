/*
 * Drives the app through a browser and checks what a user sees, types into and can reach: the
 * sticky search copy, the phone field, the learning tabs, the loading states and the photo viewer.
 * Each test takes a page from newPhonePage, brings it to a starting screen with the harness
 * helpers, then reads the DOM, the layout or the accessibility tree. Control.force slows a reply
 * down, and has to be called before the navigation that asks for it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  Control,
  agreeToLoginPage,
  browserPerFile,
  fieldValue,
  logInFromLoginPage,
  screenshot,
  signedInHome,
  tap,
  type ScreenSize,
} from './harness';

const { newPhonePage } = browserPerFile();

/** The sticky search copy shows once the search box has gone under the top bar, at any width. */
for (const size of [
  { width: 414, height: 896 },
  { width: 360, height: 780 },
] satisfies ScreenSize[]) {
  test(`home at ${size.width} wide: the search copy shows exactly when the box goes under the bar`, async () => {
    const page = await newPhonePage(size);
    await signedInHome(page);
    await page.getByTestId('home-categories').waitFor({ timeout: 20_000 });
    // Lengths are stated for a 375-wide screen and scaled: at 414 the factor is 1.104, so the bar
    // ends at about 48.6 px and the meeting point is near 280.4.
    const scale = size.width / 375;
    const barBottom = 44 * scale;
    const scroller = page.getByTestId('home-scroll').first();
    const sticky = page.getByTestId('home-sticky-search');

    // Where the box's bottom edge meets the bar's: the offset at which the copy must appear.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    const box = await page.getByTestId('home-search').first().boundingBox();
    assert.ok(box);
    // With the list at the top, scrolling by this much brings the box's bottom edge exactly onto
    // the bar's. At 360 wide the box ends near 286.1 and the bar at 42.2, which leaves about
    // 243.8.
    const meets = box.y + box.height - barBottom;
    assert.ok(Math.abs(meets - 254 * scale) < 1.5, `box meets the bar at ${meets}`);

    // Four pixels either side of the meeting point pin the switch closely, and the repeated first
    // row proves that the copy goes away again on the way back up.
    for (const [offset, shown] of [
      [meets - 4, false],
      [meets + 4, true],
      [meets - 4, false],
    ] as const) {
      await scroller.evaluate((el, y) => (el.scrollTop = y), offset);
      await page.waitForTimeout(400);
      const now = await page.getByTestId('home-search').first().boundingBox();
      assert.ok(now);
      assert.equal(now.y + now.height < barBottom, shown, `box at ${now.y + now.height}`);
      // The box's own position is checked first, so a failure here is about the copy and not the
      // scroll. When not shown, the copy must be absent from the DOM, not merely invisible.
      assert.equal((await sticky.count()) > 0, shown, `copy at ${offset} px`);
    }
    // The loop ends with the copy gone, so the list is scrolled past the point once more for the
    // picture.
    await scroller.evaluate((el, y) => (el.scrollTop = y), meets + 4);
    await page.waitForTimeout(400);
    await screenshot(page, `home-sticky-search-${size.width}`);
  });
}

test('a phone number pasted with blanks around it keeps all eleven digits', async () => {
  const page = await newPhonePage();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await agreeToLoginPage(page);
  const phone = page.getByTestId('login-phone').first();
  await phone.click();
  // The pasted text is thirteen characters long. Cutting it to eleven before dropping the blanks
  // would leave ten digits and lose the last 0.
  await page.evaluate(() => navigator.clipboard.writeText(' 13800138000 '));
  await page.keyboard.press('Control+V');
  assert.equal(await fieldValue(page, 'login-phone'), '13800138000');

  // Typed over an IME, the same: the blanks go, then the twelfth digit is refused.
  await phone.fill('');
  // insertText sends the text with no key events, so filtering on key presses alone would miss it.
  // Ten digits go in here; of the next two, the 1 completes the number and the 2 is turned away.
  await page.keyboard.insertText(' 1390013900 ');
  await page.keyboard.insertText('12');
  assert.equal(await fieldValue(page, 'login-phone'), '13900139001');
  await screenshot(page, 'login-pasted-phone');
});

test('hidden learning pages are out of reach; states read as aria in the browser', async () => {
  const page = await newPhonePage();
  await agreeToLoginPage(page);
  const agree = page.getByTestId('login-agree').first();
  assert.equal(await agree.getAttribute('aria-checked'), 'false');
  await tap(page, 'login-agree');
  assert.equal(await agree.getAttribute('aria-checked'), 'true');
  // Asking by role makes the browser's own accessible name and state agree with the attribute read
  // above.
  await page.getByRole('checkbox', { name: '同意用户协议', checked: true }).waitFor();
  await tap(page, 'login-agree');
  assert.equal(await agree.getAttribute('aria-checked'), 'false');

  await logInFromLoginPage(page, '13800138000');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-categories').waitFor({ timeout: 20_000 });
  const toggle = (i: number) => page.getByTestId(`home-category-toggle-${i}`).first();
  assert.equal(await toggle(0).getAttribute('aria-expanded'), 'true');
  assert.equal(await toggle(1).getAttribute('aria-expanded'), 'false');
  await tap(page, 'home-category-toggle-1');
  assert.equal(await toggle(1).getAttribute('aria-expanded'), 'true');

  await page.getByText('学习', { exact: true }).click();
  await page.getByTestId('hot-news-item-6001').waitFor({ timeout: 20_000 });
  // Gives one "aria-hidden/inert" pair per tab page, "none" standing for a missing attribute. Both
  // halves matter: aria-hidden takes a page from screen readers, inert from focus and clicks. All
  // three pages must be in the DOM, or the null element throws.
  const hidden = () =>
    page.evaluate(() =>
      [0, 1, 2].map((i) => {
        const el = document.querySelector(`[data-testid="learning-page-${i}"]`) as HTMLElement;
        return `${el.getAttribute('aria-hidden') ?? 'none'}/${el.inert}`;
      }),
    );
  assert.deepEqual(await hidden(), ['none/false', 'true/true', 'true/true']);
  await tap(page, 'learning-tab-1');
  await page.getByTestId('video-item-7001').waitFor({ timeout: 20_000 });
  assert.deepEqual(await hidden(), ['true/true', 'none/false', 'true/true']);

  // Back on the articles, a screen reader reads them and none of the courses kept behind them.
  await tap(page, 'learning-tab-0');
  await page.getByTestId('hot-news-item-6001').waitFor();
  assert.deepEqual(await hidden(), ['none/false', 'true/true', 'true/true']);
  // The snapshot is the accessibility tree as text. The courses were loaded by the visit to tab 1,
  // so their absence here comes from hiding and not from never having been fetched.
  const read = await page.getByTestId('learning-page').ariaSnapshot();
  assert.ok(read.includes('中央经济工作会议召开'), 'the articles are read');
  assert.ok(!read.includes('结构化面试开场三步法'), 'the hidden courses are not');
  await page.keyboard.press('Tab');
  for (let i = 0; i < 30; i++) {
    // Looks up from the focused element for a hidden tab page around it; focus anywhere else gives
    // the empty string. Thirty focus stops are checked this way.
    const inHidden = await page.evaluate(
      () =>
        document.activeElement
          ?.closest('[data-testid^="learning-page-"][aria-hidden="true"]')
          ?.getAttribute('data-testid') ?? '',
    );
    assert.equal(inHidden, '', 'the keyboard never reaches a hidden tab page');
    await page.keyboard.press('Tab');
  }
});

/** Records every moment the page shows the failure text, from its very first frame. */
async function watchForFailureText(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every document loaded later, before the page's own scripts, so the
  // caller has to navigate after this call. Each document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __failures: string[] }).__failures = seen;
    new MutationObserver(() => {
      // The body may not exist yet at the first mutations. innerText leaves out text that is not
      // rendered, so a message present but undisplayed does not count.
      const text = document.body?.innerText ?? '';
      if (text.includes('加载失败')) seen.push(location.pathname);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Reads the list of the document open at that moment; a later goto discards it.
  return () => page.evaluate(() => (window as unknown as { __failures: string[] }).__failures);
}

test('the article and material pages start loading; 加载失败 never shows before the first load', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  const failures = await watchForFailureText(page);
  // The delay holds the page in its loading state long enough for article-loading to be seen, and
  // gives a premature failure text time to show.
  await Control.force({ path: '/api/hot-topic/detail', delayMs: 1500 });
  await page.goto(`${BASE_URL}/learning/article?id=6001`);
  await page.getByTestId('article-loading').waitFor({ timeout: 20_000 });
  await page.getByTestId('article-title').waitFor({ timeout: 20_000 });
  // Read before the next goto, which would replace the list with a new one.
  assert.deepEqual(await failures(), []);

  await Control.force({ path: '/api/mat/subject/detail', delayMs: 1500 });
  await page.goto(`${BASE_URL}/learning/material/detail?id=101&name=x`);
  await page.getByText('底层逻辑 (是什么)').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(await failures(), []);
});

test('photo viewer: an index past the end counts the picture shown; a failed one stays dark', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  // The missing picture is put last on purpose: index 7 is beyond the last valid index, 2, so the
  // viewer has to settle on this one and show its error state.
  const images = [
    `${BASE_URL}/static/images/video-cover-1.png`,
    `${BASE_URL}/static/images/banner-notice.png`,
    `${BASE_URL}/static/images/no-such-picture.png`,
  ];
  await page.goto(
    `${BASE_URL}/common/photo_view?images=${encodeURIComponent(JSON.stringify(images))}&index=7`,
  );
  await page.getByTestId('photo-viewer').waitFor({ timeout: 20_000 });
  const failed = page.getByTestId('photo-2').getByTestId('app-image-error');
  await failed.waitFor({ timeout: 20_000 });
  const box = await failed.boundingBox();
  // A picture in the DOM but scrolled out of view would have its x below 0 or at 375 and beyond.
  assert.ok(box && box.x >= 0 && box.x < 375, 'the third picture is the one shown');
  assert.equal((await page.getByTestId('photo-counter').innerText()).trim(), '3 / 3');

  // The white close icon and counter need a dark ground to be seen on.
  const ground = await failed.evaluate((el) => getComputedStyle(el).backgroundColor);
  // The computed colour reads like "rgb(17, 17, 17)", and its first three numbers are the
  // channels. With no numbers the sum is NaN and the check below fails.
  const [r, g, b] = (ground.match(/\d+/g) ?? []).map(Number);
  // The weights give perceived brightness from 0 to 255, green counting most. They add up to 1, so
  // a grey keeps its own value: 51 in each channel passes, 245 does not.
  assert.ok(0.2126 * r + 0.7152 * g + 0.0722 * b < 60, `the failed picture is ${ground}`);
  await screenshot(page, 'photo-viewer-failed');
});
