import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  Control,
  agreeAndLogIn,
  browserPerFile,
  forceBanners,
  openArticle,
  screenshot,
  smsCodeFor,
  tap,
  typeInto,
  type UploadCredentials,
} from './harness';

const { newPhonePage } = browserPerFile();

/** From a fresh profile: consent, then WeChat sign-in of the stand-in's unbound account. */
async function weChatSignInUnbound(page: Page): Promise<string> {
  // Needs a page that has not consented yet, because the privacy prompt must be there to tap.
  await page.goto(BASE_URL + '/');
  await tap(page, 'privacy-agree');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  // The wait is set up before the taps and awaited after them; started later, it could miss the
  // reply.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/auth/login/app/wx'));
  await tap(page, 'login-wechat');
  await tap(page, 'dialog-confirm');
  const body = (await (await reply).json()) as { code: number; data: { bindKey: string } };
  // Any other code stops the helper here, before it waits for a bind page or hands back a key.
  assert.equal(body.code, 60001);
  await page.getByTestId('bind-phone-page').waitFor({ timeout: 20_000 });
  return body.data.bindKey;
}

/**
 * Waits for the first banner as well as the page, because the banner tests tap it straight
 * afterwards.
 */
async function signedInHome(page: Page): Promise<void> {
  await agreeAndLogIn(page, '13800138000');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-banner-0').first().waitFor({ timeout: 20_000 });
}

/**
 * Looks at both ends: no bind request reached the service, and the account's userId is still null.
 * If the account were not in the list, the optional chain would give undefined, which strict
 * equality tells apart from null.
 */
const noBinding = async () => {
  assert.deepEqual(await Control.requests('/api/auth/login/bind/phone'), []);
  const unbound = (await Control.wechat()).find((w) => w.code === 'wx-test-code');
  assert.equal(unbound?.userId, null, 'the WeChat account is still bound to nobody');
};

test('a crafted bind address and a bind link in a text bind nothing', async () => {
  const attacker = await newPhonePage();
  // The key comes from a real sign-in reply, so the attempts below cannot fail merely because it
  // is unknown.
  const bindKey = await weChatSignInUnbound(attacker);

  // The victim, not signed in, opens the address the attacker sent.
  const victim = await newPhonePage();
  await victim.goto(BASE_URL + '/');
  await tap(victim, 'privacy-agree');
  await victim.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await victim.goto(`${BASE_URL}/bind_phone?bindKey=${bindKey}`);
  await victim.getByTestId('login-page').waitFor({ timeout: 20_000 });
  // The login page has to stand in place of the bind form, not on top of it: no submit button may
  // be left in the DOM, and the address must have changed too.
  assert.equal(await victim.getByTestId('bind-submit').count(), 0);
  assert.equal(new URL(victim.url()).pathname, '/login');

  // A signed-in reader taps an own-scheme link in an article.
  const reader = await newPhonePage();
  await agreeAndLogIn(reader, '13800138000');
  await reader.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await openArticle(reader, `领取福利请先[绑定手机](qofe://bind_phone?bindKey=${bindKey})。`);
  await reader.waitForTimeout(600);
  await reader.getByText('绑定手机', { exact: true }).click();
  // Being signed in makes no difference: the link ends at the login page, without a bind form.
  await reader.getByTestId('login-page').waitFor({ timeout: 20_000 });
  assert.equal(await reader.getByTestId('bind-submit').count(), 0);

  // Runs after both attempts, so one look at the records covers the address and the link.
  await noBinding();
});

test('a WeChat binding keeps its key out of every address and log line', async () => {
  const page = await newPhonePage();
  // Hides the global console within this test. Both listeners are in place before the first
  // navigation, so lines and addresses from start-up are collected as well.
  const console: string[] = [];
  const addresses: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  page.on('framenavigated', (f) => addresses.push(f.url()));

  const bindKey = await weChatSignInUnbound(page);
  assert.match(bindKey, /^bk_/);
  assert.equal(new URL(page.url()).pathname, '/bind_phone');
  await typeInto(page, 'bind-phone', '13800138000');
  await tap(page, 'bind-send-code');
  // The message confirms that the code was sent, so smsCodeFor has one to look up.
  await page.getByText('验证码已发送').first().waitFor();
  await typeInto(page, 'bind-code', await smsCodeFor('13800138000'));
  await tap(page, 'bind-submit');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });

  const binds = await Control.requests('/api/auth/login/bind/phone');
  // The form posted the very key from the sign-in reply, so the page received it by some way other
  // than its address.
  assert.equal((binds[0]?.body as { bindKey?: string }).bindKey, bindKey, 'the key was used');
  addresses.push(page.url());
  // Proves that log lines were captured and that the bind page was among them; with an empty list
  // the key check below would pass without having tested anything.
  assert.ok(console.some((l) => l.includes('路由守卫检查: uri: /bind_phone')));
  // Comparing the filtered list with an empty one makes a failure print the offending addresses.
  assert.deepEqual(
    addresses.filter((a) => a.includes(bindKey)),
    [],
  );
  assert.deepEqual(
    console.filter((l) => l.includes(bindKey)),
    [],
  );
});

