/*
 * Writes a small web export into a temporary folder, starts the service on it and checks its
 * replies over real HTTP. A table of GET cases covers status, content type and body for app pages,
 * static files and the two legal documents. The other tests look at framing headers, the request
 * log kept for pictures, and CORS on preflights and API replies. `before` sets the service and
 * base URL they all share, and `after` closes the service before its folder is deleted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { DevService } from '../src/server.ts';
import { call, control, startForTest } from './helpers.ts';

const indexHtml = '<!doctype html><html><body><div id="root"></div></body></html>';

/**
 * Keys are paths inside the export, values the exact bytes served. The content need not be valid
 * for its type, since the cases compare text and headers: `png` is enough for a picture.
 */
const files: Record<string, string> = {
  'index.html': indexHtml,
  '_expo/static/js/web/entry-abc123.js': 'console.log(1);',
  '_expo/static/css/app.css': 'body{}',
  'assets/icon.png': 'png',
  'assets/fonts/MaterialIcons.ttf': 'ttf',
  'assets/fonts/Dseg.woff2': 'woff2',
  'assets/audio/tick.mp3': 'mp3',
  'assets/audio/answer.m4a': 'm4a',
  'manifest.json': '{}',
};

describe('web export, documents and CORS', () => {
  let service: DevService;
  let base: string;
  let tmp: string;

  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-web-'));
    const webDir = path.join(tmp, 'dist');
    for (const [name, text] of Object.entries(files)) {
      // `recursive` also makes an existing folder no error, which matters because `assets/fonts`
      // and others come up more than once.
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), text);
    }
    // Lies one level above `webDir`, where `/..%2fsecret.txt` would lead once its slash is
    // decoded. Its text is what each GET case checks to be absent.
    fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside');
    service = await startForTest({ webDir });
    base = service.url;
  });
  after(async () => {
    await service.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // Path, status, content type, body; a null body is not compared. A page path with no file, such
  // as `/question/details?id=12`, gets the index page, while a missing asset gets a plain 404
  // instead of HTML.
  const gets: [string, number, string | RegExp, string | RegExp | null][] = [
    ['/', 200, /^text\/html/, indexHtml],
    ['/question/details?id=12', 200, /^text\/html/, indexHtml],
    ['/mine/settings/about', 200, /^text\/html/, indexHtml],
    ['/_expo/static/js/web/entry-abc123.js', 200, /^text\/javascript/, 'console.log(1);'],
    ['/_expo/static/css/app.css', 200, /^text\/css/, 'body{}'],
    ['/assets/icon.png', 200, 'image/png', 'png'],
    ['/assets/fonts/MaterialIcons.ttf', 200, 'font/ttf', null],
    ['/assets/fonts/Dseg.woff2', 200, 'font/woff2', null],
    ['/assets/audio/tick.mp3', 200, 'audio/mpeg', null],
    ['/assets/audio/answer.m4a', 200, 'audio/mp4', null],
    ['/manifest.json', 200, /^application\/json/, '{}'],
    ['/assets/missing.png', 404, /^text\/plain/, null],
    ['/..%2fsecret.txt', 404, /^text\/plain/, null],
    ['/doc/agreement.html', 200, /^text\/html/, /<title>用户协议<\/title>/],
    ['/doc/privacy.html', 200, /^text\/html/, /<title>隐私政策<\/title>/],
    ['/doc/none.html', 404, /^text\/plain/, null],
  ];
  for (const [url, status, type, body] of gets) {
    // The cases are registered before `before` has run, so `base` may be read only inside this
    // callback.
    it(`GET ${url} → ${status}`, async () => {
      const res = await fetch(`${base}${url}`);
      const text = await res.text();
      assert.equal(res.status, status);
      // A string type becomes a prefix pattern, so `image/png` also accepts parameters after it. A
      // missing header turns into an empty string and fails the match.
      assert.match(
        res.headers.get('content-type') ?? '',
        typeof type === 'string' ? new RegExp(`^${type}`) : type,
      );
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      if (body instanceof RegExp) assert.match(text, body);
      else if (body !== null) assert.equal(text, body);
      assert.doesNotMatch(text, /outside/);
    });
  }

  it('lets no site frame the app, while the documents stay open to its web page', async () => {
    // The index page, an app route without a file and a script must all carry both headers.
    for (const url of ['/', '/common/webview', '/_expo/static/js/web/entry-abc123.js']) {
      const res = await fetch(`${base}${url}`);
      assert.equal(res.headers.get('content-security-policy'), "frame-ancestors 'none'", url);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', url);
    }
    const doc = await fetch(`${base}/doc/privacy.html`);
    assert.equal(doc.headers.get('x-frame-options'), null);
  });

  it('logs every picture fetch with what it told the host', async () => {
    // The log is compared whole below, so earlier fetches of this picture must not be in it.
    await control(base, 'POST', '/reset');
    for (const referer of ['http://127.0.0.1:8081/home', undefined]) {
      const res = await fetch(`${base}/static/images/banner-notice.png?v=2`, {
        headers: referer ? { Referer: referer } : {},
      });
      assert.equal(res.status, 200);
      await res.arrayBuffer();
    }
    // The filter takes the path without its query; `?v=2` comes back parsed, as `query.v`.
    const log = (await control(base, 'GET', '/requests?path=/static/images/banner-notice.png')).json
      ?.data as {
      method: string;
      query: Record<string, string>;
      headers: Record<string, string>;
      reply: { http: number };
    }[];
    assert.deepEqual(
      log.map((e) => [e.method, e.query.v, e.headers.referer, e.reply.http]),
      [
        ['GET', '2', 'http://127.0.0.1:8081/home', 200],
        ['GET', '2', undefined, 200],
      ],
    );
  });

  it('answers a preflight from any origin with the app and storage headers', async () => {
    const res = await fetch(`${base}/api/user/info`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-sign, x-oss-date, x-oss-security-token',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Sorting makes the order in the header irrelevant, but the set must match exactly: one more
    // method fails.
    assert.deepEqual((res.headers.get('access-control-allow-methods') ?? '').split(/,\s*/).sort(), [
      'GET',
      'OPTIONS',
      'POST',
      'PUT',
    ]);
    // Header names are case-insensitive, so the list is lowercased before the lookup. Unlike the
    // methods, further names are allowed here.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/,\s*/);
    for (const name of [
      'content-type',
      'accept',
      'authorization',
      'version',
      'brand',
      'osversion',
      'platform',
      'deviceid',
      'x-app-key',
      'x-timestamp',
      'x-nonce',
      'x-sign',
      'date',
      'content-md5',
      'x-oss-date',
      'x-oss-security-token',
    ]) {
      assert.ok(allowed.includes(name), name);
    }
  });

  it('puts the allowed origin on api replies too', async () => {
    // A passed preflight is not enough: the browser hides the actual reply from the page unless it
    // carries the allowed origin too.
    const reply = await call(
      base,
      '/api/common/version/update',
      {},
      { headers: { Origin: 'http://localhost:8081' } },
    );
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});
