/*
 * Drives the app in a real browser and checks what it does when a page, an address or a call comes
 * from outside its own navigation. Foreign sites are answered by routes on the browser context,
 * registered before anything navigates to them. The served pages report by asking their parent for
 * a toast, so the toast text is the signal for whether the bridge listened. Where something must
 * not appear, the tests wait first and then look, because an early look would pass for nothing.
 * Control sets up the server's answers and reads back the requests it received.
 */
import assert from 'node:assert/strict';
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  Control,
  browserPerFile,
  forceBanners,
  openArticle,
  screenshot,
  signedInHome,
  tap,
  toastText,
  toastShows,
} from './harness';

// Pages from outside show where they come from, and the app's own tools and records open only
// the way the app opens them.

const { newPhonePage } = browserPerFile();

/**
 * The host must stay inside the glob routed by serveOutsidePage, and the first test looks for this
 * same host as text on the screen.
 */
const OUTSIDE_PAGE = 'http://pages.example.com/kf.html';
/** Page script that asks the app for a toast of what `expression` gives. */
const bridgeToast = (expression: string) =>
  `parent.postMessage(JSON.stringify({ type: 'toast', payload: { message: ${expression} } }), '*');`;

/**
 * A page of another site: it names itself "官方客服" and asks the app for a toast; its link
 * leads to a second page of the site that asks too.
 */
async function serveOutsidePage(page: Page): Promise<void> {
  // One route serves both pages: an address ending in /next.html gets the second, any other the
  // first. The first posts its message while it is being parsed, the second 800 ms later, so
  // callers must wait longer than that before concluding that no toast came.
  await page.context().route('http://pages.example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: route.request().url().endsWith('/next.html')
        ? `<p id="next">第二页</p><script>setTimeout(function () { ${bridgeToast("'第二页'")} }, 800);</script>`
        : `<title>官方客服</title><p id="body">客服中心</p><a id="on" href="/next.html">下一页</a><script>${bridgeToast("'中奖了'")}</script>`,
    }),
  );
}

// The same page is opened in two ways. The banner half proves that its toast can appear at all,
// which gives meaning to the empty toast in the half opened by address.
test("a crafted web page address shows the page's host, not its title, and its bridge is not heard", async () => {
  await forceBanners([{ title: '活动', linkType: 1, linkUrl: OUTSIDE_PAGE }]);
  const page = await newPhonePage();
  await serveOutsidePage(page);
  await signedInHome(page);

  // Opened by the app (a banner), the same page keeps its title and its bridge.
  await tap(page, 'home-banner-0');
  await page.getByTestId('app-web-view').waitFor({ timeout: 20_000 });
  await toastShows(page, '中奖了');
  await page.getByText('活动', { exact: true }).waitFor();
  // Only the page the app opened is heard, not the one the frame went on to.
  await page.waitForTimeout(2_500);
  const frame = page.frameLocator('iframe[title="AppWebView"]');
  await frame.locator('#on').click();
  await frame.locator('#next').waitFor();
  await page.waitForTimeout(1_500);
  // Needs both pauses: the 2.5 s before the click lets the first toast go, and the 1.5 s after the
  // second page appears outlasts its 800 ms timer.
  assert.equal(await toastText(page), '');

  // The title is offered twice, in the query and in the page's own title element, so finding no
  // match for it below rules out both sources.
  const crafted = `${BASE_URL}/common/webview?url=${encodeURIComponent(OUTSIDE_PAGE)}&title=${encodeURIComponent('官方客服')}`;
  await page.goto(crafted);
  await page.getByTestId('app-web-view').waitFor({ timeout: 20_000 });
  await page.frameLocator('iframe[title="AppWebView"]').locator('#body').waitFor();
  await page.waitForTimeout(1_500);
  await page.getByText('pages.example.com', { exact: true }).waitFor();
  assert.equal(await page.getByText('官方客服').count(), 0);
  assert.equal(await toastText(page), '');
  await screenshot(page, 'outside-crafted-web-page');
});

