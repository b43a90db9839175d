/*
 * Tests WeChat binding, logout, account deletion and feedback over HTTP against one service that
 * runs for the whole suite. A reset before each test empties the sessions, so every test fetches
 * its own tokens. Operations go through call and report their result as a code in the JSON body,
 * while control reaches the service's own /reset and /feedback paths.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { DevService } from '../src/server.ts';
import { call, control, startForTest, tokenFor } from './helpers.ts';

describe('account actions', () => {
  let service: DevService;
  let base: string;

  before(async () => {
    service = await startForTest();
    base = service.url;
  });
  after(() => service.close());
  beforeEach(() => control(base, 'POST', '/reset'));

  // Returns the whole reply, not just its data, so the logout test can read the code as well.
  const info = async (token: string) => (await call(base, '/api/user/info', {}, { token })).json!;

  it('binds a WeChat account once and unbinds it again', async () => {
    const token = await tokenFor(base, '10001');
    const bound = await call(base, '/api/auth/bind/wx', { code: 'wx-test-code' }, { token });
    assert.equal(bound.json!.code, 200);
    assert.equal(((await info(token)).data as { wx: string }).wx, '微信用户');
    const unbound = await call(base, '/api/auth/unbind/wx', {}, { token });
    assert.equal(unbound.json!.code, 200);
    assert.equal(((await info(token)).data as { wx: string }).wx, '');
    // Unbinding is not idempotent: with nothing bound any more, the second call is refused.
    const again = await call(base, '/api/auth/unbind/wx', {}, { token });
    assert.equal(again.json!.code, 400);
  });

  it("refuses another account's WeChat and an unknown code", async () => {
    const token = await tokenFor(base, '10001');
    const taken = await call(base, '/api/auth/bind/wx', { code: 'wx-bound-code' }, { token });
    assert.equal(taken.json!.code, 400);
    const unknown = await call(base, '/api/auth/bind/wx', { code: 'nope' }, { token });
    assert.equal(unknown.json!.code, 400);
  });

  it('logout ends that login only; deletion ends the account and all its logins', async () => {
    // Two logins of the same user get different tokens, so ending one can be told apart from
    // ending the account.
    const first = await tokenFor(base, '10001');
    const second = await tokenFor(base, '10001');
    assert.equal((await call(base, '/api/auth/logout', {}, { token: first })).json!.code, 200);
    assert.equal((await info(first)).code, 60007);
    assert.equal((await info(second)).code, 200);
    assert.equal((await call(base, '/api/auth/unregister', {}, { token: second })).json!.code, 200);
    assert.equal((await info(second)).code, 60007);
    const users = (await control(base, 'POST', '/reset')).json!.data as { users: number };
    // The lower bound lets fixture users be added without touching this test.
    assert.ok(users.users >= 3, 'a reset brings the fixture users back');
  });

  it('takes feedback with a description and a known type, and refuses photos it never stored', async () => {
    const token = await tokenFor(base, '10001');
    const send = (body: Record<string, unknown>) =>
      call(base, '/api/feedback/submit', body, { token });
    // The leading spaces matter: the last assertion expects the content to be stored untrimmed,
    // although content made of spaces alone is refused. Each bad variant below changes one field
    // of this body, so its 400 can be traced to that field.
    const good = { imageUrls: [], content: '  希望增加夜间模式', type: 2, contact: '' };
    assert.equal((await send(good)).json!.code, 200);
    assert.equal((await send({ ...good, content: '   ' })).json!.code, 400);
    assert.equal((await send({ ...good, type: 7 })).json!.code, 400);
    const foreign = { ...good, imageUrls: ['https://elsewhere.example/a.jpg'] };
    assert.equal((await send(foreign)).json!.code, 400);
    // A single stored entry also shows that the three refused submissions left nothing behind.
    const stored = (await control(base, 'GET', '/feedback')).json!.data as { content: string }[];
    assert.deepEqual(
      stored.map((f) => f.content),
      ['  希望增加夜间模式'],
    );
  });
});