test('a javascript: banner runs nothing and says 跳转失败', async () => {
  await forceBanners([
    { title: '活动', linkType: 3, linkUrl: 'javascript:window.__ranFromBanner=document.cookie' },
  ]);
  const page = await newPhonePage();
  await signedInHome(page);
  const before = page.url();
  await tap(page, 'home-banner-0');
  // Waiting for the message first means the tap has been handled by the time the next lines check
  // that nothing happened.
  await page.getByText('跳转失败').waitFor({ timeout: 5_000 });
  // Testing for the property, not its value, catches a run even if the cookie string it stored was
  // empty.
  assert.equal(await page.evaluate(() => '__ranFromBanner' in window), false);
  assert.equal(page.url(), before);
  await page.getByTestId('home-page').waitFor();
});

test('the type-3 home banner opens its address in a new tab, telling it nothing, and the app stays', async () => {
  const fixtures = JSON.parse(
    readFileSync(path.resolve(__dirname, '../devservice/fixtures/banners.json'), 'utf8'),
  ) as { title: string; linkType: number; linkUrl: string }[];
  // Without a type-3 banner in the fixtures, the next line throws and the test fails rather than
  // being skipped.
  const external = fixtures.find((b) => b.linkType === 3)!;
  await forceBanners([{ title: external.title, linkType: 3, linkUrl: external.linkUrl }]);
  const page = await newPhonePage();
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  // No network here: the external site answers from the test.
  const referers: (string | undefined)[] = [];
  // The route is on the context because the new tab is a separate page, which a route on this page
  // would not cover.
  await page.context().route(`${new URL(external.linkUrl).origin}/**`, (route) => {
    referers.push(route.request().headers()['referer']);
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<title>外部站点</title><p>外部站点</p>',
    });
  });
  await signedInHome(page);
  const before = page.url();

  // Set up before the tap, as the tab may open before the tap call returns.
  const opened = page.context().waitForEvent('page');
  await tap(page, 'home-banner-0');
  const tab = await opened;
  await tab.waitForURL(external.linkUrl, { timeout: 10_000 });
  assert.equal(await tab.evaluate(() => window.opener), null, 'the new tab has no opener');
  // One undefined entry says two things: the site was asked exactly once, and that request carried
  // no referer header.
  assert.deepEqual(referers, [undefined], 'the site is not told the app sent it');
  assert.equal(await tab.evaluate(() => document.referrer), '');
  assert.equal(page.url(), before);
  await page.getByTestId('home-page').waitFor();
  // Leaves time for a late failure message to appear before its absence is checked.
  await page.waitForTimeout(300);
  assert.ok(console.some((l) => l.includes('成功')));
  assert.equal(await page.getByText('跳转失败').count(), 0);
});

test('a target=_top link in the in-app web page leaves the app where it is', async () => {
  const pageUrl = 'http://pages.example.com/event.html';
  await forceBanners([{ title: '活动页', linkType: 1, linkUrl: pageUrl }]);
  const page = await newPhonePage();
  await page.context().route('http://pages.example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<a id="leave" href="http://pages.example.com/landing.html" target="_top">去看看</a>',
    }),
  );
  await signedInHome(page);
  await tap(page, 'home-banner-0');
  await page.getByTestId('app-web-view').waitFor({ timeout: 20_000 });
  // Taken once the web view is open, so the comparison below is with the app's address at that
  // point and not the home page's.
  const inApp = page.url();
  const frame = page.frameLocator('iframe[title="AppWebView"]');
  await frame.locator('#leave').click();
  // A navigation that should not happen cannot be waited for, so the test allows a second for it.
  await page.waitForTimeout(1_000);
  assert.equal(page.url(), inApp);
  await page.getByTestId('app-web-view').waitFor();
  const sandbox = await page.locator('iframe[title="AppWebView"]').getAttribute('sandbox');
  // The exact list is pinned because what it leaves out matters: without a top-navigation
  // permission, the browser itself stops a framed link from replacing the app.
  assert.equal(sandbox, 'allow-scripts allow-same-origin allow-forms allow-popups');
  await screenshot(page, 'web-view-top-link');
});