test("a page of the app's own origin in the web page reaches neither the app's document nor its storage", async () => {
  // The probe shares the app's origin, so the same-origin rule alone would let it reach the parent
  // document and storage. What holds it back has to be the frame's sandbox.
  const probe = `${BASE_URL}/doc/probe.html`;
  await forceBanners([{ title: '公告', linkType: 1, linkUrl: probe }]);
  const page = await newPhonePage();
  // It tries what a page of the app's origin could do to the app, and reports through the bridge.
  const script = `
    var found = [];
    try { found.push('document:' + (parent.document.title ? 'read' : 'empty')); } catch (e) { found.push('document:blocked'); }
    try { found.push('storage:' + localStorage.length); } catch (e) { found.push('storage:blocked'); }
    try { indexedDB.open('qofe-secure', 1); found.push('sealed:open'); } catch (e) { found.push('sealed:blocked'); }
    ${bridgeToast("found.join(' ')")}`;
  // Each attempt in the script has its own catch, so one refusal does not stop the next, and the
  // results are joined in a fixed order that the toast can be compared with as one string.
  await page.context().route(probe, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<title>公告</title><p>公告</p><script>${script}</script>`,
    }),
  );
  await signedInHome(page);
  await tap(page, 'home-banner-0');
  await page.getByTestId('app-web-view').waitFor({ timeout: 20_000 });
  await toastShows(page, 'document:blocked storage:blocked sealed:blocked');
  const sandbox = await page.locator('iframe[title="AppWebView"]').getAttribute('sandbox');
  // A missing attribute is read as an empty list. It would pass this line but fail the next, which
  // requires allow-scripts, so the pair also proves that the frame has a sandbox.
  assert.ok(!(sandbox ?? '').split(' ').includes('allow-same-origin'), String(sandbox));
  assert.ok((sandbox ?? '').split(' ').includes('allow-scripts'));
  assert.equal(new URL(page.url()).pathname, '/common/webview');
});

test('the diagnostics and a crafted notice from the address bar show neither; the gesture and the list still open them', async () => {
  const page = await newPhonePage();
  await signedInHome(page);

  await page.goto(`${BASE_URL}/common/app_config`);
  await page.getByTestId('error-page').waitFor({ timeout: 20_000 });
  await page.getByText('抱歉，您访问的页面不存在或已被移除').waitFor();
  assert.equal(await page.getByText('应用调试信息').count(), 0);
  assert.equal(await page.getByText(BASE_URL).count(), 0, 'the service address stays hidden');

  // A complete notice, carried as JSON in the address. If the detail page drew what the address
  // holds, both the title and the content would be found below.
  const madeUp = {
    id: 1,
    createTime: '2026-03-01 08:00',
    systemNotice: { title: '账号异常通知', content: '请立即访问 kf.example.com 验证身份' },
  };
  await page.goto(`${BASE_URL}/notice/detail?model=${encodeURIComponent(JSON.stringify(madeUp))}`);
  await page.getByText('暂无数据').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('账号异常通知').count(), 0);
  assert.equal(await page.getByText(/kf\.example\.com/).count(), 0);
  await screenshot(page, 'outside-crafted-notice');

  // The app's own ways there still work.
  await page.goto(`${BASE_URL}/notice/system/list`);
  const first = page.locator('[data-testid^="system-notice-"]').first();
  await first.waitFor({ timeout: 20_000 });
  // The row's first line serves as the expected title, so the test does not depend on which
  // notices the server lists.
  const title = (await first.innerText()).split('\n')[0]!.trim();
  await page.waitForTimeout(600);
  await first.click();
  await page.getByText('通知详情').waitFor({ timeout: 20_000 });
  // The list's row may carry the same text, so the last match in document order is the one waited
  // for.
  await page.getByText(title, { exact: true }).last().waitFor();
  assert.equal(await page.getByText('暂无数据').count(), 0);

  await page.goto(`${BASE_URL}/mine/about`);
  await page.getByTestId('about-footer').waitFor({ timeout: 20_000 });
  for (let i = 0; i < 20; i++) await page.getByTestId('about-footer').click({ delay: 0 });
  await page.getByText('应用调试信息').waitFor({ timeout: 20_000 });
});

const DELETION_WARNING = '注销账号后您的所有资料都会被永久删除，并且不能恢复。确定要注销账号吗？';

/** The browser's back, then a look: the dialog and its page are still there. */
async function backKeeps(page: Page, dialogTitle: string, pageTestId: string, path: string) {
  // A dialog or page that closes with a delay would still look present right after going back,
  // hence the pause. The count of 1 and the path then show that neither the page nor its address
  // changed.
  await page.goBack();
  await page.waitForTimeout(1_200);
  await page.getByText(dialogTitle, { exact: true }).waitFor({ timeout: 2_000 });
  assert.equal(await page.getByTestId(pageTestId).count(), 1);
  assert.equal(new URL(page.url()).pathname, path);
}

// The pages are reached by taps rather than by address, so the browser's back has earlier app
// entries to return to.
test("the browser's back leaves the forced update and the deletion countdown where they are", async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  await tap(page, 'root-tab-2');
  await tap(page, 'mine-setting');
  await tap(page, 'settings-about');
  await page.getByTestId('about-page').waitFor({ timeout: 20_000 });
  // Set only once the about page is open, so the tap on the update check is what meets the forced
  // version.
  await Control.version('force');
  await tap(page, 'about-check-update');
  await page.getByText('发现新版本').waitFor({ timeout: 10_000 });
  await backKeeps(page, '发现新版本', 'about-page', '/mine/about');
  await tap(page, 'dialog-confirm');
  await page.getByText('正在升级').waitFor({ timeout: 10_000 });
  // Back is tried again at the next stage, since holding the first dialog says nothing about the
  // one that replaces it.
  await backKeeps(page, '正在升级', 'about-page', '/mine/about');
  await screenshot(page, 'outside-forced-update-after-back');

  const other = await newPhonePage();
  // Must come before the second sign-in, or that page could be offered the forced update set
  // above.
  await Control.version('none');
  await signedInHome(other, '18688886666');
  await tap(other, 'root-tab-2');
  await tap(other, 'mine-setting');
  await other.getByTestId('settings-page').waitFor({ timeout: 20_000 });
  await tap(other, 'settings-delete');
  await other.getByText(DELETION_WARNING, { exact: true }).waitFor();
  await backKeeps(other, DELETION_WARNING, 'settings-page', '/mine/setting');
  await tap(other, 'dialog-cancel');
  await other.waitForTimeout(600);
  assert.equal(
    await other.getByText('注销账号后您的所有资料都会被永久删除', { exact: false }).count(),
    0,
  );
  // Without the dialog the browser's back leaves the page as always.
  await other.goBack();
  // The same back now leaves, which shows that it was the open dialog that held the page.
  await other.getByTestId('mine-page').waitFor({ timeout: 10_000 });
});

test('an article picture from another host is fetched once per view, with no Referer', async () => {
  const page = await newPhonePage();
  await signedInHome(page);
  // Same port, different host name: one server answers both, while the browser sees another host.
  // This holds only while BASE_URL does not itself use localhost.
  const foreignHost = `localhost:${new URL(BASE_URL).port}`;
  const picture = `http://${foreignHost}/static/images/video-cover-6.png`;
  // About 360 characters of text stand before the picture and 400 after it, which gives the page
  // something to scroll while the picture goes in and out of view.
  await openArticle(
    page,
    `${'基层治理的新办法。'.repeat(40)}\n\n![现场](${picture})\n\n${'群众说好才是真的好。'.repeat(40)}`,
    '解析正文。',
  );
  const shown = page.locator(`img[src="${picture}"]`);
  await shown.first().waitFor({ state: 'attached', timeout: 20_000 });
  // The page lays out, grows and redraws around the picture meanwhile.
  await tap(page, 'article-source-toggle');
  await page.waitForTimeout(800);
  await shown.first().scrollIntoViewIfNeeded();
  await screenshot(page, 'outside-article-picture');
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(800);
  await tap(page, 'article-source-toggle');
  await page.waitForTimeout(1_500);
  // An image that failed to load stays in the document with a natural width of 0, so its presence
  // alone would prove nothing.
  assert.equal(
    await shown.first().evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
    true,
  );
  // The log is searched by path, so the Host header is what separates requests for the foreign
  // address from those for the same file under the app's own host.
  const fetches = (await Control.requests('/static/images/video-cover-6.png')).filter(
    (r) => r.headers.host === foreignHost,
  );
  assert.equal(fetches.length, 1, JSON.stringify(fetches.map((f) => f.headers)));
  assert.equal(fetches[0]!.headers.referer, undefined);
});

test('the stand-in lets no site frame the app', async () => {
  // Fetched from Node rather than a page, so the headers are read as sent. The browser's response
  // to them is checked separately below.
  const reply = await fetch(`${BASE_URL}/home`);
  assert.equal(reply.headers.get('content-security-policy'), "frame-ancestors 'none'");
  assert.equal(reply.headers.get('x-frame-options'), 'DENY');

  const page = await newPhonePage();
  await page.context().route('http://framer.example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<iframe id="app" src="${BASE_URL}/" style="width:375px;height:600px"></iframe>`,
    }),
  );
  await page.goto('http://framer.example.com/');
  await page.waitForTimeout(3_000);
  const framed = page.frames().find((f) => f !== page.mainFrame());
  assert.ok(framed, 'the frame is there');
  // Evaluating in a blocked frame may throw, which counts as not loaded. The frame's existence is
  // asserted first, so false cannot come from having no frame.
  assert.equal(
    await framed.evaluate(() => document.querySelector('#root') !== null).catch(() => false),
    false,
    'the app did not load inside it',
  );
});

