/*
 * Drives gestures through the photo viewer, the hot-topic list, the video player and the material
 * pages, and checks what is drawn afterwards. `Fingers` supplies the touches, aimed either at
 * fixed points on a 375 wide screen or at boxes measured just before. Because gestures set off
 * animations, the tests wait for a state or pause for a fixed time before they measure. Where a
 * gesture should load or save something, the requests that the service logged are read back
 * through `Control`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  Control,
  Fingers,
  browserPerFile,
  centreOf,
  screenshot,
  signedInHome,
} from './harness';

const { newPhonePage } = browserPerFile();

/** Where an element is drawn, with its transforms (the layout box ignores them). */
async function drawnBox(page: Page, testId: string) {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
}

test('photo viewer: a finger swipes, long-presses for the sheet, pinch-zooms and pans', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  const images = [
    `${BASE_URL}/static/images/video-cover-1.png`,
    `${BASE_URL}/static/images/banner-notice.png`,
    `${BASE_URL}/static/images/video-cover-2.png`,
  ];
  // `index` counts from zero and the counter from one, so `index=1` opens `photo-1` and reads "2 /
  // 3". The list travels as JSON inside a query value, hence the encoding.
  await page.goto(
    `${BASE_URL}/common/photo_view?images=${encodeURIComponent(JSON.stringify(images))}&index=1`,
  );
  await page.getByTestId('photo-viewer').waitFor({ timeout: 20_000 });
  await page.getByTestId('photo-1').waitFor();
  await page.waitForTimeout(800);
  const fingers = await Fingers.of(page);
  // Judged by the picture's middle, which must lie between the screen's left and right edges. A
  // picture swiped away stays in the document, off to the side, so its mere presence would tell
  // nothing.
  const onScreen = async (testId: string) => {
    const box = await drawnBox(page, testId);
    return box.x + box.width / 2 > 0 && box.x + box.width / 2 < 375;
  };
  assert.equal(await onScreen('photo-1'), true);
  assert.equal((await page.getByTestId('photo-counter').innerText()).trim(), '2 / 3');
  await screenshot(page, 'photo-viewer');

  // A swipe to the left brings the third picture; the counter keeps the picture it opened on.
  await fingers.swipe({ x: 300, y: 400 }, { x: 60, y: 400 });
  await page.waitForTimeout(800);
  assert.equal(await onScreen('photo-2'), true, 'the third picture is shown');
  assert.equal(await onScreen('photo-1'), false);
  assert.equal((await page.getByTestId('photo-counter').innerText()).trim(), '2 / 3');

  // A long press opens the sheet; "取消" closes it and leaves the viewer as it was.
  await fingers.longPress({ x: 187, y: 400 });
  await page.getByTestId('photo-save-sheet').waitFor({ timeout: 5_000 });
  await page.getByText('保存图片', { exact: true }).waitFor();
  await screenshot(page, 'photo-viewer-sheet');
  await page.waitForTimeout(600);
  await page.getByTestId('photo-save-cancel').click();
  await page.getByTestId('photo-save-sheet').waitFor({ state: 'detached' });
  assert.equal(await onScreen('photo-2'), true);

  // Two fingers spread: the picture grows; one finger then moves it, and the page stays put.
  const before = await drawnBox(page, 'photo-2');
  await fingers.pinch({ x: 187, y: 400 }, 60, 300);
  await page.waitForTimeout(500);
  const zoomed = await drawnBox(page, 'photo-2');
  assert.ok(zoomed.width > before.width * 1.5, `zoomed ${before.width} → ${zoomed.width}`);
  await fingers.swipe({ x: 187, y: 400 }, { x: 137, y: 450 }, { releaseMs: 100 });
  await page.waitForTimeout(500);
  const panned = await drawnBox(page, 'photo-2');
  // The finger goes 50 left and 50 down, and more than 20 must come through on either axis. One
  // axis is enough, since a picture held at its edge in one direction can still move in the other.
  assert.ok(Math.abs(panned.x - zoomed.x) > 20 || Math.abs(panned.y - zoomed.y) > 20, 'panned');
  assert.equal((await page.getByTestId('photo-counter').innerText()).trim(), '2 / 3');
  await screenshot(page, 'photo-viewer-zoomed');

  // Spread again and again: a 640 × 360 picture stops at twice what covers the 375 × 812 screen.
  for (let i = 0; i < 3; i++) {
    await fingers.pinch({ x: 187, y: 400 }, 40, 340);
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(600);
  // Fitted to 375 wide, the picture is 375 × 360 / 640 = 210.9 high. Covering 812 takes a factor
  // of 3.85, and twice that is 7.70. The check allows 3 percent, about 0.23 either way.
  const limit = 2 * (812 / ((375 * 360) / 640));
  const widest = await drawnBox(page, 'photo-2');
  const reached = widest.width / before.width;
  assert.ok(Math.abs(reached - limit) < limit * 0.03, `zoom ${reached} stops at ${limit}`);
});

