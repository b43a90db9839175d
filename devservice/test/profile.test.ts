/*
 * Checks that a user can change their own profile and that a refused change leaves it as it was.
 * Updates go out over HTTP and the profile is then fetched again, so the assertions rest on what
 * was stored and not just on the reply. The service starts once and is not reset, so earlier edits
 * to user 10002 remain; tests needing the old values take a snapshot first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { INTRODUCTION_MAX, NICKNAME_MAX } from '../src/ops/profile.ts';
import type { DevService } from '../src/server.ts';
import { call, startForTest, tokenFor } from './helpers.ts';

interface UserView {
  nickname: string;
  avatarUrl: string;
  introduction: string;
  gender: number;
  userCode: string;
}

describe('profile updates', () => {
  let service: DevService;
  let base: string;
  let token: string;

  before(async () => {
    service = await startForTest();
    base = service.url;
    token = await tokenFor(base, '10002');
  });
  after(() => service.close());

  const update = (body: Record<string, unknown>) =>
    call(base, '/api/user/updateInfo', body, { token });
  const me = async () =>
    (await call(base, '/api/user/info', undefined, { token })).json!.data as UserView;

  it('stores the given fields, trimmed, and leaves the others', async () => {
    // Inside this test the name hides the before hook imported from node:test.
    const before = await me();
    const reply = (await update({ nickname: ' 小周 ', gender: 2 })).json!;
    assert.equal(reply.code, 200);
    assert.equal(reply.data, null);
    const after = await me();
    assert.equal(after.nickname, '小周');
    assert.equal(after.gender, 2);
    assert.equal(after.introduction, before.introduction);
    assert.equal(after.avatarUrl, before.avatarUrl);
    assert.equal(after.userCode, before.userCode);
  });

  it('takes an avatar address and an introduction of 15 characters', async () => {
    // Nothing is uploaded here in this test; the address alone is accepted and stored.
    const avatarUrl = `${base}/__oss/chengyu-dev/avatar/10002/1734000000000000.jpg`;
    const introduction = '一二三四五六七八九十一二三四五';
    assert.equal((await update({ avatarUrl, introduction })).json!.code, 200);
    const after = await me();
    assert.equal(after.avatarUrl, avatarUrl);
    assert.equal(after.introduction, introduction);
  });

  // Length cases sit one past the limit: 11 characters against 10, and 16 against 15. The gender
  // '1' is refused as text, not converted. The last row pairs a valid field with a bad one, to
  // catch a partial save.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['an empty body', {}, '没有要修改的资料'],
    ['a blank nickname', { nickname: '   ' }, '昵称不能为空'],
    ['an 11-character nickname', { nickname: '一二三四五六七八九十壹' }, '昵称最多10个字'],
    [
      'a 16-character introduction',
      { introduction: '一二三四五六七八九十一二三四五六' },
      '简介最多15个字',
    ],
    ['an unknown gender', { gender: 3 }, '性别不正确'],
    ['a gender as text', { gender: '1' }, '性别不正确'],
    ['an avatar that is no web address', { avatarUrl: 'file:///x.jpg' }, '头像地址不正确'],
    ['a good nickname with a bad gender', { nickname: '不该保存', gender: 9 }, '性别不正确'],
  ];
  for (const [name, body, message] of refusals) {
    it(`refuses ${name} with 400 and changes nothing`, async () => {
      const before = await me();
      const reply = (await update(body)).json!;
      assert.equal(reply.code, 400);
      assert.equal(reply.message, message);
      assert.deepEqual(await me(), before);
    });
  }

  it('every fixture user can save their profile as it is, within the limits the app sets', async () => {
    for (const userId of ['10001', '10002', '10003']) {
      const own = { token: await tokenFor(base, userId) };
      const user = (await call(base, '/api/user/info', undefined, own)).json!.data as UserView;
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
      // .length would give two.
      assert.ok([...user.nickname].length <= NICKNAME_MAX, `${userId}'s nickname`);
      assert.ok([...user.introduction].length <= INTRODUCTION_MAX, `${userId}'s introduction`);
      // An empty introduction is left out, so this test does not show whether one would be
      // accepted.
      const unchanged = {
        nickname: user.nickname,
        ...(user.introduction === '' ? {} : { introduction: user.introduction }),
      };
      const reply = (await call(base, '/api/user/updateInfo', unchanged, own)).json!;
      assert.equal(reply.code, 200, `${userId}: ${reply.message}`);
    }
  });

  it('needs a login', async () => {
    // No token is passed, and the refusal is read from the code in the JSON body.
    const reply = await call(base, '/api/user/updateInfo', { nickname: '游客' });
    assert.equal(reply.json!.code, 60007);
  });
});