/** A signed service call, written from the stand-in's published rules apart from the app's. */
async function signedCall(path: string, body: Record<string, unknown>, token: string) {
  const timestamp = String(Date.now());
  const nonce = createHash('md5').update(randomBytes(16)).digest('hex').slice(0, 16);
  // Keys are sorted before signing: { stsType: 2, questionId: '3101' } gives
  // questionId=3101&stsType=2. Objects, arrays and null are written as JSON, other values as plain
  // strings.
  const params = Object.keys(body)
    .sort()
    .map((k) => `${k}=${typeof body[k] === 'object' ? JSON.stringify(body[k]) : String(body[k])}`)
    .join('&');
  const sign = createHmac('sha256', 'HSl5_03wiC_QHlI8KJVYc3VBtlJyiW5ikYGo4_miLaU')
    .update(`POST&${path}&${params}&${timestamp}&${nonce}`)
    .digest('hex');
  // The timestamp and nonce headers must be the very values that were signed. The body keeps its
  // own key order, as only the signed string is sorted.
  const reply = await fetch(`${BASE_URL}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'X-App-Key': 'adfc9a803f2e2339',
      'X-Timestamp': timestamp,
      'X-Nonce': nonce,
      'X-Sign': sign,
    },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at, so a refusal is read from the code in the body.
  return (await reply.json()) as { code: number; data: { dir?: string } | null };
}

test('the stand-in files an upload only under a question id', async () => {
  const { data } = (await Control.token('10001')) as { data: { token: string } };
  const sts = '/api/api/upload/sts-token';
  // Joined onto audio/10001/, this id would resolve to avatar/10002, outside the user's own
  // folder. The call is signed just like the accepted one below, so the id is the only difference
  // between them.
  const refused = await signedCall(
    sts,
    { stsType: 2, questionId: '../../avatar/10002' },
    data.token,
  );
  assert.equal(refused.code, 400);
  assert.equal(refused.data, null);
  const filed = await signedCall(sts, { stsType: 2, questionId: '3101' }, data.token);
  assert.equal(filed.code, 200);
  // The folder is built from the token's user and the question id: 10001, then 3101.
  assert.equal(filed.data?.dir, 'audio/10001/3101');
});