/** One pull on the hot-topic list, by finger or by mouse, watched text by text. */
async function pullHotTopics(
  page: Page,
  input: {
    /**
     * The two inputs share these steps: press at a point, move while pressed, let go. The pull
     * itself is written once, so finger and mouse are held to the same texts and distances.
     */
    down: (p: { x: number; y: number }) => Promise<void>;
    move: (p: { x: number; y: number }) => Promise<void>;
    up: () => Promise<void>;
  },
): Promise<void> {
  // The three texts are stages of one pull and must appear in order: 50 pixels down offers the
  // pull, 160 down is far enough that letting go refreshes, and success follows the release. The
  // stop at 350 is needed, because a move straight to 460 could pass the first stage unseen.
  const header = page.getByTestId('refresh-header');
  await input.down({ x: 187, y: 300 });
  await input.move({ x: 187, y: 350 });
  await header.getByText('下拉刷新', { exact: true }).waitFor({ timeout: 5_000 });
  await input.move({ x: 187, y: 460 });
  await header.getByText('释放刷新', { exact: true }).waitFor({ timeout: 5_000 });
  await input.up();
  await header.getByText('刷新成功', { exact: true }).waitFor({ timeout: 10_000 });
}

test('hot topics: pulling the list down with a finger, then with the mouse, reloads page 1', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await page.getByText('学习', { exact: true }).click();
  await page.getByTestId('hot-news-item-6001').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  // Only requests for page 1 count, as further pages come from the same address. The list was
  // already loaded when the tab opened, so the checks compare with `before` instead of with zero.
  const firstPages = async () =>
    (await Control.requests('/api/hot-topic/list')).filter(
      (r) => (r.body as { pageNumber: number }).pageNumber === 1,
    ).length;
  const before = await firstPages();

  const fingers = await Fingers.of(page);
  await pullHotTopics(page, {
    down: (p) => fingers.down([p]),
    move: (p) => fingers.move([p]),
    up: () => fingers.up(),
  });
  assert.equal(await firstPages(), before + 1, 'the finger reloaded page 1');
  // The first pull's header has to be gone, or its "刷新成功" could satisfy the last wait of the mouse
  // pull before anything was reloaded.
  await page.getByTestId('refresh-header').getByText('刷新成功').waitFor({ state: 'detached' });

  await pullHotTopics(page, {
    // The pointer is placed first because `mouse.down` presses wherever the mouse happens to be.
    down: async (p) => {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
    },
    // Twelve steps send moves in between, so the list sees a drag and not a single jump.
    move: (p) => page.mouse.move(p.x, p.y, { steps: 12 }),
    up: () => page.mouse.up(),
  });
  assert.equal(await firstPages(), before + 2, 'the mouse reloaded page 1');
});

/** Until the video controls are drawn at that opacity. */
async function controlsFadedTo(page: Page, opacity: number, timeout: number): Promise<void> {
  // Exact equality waits for the end of the fade, as the values on the way do not match. A missing
  // element counts as not there yet and does not throw.
  await page.waitForFunction(
    (wanted) => {
      const el = document.querySelector('[data-testid="video-controls"]');
      return el !== null && Number(getComputedStyle(el).opacity) === wanted;
    },
    opacity,
    { timeout },
  );
}

