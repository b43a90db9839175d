/*
 * Runs signed calls against a live service and checks the JSON envelope that comes back. One
 * service is started for the whole suite, and a reset before each test clears sessions, nonces and
 * other state, so the tests do not depend on each other's order. The cases go from signature,
 * timestamp and nonce checks to login, user data and unknown operations. Refusals are told apart
 * by the envelope's code, since the HTTP status stays 200 even then.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { DevService } from '../src/server.ts';
import { call, clientSign, control, newNonce, startForTest, tokenFor } from './helpers.ts';
import type { CallOptions } from './helpers.ts';

describe('api checks and operations', () => {
  let service: DevService;
  let base: string;

  before(async () => {
    service = await startForTest();
    base = service.url;
  });
  after(() => service.close());
  beforeEach(() => control(base, 'POST', '/reset'));

  // The body mixes the kinds of value that signing must format: text with "&" and spaces, a
  // number, an array, a boolean and null, which signs as "x=null".
  it('accepts a correctly signed request and echoes its parameters', async () => {
    const body = {
      keyword: '乡村振兴 & 基层治理',
      page: 1,
      tags: ['综合分析', '应急'],
      ok: true,
      x: null,
    };
    // "page" is in both places; the body's 1 must replace the query's "9" in the signed text, or
    // the signature would not match. The query's "size" is signed too, yet the echoed data holds
    // the body alone.
    const reply = await call(base, '/api/test/echo', body, { query: { size: '20', page: '9' } });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, { code: 200, message: 'success', data: body });
  });

  it('accepts a whole real signed either as written (2.0) or as parsed (2)', async () => {
    // Sent as raw text because JSON.stringify would write 2.0 as 2 and lose the case under test.
    const raw = '{"score":2.0,"rate":0.75}';
    for (const signedText of ['rate=0.75&score=2.0', 'rate=0.75&score=2']) {
      const reply = await call(base, '/api/test/echo', null, { raw, signedText });
      assert.equal(reply.json?.code, 200, signedText);
    }
    // The reverse is refused: the number was written without a point, so "score" is not among the
    // real keys and "score=2" is the one accepted text.
    const wrong = await call(base, '/api/test/echo', null, {
      raw: '{"score":2}',
      signedText: 'score=2.0',
    });
    assert.equal(wrong.json?.code, 60013);
  });

  // This and the future timestamp below are computed when the suite is defined, not when their
  // tests run. The stale one only gets older, but the future one draws nearer to now, so the
  // margin beyond the allowed window must outlast the tests before it.
  const stale = String(Date.now() - 6 * 60 * 1000);
  // Each row holds a name, the overrides that spoil one part of an otherwise good call, and the
  // expected code and message. A timestamp in seconds, read as milliseconds, falls in January 1970
  // and so counts as expired. A malformed nonce shares its code with a replayed one; the short one
  // has 15 characters instead of 16.
  const failures: [string, CallOptions, number, string][] = [
    ['missing app key', { headers: { 'X-App-Key': '' } }, 60010, '应用标识无效'],
    ['wrong app key', { headers: { 'X-App-Key': '0000000000000000' } }, 60010, '应用标识无效'],
    ['stale timestamp', { timestamp: stale }, 60011, '请求已过期'],
    ['future timestamp', { timestamp: String(Date.now() + 6 * 60 * 1000) }, 60011, '请求已过期'],
    [
      'timestamp in seconds',
      { timestamp: String(Math.floor(Date.now() / 1000)) },
      60011,
      '请求已过期',
    ],
    ['upper-case nonce', { nonce: 'ABCDEF0123456789' }, 60012, '重复请求'],
    ['short nonce', { nonce: '0123456789abcde' }, 60012, '重复请求'],
    ['wrong signature', { headers: { 'X-Sign': 'f'.repeat(64) } }, 60013, '签名错误'],
    ['signature over other params', { signedText: 'keyword=别的' }, 60013, '签名错误'],
    ['upper-case signature', { headers: { 'X-Sign': 'A'.repeat(64) } }, 60013, '签名错误'],
  ];
  for (const [name, options, code, message] of failures) {
    it(`rejects ${name} with ${code}`, async () => {
      const reply = await call(base, '/api/test/echo', { keyword: '面试' }, options);
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.json, { code, message, data: null });
    });
  }

  // A nonce may be remembered only once the whole check has passed. If it were stored earlier, a
  // client whose first try failed on the signature could not send the same nonce again.
  it('rejects a replayed nonce but not one whose first use was rejected', async () => {
    const nonce = newNonce();
    const first = await call(base, '/api/test/echo', { a: 1 }, { nonce });
    const again = await call(base, '/api/test/echo', { a: 1 }, { nonce });
    assert.equal(first.json?.code, 200);
    assert.deepEqual(again.json, { code: 60012, message: '重复请求', data: null });

    const other = newNonce();
    // The body says a=1 but the signature covers a=2, so this fails on the signature while the
    // nonce itself is fresh.
    const badSign = await call(
      base,
      '/api/test/echo',
      { a: 1 },
      { nonce: other, signedText: 'a=2' },
    );
    const fixed = await call(base, '/api/test/echo', { a: 1 }, { nonce: other });
    assert.equal(badSign.json?.code, 60013);
    assert.equal(fixed.json?.code, 200);
  });

  // Built with a bare fetch to send no body at all. The text the service signs is
  // "POST&/api/test/echo&from=query&", then the timestamp and nonce joined by "&"; with no body,
  // the echoed data is null.
  it('signs the path without its query and with query entries as parameters', async () => {
    const timestamp = String(Date.now());
    const nonce = newNonce();
    const sign = clientSign('/api/test/echo', 'from=query', timestamp, nonce);
    const res = await fetch(`${base}/api/test/echo?from=query`, {
      method: 'POST',
      headers: {
        'X-App-Key': 'adfc9a803f2e2339',
        'X-Timestamp': timestamp,
        'X-Nonce': nonce,
        'X-Sign': sign,
      },
    });
    assert.deepEqual(await res.json(), { code: 200, message: 'success', data: null });
  });

  it('answers 60007 for a login operation without a known token', async () => {
    // The second token names a real user in the issued format, but was never issued. Sessions are
    // looked up by the whole token, so the id inside it counts for nothing.
    for (const token of [undefined, 'dev.10001.nope']) {
      const reply = await call(base, '/api/user/info', {}, { token });
      assert.deepEqual(reply.json, { code: 60007, message: '登录已过期，请重新登录', data: null });
    }
  });

  it('returns the signed-in user, with masked mobile and resolved exam types', async () => {
    const reply = await call(base, '/api/user/info', {}, { token: await tokenFor(base, '10001') });
    // Comparing the whole object also proves that nothing extra is sent, such as wxOpenId. The
    // exam types are the chosen position's path with the root first.
    assert.deepEqual(reply.json, {
      code: 200,
      message: 'success',
      data: {
        id: '10001',
        userCode: 'QY20260001',
        nickname: '屿上晨读',
        avatarUrl: '',
        email: '',
        gender: 1,
        introduction: '备考国考税务，每天练一道',
        studyDays: '12',
        isNewUser: false,
        examType: [
          { id: 101, name: '国考', isShow: true },
          { id: 10101, name: '税务系统', isShow: true },
          { id: 1010101, name: '省级以下税务机关', isShow: true },
        ],
        mobile: '138****8000',
        wx: '',
        apple: '',
      },
    });
    // A user without a chosen position gets an empty list, not null or a missing field.
    const fresh = await call(base, '/api/user/info', {}, { token: await tokenFor(base, '10002') });
    assert.deepEqual((fresh.json?.data as { examType: unknown }).examType, []);
  });

  it('returns study statistics for the signed-in user only', async () => {
    const reply = await call(
      base,
      '/api/user/getStudyStats',
      {},
      { token: await tokenFor(base, '10001') },
    );
    const data = reply.json?.data as Record<string, unknown>;
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    assert.deepEqual(Object.keys(data), [
      'todayDurationText',
      'weekDurationText',
      'monthDurationText',
      'studyDays',
    ]);
    assert.equal(typeof data.studyDays, 'number');
    assert.equal((await call(base, '/api/user/getStudyStats', {})).json?.code, 60007);
  });

  // The user still exists after the reset because the fixtures are loaded again; it is the token
  // that is no longer known.
  it('forgets sessions on reset', async () => {
    const token = await tokenFor(base, '10003');
    assert.equal((await call(base, '/api/user/info', {}, { token })).json?.code, 200);
    await control(base, 'POST', '/reset');
    assert.equal((await call(base, '/api/user/info', {}, { token })).json?.code, 60007);
  });

  // These rows compare code and data but not the message. "No update" relies on the reset before
  // each test, which puts the offer back to none. Broken JSON gives code 400 inside an HTTP 200
  // reply.
  const others: [string, string, CallOptions, { code: number; data: unknown }][] = [
    [
      'no update',
      '/api/common/version/update',
      {},
      {
        code: 200,
        data: {
          needUpdate: false,
          isForce: false,
          versionName: '',
          downloadUrl: '',
          updateLog: '',
          platform: 'Android',
          md5: '',
        },
      },
    ],
    ['unknown operation', '/api/nope', {}, { code: 404, data: null }],
    [
      'malformed JSON',
      '/api/test/echo',
      { raw: '{"a":', signedText: '' },
      { code: 400, data: null },
    ],
  ];
  for (const [name, path, options, expected] of others) {
    it(`answers ${name}`, async () => {
      const reply = await call(base, path, {}, options);
      assert.equal(reply.status, 200);
      assert.equal(reply.json?.code, expected.code);
      assert.deepEqual(reply.json?.data, expected.data);
    });
  }
});