test("back walks a same-origin page's own history before it closes the page", async () => {
  const first = `${BASE_URL}/doc/walk-1.html`;
  await forceBanners([{ title: '', linkType: 1, linkUrl: first }]);
  const page = await newPhonePage();
  await page.context().route(`${BASE_URL}/doc/walk-*.html`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: route.request().url().endsWith('walk-1.html')
        ? '<title>第一页</title><a id="next" href="/doc/walk-2.html">下一页</a>'
        : '<title>第二页</title><p>第二页</p>',
    }),
  );
  await signedInHome(page);
  await tap(page, 'home-banner-0');
  await page.getByTestId('app-web-view').waitFor({ timeout: 20_000 });
  const frame = page.frameLocator('iframe[title="AppWebView"]');
  // Following the link adds one entry to the frame's history, which is the step the first back has
  // to undo.
  await frame.locator('#next').click();
  await frame.getByText('第二页').waitFor();
  // The banner gave a title (an empty one), so the page's own titles are not shown.
  assert.equal(await page.getByText('第二页', { exact: true }).count(), 0);

  await tap(page, 'app-bar-back');
  // This link exists only on the first page, so finding it shows that the frame went back while
  // the web view stayed open.
  await frame.locator('#next').waitFor({ timeout: 5_000 });
  await page.getByTestId('app-web-view').waitFor();
  await tap(page, 'app-bar-back');
  await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('app-web-view').count(), 0);
});

/** An OSS V1 signature, written from the published rules apart from the stand-in's own. */
function ossAuthorization(sts: UploadCredentials, key: string, headers: Record<string, string>) {
  // Names are matched in lower case and sorted, because both sides must sign the same text. In the
  // upload below, x-oss-date comes before x-oss-security-token, each on its own line with a
  // closing newline.
  const ossHeaders = Object.keys(headers)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${headers[k]}\n`)
    .join('');
  // The empty second line is the place of the content hash, which is not sent. The date appears
  // twice, in its own place and among the x-oss- headers, and the resource follows the last
  // header's newline directly.
  const text = `PUT\n\n${headers['content-type']}\n${headers['x-oss-date']}\n${ossHeaders}/${sts.bucket}/${key}`;
  return `OSS ${sts.accessKeyId}:${createHmac('sha1', sts.accessKeySecret).update(text).digest('base64')}`;
}

test('an HTML upload to the stand-in bucket is refused, and the bucket is of another origin', async () => {
  const page = await newPhonePage();
  // Opened so that the fetches below are made from the app's origin; no sign-in is needed.
  await page.goto(BASE_URL + '/');
  await page.getByTestId('privacy-agree').waitFor({ timeout: 20_000 });
  const sts = await Control.sts('10001', 4);
  // Storage is kept per origin, so a page served from the bucket would not share the app's
  // localStorage.
  assert.notEqual(new URL(sts.endpoint).origin, new URL(BASE_URL).origin);
  const key = `${sts.dir}/steal.html`;
  const headers: Record<string, string> = {
    'content-type': 'text/html',
    'x-oss-date': new Date().toUTCString(),
    'x-oss-security-token': sts.securityToken,
  };
  // Added last, since the signature is computed from the headers above. The type it signs has to
  // be the type that is sent.
  headers.authorization = ossAuthorization(sts, key, headers);
  const put = await page.evaluate(
    async ({ url, headers }) => {
      const html = '<script>parent.postMessage(localStorage.getItem("x"), "*")</script>';
      // A Response cannot be passed out of evaluate, so its status and text are read in the page
      // and returned as plain data.
      const reply = await fetch(url, { method: 'PUT', headers, body: html });
      return { status: reply.status, text: await reply.text() };
    },
    { url: `${sts.endpoint}/${sts.bucket}/${key}`, headers },
  );
  assert.equal(put.status, 403, put.text);
  // The code matters as well as the status: OSS reports a wrong signature under a different code,
  // so this refusal is about the upload itself.
  assert.match(put.text, /<Code>AccessDenied<\/Code>/);
  const got = await page.evaluate(async (url) => (await fetch(url)).status, `${sts.domain}/${key}`);
  // Reading the same key back shows that nothing was stored despite the refusal.
  assert.equal(got, 404);
});

test('the web secure store opens its database once and keeps it', async () => {
  const page = await newPhonePage();
  // Installed before the first navigation, so the app's first open is counted. The counter belongs
  // to the document and a reload would reset it, which is why the steps below stay within the app.
  await page.addInitScript(() => {
    // The native method must be called on indexedDB itself; detached from it, it would throw.
    const open = indexedDB.open.bind(indexedDB);
    (window as unknown as { secureOpens: number }).secureOpens = 0;
    indexedDB.open = (name: string, version?: number) => {
      if (name === 'qofe-secure') (window as unknown as { secureOpens: number }).secureOpens += 1;
      return open(name, version);
    };
  });
  await agreeAndLogIn(page, '13800138000');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.getByText('个人中心').click();
  await tap(page, 'mine-setting');
  await tap(page, 'settings-logout');
  await tap(page, 'dialog-confirm');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  // read at start, written at sign-in, deleted at sign-out: one connection for all three
  const opens = await page.evaluate(
    () => (window as unknown as { secureOpens: number }).secureOpens,
  );
  // Zero would fail too: it would mean that the store never opened through the counting wrapper.
  assert.equal(opens, 1);
});