test('video: once the controls have hidden, a finger tap at the centre shows them and playing goes on', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await page.getByText('学习', { exact: true }).click();
  await page.getByTestId('learning-tab-1').click();
  await page.getByTestId('video-item-7002').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await page.getByTestId('video-item-7002').click();
  await page.getByTestId('video-cover').first().waitFor({ timeout: 20_000 });
  const fingers = await Fingers.of(page);
  await page.waitForTimeout(600);
  await fingers.tap(await centreOf(page, 'video-cover'));
  await page.getByTestId('video-controls').waitFor({ timeout: 20_000 });
  const video = page.locator('video').first();
  // `paused` alone is not enough: it turns false as soon as playing is requested, even while the
  // video is still loading. The position must have moved as well.
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > 0.2;
    },
    undefined,
    { timeout: 20_000 },
  );
  const controls = page.getByTestId('video-controls');
  const opacity = () => controls.evaluate((el) => Number(getComputedStyle(el).opacity));
  // Hidden three seconds after playing started, then faded out.
  await controlsFadedTo(page, 0, 10_000);
  await screenshot(page, 'video-controls-hidden');

  // The centre is where the hidden play/pause button sits: the tap reaches the tap area.
  await fingers.tap(await centreOf(page, 'video-play-pause'));
  await controlsFadedTo(page, 1, 5_000);
  assert.equal(await video.evaluate((v: HTMLVideoElement) => v.paused), false, 'still playing');
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForTimeout(700);
  assert.ok((await video.evaluate((v: HTMLVideoElement) => v.currentTime)) > at, 'time goes on');
  // Asked after the 700 ms, so controls that flashed up and went straight back to fading would
  // fail.
  assert.equal(await opacity(), 1);
  await screenshot(page, 'video-controls-shown');
});

/** The tab whose label is drawn in the material accent colour #A35E5A. */
const markedTab = (page: Page) =>
  page.getByTestId('material-tab-bar').evaluate((bar) => {
    // Looks at the elements inside each tab that hold text, since the colour may sit on a nested
    // label. Computed colours come back in `rgb` form, where #A35E5A reads as 163, 94, 90.
    const marked = [...bar.querySelectorAll('[data-testid^="material-tab-"]')].filter((tab) =>
      [...tab.querySelectorAll('*')].some(
        (el) => el.textContent !== '' && getComputedStyle(el).color === 'rgb(163, 94, 90)',
      ),
    );
    // The ids of all marked tabs are joined, so two tabs marked at once give
    // "material-tab-0,material-tab-1". Comparing with a single id therefore also proves that no
    // other tab is marked.
    return marked.map((tab) => tab.getAttribute('data-testid')).join(',');
  });

async function expectMarked(page: Page, testId: string): Promise<void> {
  // The mark may change only as the page comes to rest, hence up to three seconds of asking. The
  // assertion runs on the last value read, so a miss names the tab that was marked instead.
  const deadline = Date.now() + 3_000;
  let marked = await markedTab(page);
  while (marked !== testId && Date.now() < deadline) {
    await page.waitForTimeout(100);
    marked = await markedTab(page);
  }
  assert.equal(marked, testId);
}

