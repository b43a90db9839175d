/*
 * Exercises the control side of the service: forcing faults, issuing tokens, reading the request
 * log and adding past answers, then who may use it. The first suite pulls a lever through the
 * control routes, makes ordinary API calls and checks both the replies and the log. It resets the
 * service before each test, since queued faults and log entries would otherwise leak into the
 * next. The second suite starts its own service and sends hand-written headers to check which
 * callers are let in.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { IncomingMessage } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import { controlAllowed } from '../src/server.ts';
import type { DevService } from '../src/server.ts';
import type { RequestLogEntry } from '../src/store.ts';
import { call, control, startForTest, tokenFor } from './helpers.ts';

describe('control API', () => {
  let service: DevService;
  let base: string;
  // An operation that needs no login and answers 200 when nothing is forced, so any other result
  // here comes from the fault.
  const path = '/api/common/version/update';

  before(async () => {
    service = await startForTest();
    base = service.url;
  });
  after(() => service.close());
  beforeEach(() => control(base, 'POST', '/reset'));

  // Each row gives a name, the fault to queue and a check on the reply it must cause. The checks
  // differ because a broken reply may have no JSON envelope to compare.
  const broken: [
    string,
    Record<string, unknown>,
    (reply: Awaited<ReturnType<typeof call>>) => void,
  ][] = [
    [
      'a forced code',
      { code: 60007 },
      (r) =>
        assert.deepEqual(r.json, { code: 60007, message: '登录已过期，请重新登录', data: null }),
    ],
    [
      'a forced code and message',
      { code: 50001, message: '题库维护中' },
      (r) => assert.deepEqual(r.json, { code: 50001, message: '题库维护中', data: null }),
    ],
    [
      'a non-JSON body',
      { broken: 'non-json' },
      (r) => {
        assert.equal(r.status, 200);
        assert.equal(r.json, null);
        assert.match(r.text, /<html>/);
      },
    ],
    ['an HTTP 502', { broken: 'http-502' }, (r) => assert.equal(r.status, 502)],
    ['an empty body', { broken: 'empty' }, (r) => assert.deepEqual([r.status, r.text], [200, ''])],
  ];
  for (const [name, fault, expect] of broken) {
    it(`answers ${name} on the next call only`, async () => {
      const forced = await control(base, 'POST', '/force', { path, ...fault });
      assert.equal(forced.status, 200);
      expect(await call(base, path));
      // The second call shows that a fault without "times" is used up by one call.
      assert.equal((await call(base, path)).json?.code, 200);
    });
  }

  // Four calls meet three queued faults: the first loses its connection, the second and third get
  // 500 from the entry with times 2, and the fourth succeeds after the delay.
  it('drops the connection, delays, and counts `times`, in queue order', async () => {
    await control(base, 'POST', '/force', { path, broken: 'drop' });
    await control(base, 'POST', '/force', { path, code: 500, times: 2 });
    await control(base, 'POST', '/force', { path, delayMs: 150 });
    await assert.rejects(call(base, path));
    assert.equal((await call(base, path)).json?.code, 500);
    assert.equal((await call(base, path)).json?.code, 500);
    const started = Date.now();
    assert.equal((await call(base, path)).json?.code, 200);
    // The forced delay is 150 ms; the 10 ms of slack allows for timer rounding.
    assert.ok(Date.now() - started >= 140);
    // Used-up entries must leave the queue, or they would hit later calls.
    const pending = await control(base, 'GET', '/force');
    assert.deepEqual(pending.json?.data, { pending: [] });
  });

  // Unlike "drop", this fault lets the operation take effect before the connection is lost, as
  // when a reply is lost on the way back.
  it('drop-after runs the call, then loses its reply', async () => {
    const token = await tokenFor(base, '10001');
    const toggle = { targetId: '3101', targetType: 1 };
    const first = await call(base, '/api/favorite/toggle', toggle, { token });
    await control(base, 'POST', '/force', { path: '/api/favorite/toggle', broken: 'drop-after' });
    await assert.rejects(call(base, '/api/favorite/toggle', toggle, { token }));
    // The lost call toggled it back, so this one lands where the first did.
    const again = await call(base, '/api/favorite/toggle', toggle, { token });
    // If the first call switched the favourite on, the lost one switched it off and this one
    // switches it on again. Had the lost call not run, this result would be the opposite of the
    // first.
    assert.equal(again.json?.data, first.json?.data);
    const log = (await control(base, 'GET', '/requests?path=/api/favorite/toggle')).json
      ?.data as RequestLogEntry[];
    // The lost call is logged with HTTP status 0, since no reply went out, beside the code 200
    // that the operation produced.
    assert.deepEqual(
      log.map((e) => e.reply),
      [
        { http: 200, code: 200 },
        { http: 0, code: 200, broken: 'drop-after' },
        { http: 200, code: 200 },
      ],
    );
  });

  it('only forces the path it names, until a reset clears it', async () => {
    await control(base, 'POST', '/force', { path: '/api/user/info', code: 500 });
    assert.equal((await call(base, path)).json?.code, 200);
    await control(base, 'POST', '/reset');
    // Called without a token, so the normal answer is 60007; getting that instead of 500 shows the
    // queued fault is gone.
    assert.equal((await call(base, '/api/user/info')).json?.code, 60007);
  });

  // In order: no path, a path with no effect to force, a path without its leading slash, an
  // unknown kind of breakage, and a code that is not an integer.
  const badForces: unknown[] = [
    {},
    { path },
    { path: 'api/x', code: 1 },
    { path, broken: 'boom' },
    { path, code: 1.5 },
  ];
  for (const body of badForces) {
    it(`refuses the force ${JSON.stringify(body)}`, async () => {
      const reply = await control(base, 'POST', '/force', body);
      // The control API reports errors in the HTTP status as well as in the code, whereas the API
      // under test keeps HTTP 200 for its refusals.
      assert.equal(reply.status, 400);
      assert.equal(reply.json?.code, 400);
    });
  }

  it('refuses a token for an unknown user', async () => {
    const reply = await control(base, 'POST', '/token', { userId: '99999' });
    assert.deepEqual([reply.status, reply.json?.code], [404, 404]);
  });

  it('logs every api request with its headers, body and check outcome', async () => {
    const token = await tokenFor(base, '10001');
    await call(base, '/api/user/info', {}, { token });
    await call(base, '/api/test/echo', { q: '面试' }, { headers: { 'X-Sign': '0'.repeat(64) } });
    // A forced reply still goes through the request checks, so its log entry reads "ok" with code
    // 500 and forced set.
    await control(base, 'POST', '/force', { path: '/api/test/echo', code: 500 });
    await call(base, '/api/test/echo', { q: '再来' });

    const all = (await control(base, 'GET', '/requests')).json?.data as RequestLogEntry[];
    // Exactly three entries, oldest first: the control calls made in between are not logged. The
    // refused call has no user, and neither does the echo call made without a token.
    assert.deepEqual(
      all.map((e) => [e.path, e.check, e.reply.code, e.forced, e.userId]),
      [
        ['/api/user/info', 'ok', 200, false, '10001'],
        ['/api/test/echo', 'bad-sign', 60013, false, null],
        ['/api/test/echo', 'ok', 500, true, null],
      ],
    );
    const first = all[0];
    assert.equal(first.method, 'POST');
    // Who called, but no login anyone could reuse.
    assert.equal(first.headers.authorization, 'Bearer ******');
    // Searches the whole log as text, so a token copied into any field would fail here, not just
    // one in the authorization header.
    assert.ok(!JSON.stringify(all).includes(token));
    assert.deepEqual(first.client, {
      version: '1.0.0',
      brand: 'Xiaomi',
      osVersion: 'Android 14',
      platform: 'android',
      deviceId: 'test-device-0001',
    });
    // Date.parse gives NaN for text it cannot read as a date.
    assert.ok(!Number.isNaN(Date.parse(first.time)));

    const echo = (await control(base, 'GET', '/requests?path=/api/test/echo')).json
      ?.data as RequestLogEntry[];
    assert.deepEqual(
      echo.map((e) => e.body),
      [{ q: '面试' }, { q: '再来' }],
    );

    await control(base, 'POST', '/reset');
    assert.deepEqual((await control(base, 'GET', '/requests')).json?.data, []);
  });

  it('adds a past answer that the history lists at the status asked for', async () => {
    // No status is given, so the answer is added with the default, 3.
    const added = (await control(base, 'POST', '/answer', { userId: '10001', questionId: '3101' }))
      .json!.data as { id: number; status: number };
    assert.equal(added.status, 3);
    const token = await tokenFor(base, '10001');
    const list = (
      await call(base, '/api/exam/recordList', { pageNumber: 1, pageSize: 10 }, { token })
    ).json!.data as { records: { id: number }[] };
    // The new id must be the only one listed, which holds because the reset left this user without
    // earlier answers.
    assert.deepEqual(
      list.records.map((r) => r.id),
      [added.id],
    );
    const bad = await control(base, 'POST', '/answer', { userId: '10001', questionId: '9' });
    assert.equal(bad.json!.code, 404);
  });
});

// node:http, so that Host and Origin go out exactly as written.
function rawControl(
  base: string,
  method: string,
  route: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // Settles once: with the full body when the response ends, or with an error if the request
  // fails.
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}/__control${route}`, { method, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

// There is no reset between these tests: they send requests that are refused or that just read the
// log, so they leave nothing behind for each other.
describe('who may use the control API', () => {
  let service: DevService;
  let base: string;
  let host: string;

  before(async () => {
    service = await startForTest();
    base = service.url;
    // Includes the port, as a Host header does for a port that is not the default.
    host = new URL(base).host;
  });
  after(() => service.close());

  it('answers this machine, without an Origin or from its own', async () => {
    // With no headers given, node fills in Host from the URL. The other rows add the service's own
    // origin, and reach it under the name localhost with the same port.
    const asked: Record<string, string>[] = [
      {},
      { Origin: base },
      { Host: `localhost:${new URL(base).port}` },
    ];
    for (const headers of asked) {
      const reply = await rawControl(base, 'GET', '/requests', headers);
      assert.equal(reply.status, 200, JSON.stringify(headers));
    }
  });

  // The last row does connect from this machine, so the address alone would let it in; the Host
  // header is what gives it away. A sandboxed page sends the literal text "null" as its Origin,
  // which must not be taken for a missing one.
  const refused: [string, Record<string, string>, string][] = [
    ['a page of a foreign origin', { Origin: 'http://evil.example.com' }, 'GET'],
    ['a foreign origin posting a lever', { Origin: 'http://evil.example.com' }, 'POST'],
    ['a foreign preflight', { Origin: 'http://evil.example.com' }, 'OPTIONS'],
    ['an opaque origin (a sandboxed page)', { Origin: 'null' }, 'GET'],
    ['a name that only resolves here (DNS rebinding)', { Host: 'rebind.example.com:80' }, 'GET'],
  ];
  for (const [name, headers, method] of refused) {
    it(`refuses ${name}, telling the page nothing`, async () => {
      const reply = await rawControl(base, method, '/requests', { ...headers });
      assert.equal(reply.status, 403);
      // Without this header a browser keeps the reply from a page of another origin, and a
      // preflight fails, so the real request is not sent.
      assert.equal(reply.headers['access-control-allow-origin'], undefined);
      // Log entries have a "path" field, so its absence shows that no entry slipped into the
      // refusal.
      assert.ok(!reply.body.includes('"path"'));
    });
  }

  it('refuses a caller on another machine', () => {
    // A test cannot easily call from another machine, so this builds just the parts of a request
    // that the check reads. The Host is a valid one, which leaves the remote address to decide.
    const from = (remoteAddress: string) =>
      ({ socket: { remoteAddress }, headers: { host } }) as unknown as IncomingMessage;
    assert.equal(controlAllowed(from('127.0.0.1')), true);
    // The form an IPv4 loopback caller has when the server listens on an IPv6 socket that takes
    // both.
    assert.equal(controlAllowed(from('::ffff:127.0.0.1')), true);
    assert.equal(controlAllowed(from('::1')), true);
    // Private network addresses are refused too: being on the same network is not the same as
    // being this machine.
    assert.equal(controlAllowed(from('192.168.1.20')), false);
    assert.equal(controlAllowed(from('10.0.2.2')), false);
  });
});