test('material page: the marked tab follows the pages, swiped by a finger or tapped', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await page.goto(
    `${BASE_URL}/learning/material/detail?id=101&name=${encodeURIComponent('基层治理')}`,
  );
  await page.getByText('底层逻辑 (是什么)').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await expectMarked(page, 'material-tab-0');
  const fingers = await Fingers.of(page);
  // The finger drifts 10 pixels down on its way, so a swipe that is not quite level has to work
  // too.
  const swipe = (fromX: number, toX: number) =>
    fingers.swipe({ x: fromX, y: 420 }, { x: toX, y: 430 }, { steps: 20 });

  await swipe(320, 40);
  await expectMarked(page, 'material-tab-1');
  await swipe(320, 40);
  await expectMarked(page, 'material-tab-2');
  await screenshot(page, 'material-tab-stories');
  await swipe(40, 320);
  await expectMarked(page, 'material-tab-1');

  await fingers.tap(await centreOf(page, 'material-tab-0'));
  await expectMarked(page, 'material-tab-0');
  await page.waitForTimeout(500);
  // The box is relative to the viewport, so a page moved aside has an x outside 0 to 375. This
  // catches a tab that is marked although its page did not come into view.
  const logic = await page.getByText('底层逻辑 (是什么)').first().boundingBox();
  assert.ok(logic && logic.x >= 0 && logic.x < 375, 'the logic page is in view');
  // A sideways swipe never turned into the browser's own back navigation.
  assert.match(page.url(), /\/learning\/material\/detail/);
});

test('material desk: a lifted tile pushes its neighbours aside, and "  完成  " saves the order', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await page.getByText('学习', { exact: true }).click();
  await page.getByTestId('learning-page').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await page.getByText('素材库', { exact: true }).first().click();
  await page.getByTestId('material-desk-grid').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await page.getByTestId('material-edit').click();
  await page.getByText('长按可拖动排序').waitFor();
  await page.waitForTimeout(600);

  // The three starting places are measured before the finger goes down; the later comparisons all
  // refer to them, not to where the tiles are by then.
  const first = await drawnBox(page, 'material-drag-101');
  const second = await drawnBox(page, 'material-drag-201');
  const third = await drawnBox(page, 'material-drag-401');
  const fingers = await Fingers.of(page);
  const from = { x: first.x + first.width / 2, y: first.y + first.height / 2 };
  // Aims 10 pixels beyond the middle of the third place, so the held tile is clearly past the
  // centre of the last neighbour.
  const to = { x: third.x + third.width / 2 + 10, y: third.y + third.height / 2 };
  await fingers.down([from]);
  // The finger rests first, because the tile is lifted by a long press; moving at once would not
  // be one.
  await page.waitForTimeout(700);
  await fingers.move([to], 24);
  await page.waitForTimeout(400);
  // While the tile is held over the third place, the other two have moved one place left.
  const secondHeld = await drawnBox(page, 'material-drag-201');
  const thirdHeld = await drawnBox(page, 'material-drag-401');
  await screenshot(page, 'material-desk-dragging');
  // Each neighbour must stand where the one before it began, within 4 pixels: 201 in the first
  // place and 401 in the second.
  assert.ok(Math.abs(secondHeld.x - first.x) < 4, `201 made way: ${second.x} → ${secondHeld.x}`);
  assert.ok(Math.abs(thirdHeld.x - second.x) < 4, `401 made way: ${third.x} → ${thirdHeld.x}`);
  await fingers.up();
  await page.waitForTimeout(700);
  const dropped = await drawnBox(page, 'material-drag-101');
  assert.ok(Math.abs(dropped.x - third.x) < 4, 'the tile lands in the third place');
  assert.equal(await page.getByTestId('material-detail-page').count(), 0, 'the drop is no tap');

  await page.waitForTimeout(600);
  await page.getByTestId('material-edit').click();
  await page.getByText('编辑管理').waitFor();
  // The save goes out as the label changes back; it may reach the stand-in a moment after.
  let saves = await Control.requests('/api/mat/subject/desk/add');
  // Asks again up to 20 times, about two seconds in all, and stops at the first save logged. If
  // none comes, the comparison below fails against an empty list.
  for (let i = 0; i < 20 && saves.length === 0; i++) {
    await page.waitForTimeout(100);
    saves = await Control.requests('/api/mat/subject/desk/add');
  }
  // The whole list is compared, so exactly one save may have gone out. From 101, 201, 401, moving
  // the first tile to the third place gives 201, 401, 101.
  assert.deepEqual(
    saves.map((r) => r.body),
    [{ subjectIds: [201, 401, 101] }],
  );
});
