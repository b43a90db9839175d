/*
 * Walks through the operations around entering the app: SMS codes, phone and WeChat sign-in,
 * choosing a position, then banners, category progress, unread counts and update offers. One
 * service with a shortened SMS interval serves the whole suite, and a reset before every test lets
 * the same phone numbers be used again at once. Tests change state through sign-ins or control
 * levers and read the effect back through signed calls, often with the token a sign-in returned.
 * Order matters inside a test: a code must be sent before a login can use it, and a second send to
 * the same number has to wait out the interval.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { inflateSync } from 'node:zlib';

import type { DevService } from '../src/server.ts';
import { call, control, startForTest, tokenFor } from './helpers.ts';

// Short enough to wait out in a test; the real interval is 60 s.
const smsIntervalMs = 300;

/**
 * The data of a successful sign-in, whether by phone, by WeChat or by binding the two. `isNewUser`
 * appears at both levels, and a sign-up sets both.
 */
interface SignIn {
  token: string;
  isNewUser: boolean;
  userInfo: { id: string; isNewUser: boolean; mobile: string; wx: string; examType: unknown[] };
}

/**
 * `level` counts the generations still below a node: a root of level 3 has children of level 2,
 * and a leaf has level 0 with an empty `children`.
 */
interface Node {
  id: string;
  title: string;
  iconName: string | null;
  color: string | null;
  level: number;
  children: Node[];
}

describe('entry flow operations', () => {
  let service: DevService;
  let base: string;

  before(async () => {
    service = await startForTest({ smsIntervalMs });
    base = service.url;
  });
  after(() => service.close());
  beforeEach(() => control(base, 'POST', '/reset'));

  const sendCode = (phone: string) => call(base, '/api/auth/code', { phone });
  // Resolves to the whole reply envelope, so callers read the user from its `data`.
  const userInfo = async (token: string) =>
    (await call(base, '/api/user/info', {}, { token })).json;

  // Sends a code and then signs in with it. The send starts the interval for that number, so a
  // second use for the same phone must come after the interval or the first assertion fails.
  // 246810 is the code the service issues until the `/sms` lever changes it.
  async function phoneLogin(phone: string): Promise<SignIn> {
    assert.equal((await sendCode(phone)).json?.code, 200);
    const reply = await call(base, '/api/auth/login/phone', { phone, code: '246810' });
    assert.equal(reply.json?.code, 200, reply.text);
    return reply.json?.data as SignIn;
  }

  it('sends one code per number per interval, readable and settable by the control API', async () => {
    assert.deepEqual((await sendCode('13800138000')).json, {
      code: 200,
      message: 'success',
      data: null,
    });
    // The repeat is refused at once, while another number right after it succeeds, so the interval
    // is kept per number.
    assert.deepEqual((await sendCode('13800138000')).json, {
      code: 60004,
      message: '验证码发送过于频繁，请稍后再试',
      data: null,
    });
    assert.equal((await sendCode('13700001111')).json?.code, 200);
    // The number has eleven digits like the others but is turned down as a mobile number, with 400
    // instead of the code for sending too often.
    assert.deepEqual((await sendCode('12800138000')).json, {
      code: 400,
      message: '请输入正确的手机号',
      data: null,
    });
    const sms = await control(base, 'GET', '/sms?mobile=13800138000');
    assert.equal((sms.json?.data as { code: string }).code, '246810');

    // The lever sets the code for later sends, so a new one has to go out. The wait is 350 ms, 50
    // ms beyond the interval, to keep the second send from being refused.
    await control(base, 'POST', '/sms', { code: '135790' });
    await sleep(smsIntervalMs + 50);
    assert.equal((await sendCode('13800138000')).json?.code, 200);
    const login = await call(base, '/api/auth/login/phone', {
      phone: '13800138000',
      code: '135790',
    });
    assert.equal(login.json?.code, 200);
  });

  it('signs in a known user, and signs up an unknown number as a new user once', async () => {
    const known = await phoneLogin('13800138000');
    assert.equal(known.isNewUser, false);
    // This fixture user already has a stored position path of three entries, whereas the account
    // signed up below starts with an empty list.
    assert.deepEqual([known.userInfo.id, known.userInfo.examType.length], ['10001', 3]);
    assert.equal(((await userInfo(known.token))?.data as { id: string }).id, '10001');

    const fresh = await phoneLogin('13700001111');
    assert.equal(fresh.isNewUser, true);
    assert.equal(fresh.userInfo.isNewUser, true);
    assert.deepEqual(fresh.userInfo.examType, []);
    // The middle four digits are masked, so 13700001111 is returned as 137****1111.
    assert.equal(fresh.userInfo.mobile, '137****1111');
    const info = (await userInfo(fresh.token))?.data as { id: string; mobile: string };
    assert.deepEqual(info.id, fresh.userInfo.id);

    // The sign-in above already sent a code to this number, so the interval must pass first. The
    // second sign-in finds the same account and no longer reports it as new.
    await sleep(smsIntervalMs + 50);
    const again = await phoneLogin('13700001111');
    assert.deepEqual([again.userInfo.id, again.isNewUser], [fresh.userInfo.id, false]);
  });

  // Rows hold the name, whether a code is sent first, and the code entered. The second row enters
  // the code that would have been right, had one been sent. All three get the same reply, so a
  // client cannot tell the cases apart.
  const wrongCodes: [string, boolean, string][] = [
    ['a wrong code', true, '135791'],
    ['a code never sent', false, '246810'],
    ['a code that is not six digits', true, '24681'],
  ];
  for (const [name, send, code] of wrongCodes) {
    it(`refuses ${name}`, async () => {
      if (send) await sendCode('13800138000');
      const reply = await call(base, '/api/auth/login/phone', { phone: '13800138000', code });
      assert.deepEqual(reply.json, { code: 60003, message: '验证码错误', data: null });
    });
  }

  it('refuses a code a sign-in has already used', async () => {
    await phoneLogin('13800138000');
    // Number and code are the ones that have just worked, so this shows that a sign-in uses its
    // code up.
    const reply = await call(base, '/api/auth/login/phone', {
      phone: '13800138000',
      code: '246810',
    });
    assert.equal(reply.json?.code, 60003);
  });

  it('asks an unbound WeChat account for a phone, binds it, then signs it in directly', async () => {
    const wx = await call(base, '/api/auth/login/app/wx', { code: 'wx-test-code' });
    assert.equal(wx.json?.code, 60001);
    assert.equal(wx.json?.message, '请先绑定手机号');
    // This reply carries data although its code is not 200. The key links the WeChat account to
    // the bind request that follows.
    const { bindKey } = wx.json?.data as { bindKey: string };
    assert.match(bindKey, /^bk_[0-9a-f]{24}$/);

    // No code has been sent to this number yet, but the answer is 60005 and not the 60003 of a
    // wrong code. The bind key is therefore judged before the SMS code.
    const stale = await call(base, '/api/auth/login/bind/phone', {
      phone: '13700002222',
      code: '246810',
      bindKey: 'bk_nope',
    });
    assert.equal(stale.json?.code, 60005);

    await sendCode('13700002222');
    const bound = await call(base, '/api/auth/login/bind/phone', {
      phone: '13700002222',
      code: '246810',
      bindKey,
    });
    assert.equal(bound.json?.code, 200, bound.text);
    const signIn = bound.json?.data as SignIn;
    assert.equal(signIn.isNewUser, true);
    const info = (await userInfo(signIn.token))?.data as { id: string; wx: string; mobile: string };
    // Spreading `info` into the expected value makes the other fields equal to themselves, so the
    // three listed here are what is compared.
    assert.deepEqual(info, {
      ...info,
      id: signIn.userInfo.id,
      wx: '微信用户',
      mobile: '137****2222',
    });

    // The WeChat code that first asked for a phone now signs in directly, to the account created
    // by binding.
    const later = await call(base, '/api/auth/login/app/wx', { code: 'wx-test-code' });
    assert.deepEqual((later.json?.data as SignIn).userInfo.id, signIn.userInfo.id);

    // A successful bind spends its key. The SMS code is spent as well, but the reply is again the
    // one for the key.
    const reused = await call(base, '/api/auth/login/bind/phone', {
      phone: '13700002222',
      code: '246810',
      bindKey,
    });
    assert.equal(reused.json?.code, 60005);
  });

  // Rows hold the name, the WeChat code, the lever fields or null for no lever, the expected code
  // and the expected user. A code known but not bound gives 60001, which asks for a phone; a code
  // the service does not know gives 60002.
  const wechatCodes: [string, string, Record<string, string> | null, number, string | null][] = [
    ['the bound fixture code', 'wx-bound-code', null, 200, '10003'],
    ['a code the lever binds to a user', 'wx-lever', { userId: '10001' }, 200, '10001'],
    ['a code the lever leaves unbound', 'wx-lever', { nickname: '小鱼' }, 60001, null],
    ['an unknown code', 'wx-unknown', null, 60002, null],
  ];
  for (const [name, wxCode, lever, code, userId] of wechatCodes) {
    it(`answers WeChat sign-in with ${name}`, async () => {
      if (lever) {
        assert.equal((await control(base, 'POST', '/wx', { code: wxCode, ...lever })).status, 200);
      }
      const reply = await call(base, '/api/auth/login/app/wx', { code: wxCode });
      assert.equal(reply.json?.code, code);
      if (userId) assert.equal((reply.json?.data as SignIn).userInfo.id, userId);
    });
  }

  it('serves the position tree with one-, two- and three-level roots, every node well-formed', async () => {
    // A null body makes `call` send an empty text and sign an empty parameter text.
    const roots = (await call(base, '/api/selection/nodes', null)).json?.data as Node[];
    assert.deepEqual(
      roots.map((root) => [root.title, root.level]),
      [
        ['国考', 2],
        ['省考', 3],
        ['事业单位', 1],
        ['选调生', 2],
        ['军队文职', 1],
      ],
    );
    // Shared by the walks over all roots, so ids must be unique in the whole tree. A submit names
    // a position by one id alone.
    const ids = new Set<string>();
    // Checks a node and then its children, with `levelsLeft` going down by one per generation. For
    // 省考 it runs 3, then 2 at 江苏, 1 at 南京 and 0 at 区县机关.
    const walk = (node: Node, levelsLeft: number): void => {
      // Comparing the key lists fixes the order of the fields and rules out extra ones.
      assert.deepEqual(Object.keys(node), [
        'id',
        'title',
        'iconName',
        'color',
        'level',
        'children',
      ]);
      assert.match(node.id, /^\d+$/);
      assert.ok(!ids.has(node.id), `duplicate id ${node.id}`);
      ids.add(node.id);
      // Every branch of a root is exactly as deep as the root's level says.
      assert.equal(node.level, levelsLeft, node.title);
      if (levelsLeft === 0) {
        assert.deepEqual(node.children, []);
        assert.ok(node.iconName === null || typeof node.iconName === 'string');
      } else {
        assert.ok(node.children.length > 0, node.title);
        for (const child of node.children) walk(child, levelsLeft - 1);
      }
    };
    for (const root of roots) walk(root, root.level);
    const province = roots[1].children.find((node) => node.title === '江苏');
    assert.deepEqual(
      province?.children.find((city) => city.title === '南京')?.children.map((t) => t.title),
      ['市级机关', '区县机关', '乡镇（街道）机关'],
    );
  });

  it('stores a submitted position path on the user, and "0" clears it', async () => {
    const token = await tokenFor(base, '10002');
    // The client sends just the id of the last node, and the service works out the path. 102010102
    // is stored as 102, 10201, 1020101 and 102010102, with `isShow` false on the root.
    const submit = (selectionNodeId: string) =>
      call(base, '/api/selection/submit', { selectionNodeId }, { token });

    assert.deepEqual((await submit('102010102')).json, {
      code: 200,
      message: 'success',
      data: null,
    });
    assert.deepEqual(((await userInfo(token))?.data as { examType: unknown }).examType, [
      { id: 102, name: '省考', isShow: false },
      { id: 10201, name: '江苏', isShow: true },
      { id: 1020101, name: '南京', isShow: true },
      { id: 102010102, name: '区县机关', isShow: true },
    ]);
    // 10201 is a real node but has children, and a path must end at a leaf, so it is refused like
    // the unknown 999.
    assert.equal((await submit('10201')).json?.code, 400);
    assert.equal((await submit('999')).json?.code, 400);
    assert.equal((await submit('0')).json?.code, 200);
    assert.deepEqual(((await userInfo(token))?.data as { examType: unknown }).examType, []);
    assert.equal(
      (await call(base, '/api/selection/submit', { selectionNodeId: '10301' })).json?.code,
      60007,
    );
  });

  it('serves banners whose pictures and web links load from this service', async () => {
    const reply = await call(base, '/api/common/banner', null);
    const { bannerList } = reply.json?.data as {
      bannerList: {
        title: string;
        picUrl: string;
        linkUrl: string;
        linkType: number;
        params: string;
      }[];
    };
    // One of each link kind: in-app route, web page, external.
    assert.deepEqual(
      bannerList.map((b) => b.linkType),
      [2, 1, 3],
    );
    for (const banner of bannerList) {
      assert.deepEqual(Object.keys(banner), ['title', 'picUrl', 'linkUrl', 'linkType', 'params']);
      assert.ok(banner.title.length > 0);
      assert.equal(typeof banner.params, 'string');
      // A plain GET without signature headers has to work here, since this is how a picture is
      // loaded.
      const res = await fetch(banner.picUrl);
      const png = Buffer.from(await res.arrayBuffer());
      assert.equal(res.headers.get('content-type'), 'image/png');
      // A PNG file begins with a non-ASCII byte, and the three letters follow at offsets 1 to 3.
      assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
      // Width and height are big-endian numbers at the start of the header chunk's data. That data
      // begins at 16: 8 bytes of file signature, 4 of chunk length and 4 of chunk type.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [750, 212]);
      // The header chunk ends at 33, which is 8 + 4 + 4 + 13 + 4. The next chunk's length is
      // there, its type at 37 and its data at 41. This relies on the pixel data being the second
      // chunk and not being split over several.
      const idatLength = png.readUInt32BE(33);
      const pixels = inflateSync(png.subarray(41, 41 + idatLength));
      // A row is one filter byte plus 750 pixels of 3 bytes, so 2251 bytes, and 212 rows make
      // 477212.
      assert.equal(pixels.length, (750 * 3 + 1) * 212);
    }
    const web = bannerList.find((b) => b.linkType === 1);
    const page = await fetch(web?.linkUrl ?? '');
    assert.match(await page.text(), /<title>隐私政策<\/title>/);
    assert.equal((await fetch(`${base}/static/images/missing.png`)).status, 404);
  });

  it('reports category progress as texts, summed per category, for the signed-in user', async () => {
    const stats = async (userId: string) =>
      (
        await call(base, '/api/question/category/stats', null, {
          token: await tokenFor(base, userId),
        })
      ).json?.data as Record<string, unknown>[];
    const reader = await stats('10001');
    assert.deepEqual(
      reader.map((c) => c.categoryName),
      ['综合分析', '组织管理', '应急应变', '人际关系', '自我认知', '情景模拟'],
    );
    // `children` is taken out so that the category's own fields can be compared exactly. Counts
    // and scores are texts, and the score keeps its decimal even when that is zero, as in 75.0.
    const { children, ...first } = reader[0];
    assert.deepEqual(first, {
      id: '201',
      name: 'zhfx',
      title: '综合分析',
      categoryName: '综合分析',
      practicedCount: '27',
      totalCount: '300',
      score: '75.0',
      isExpanded: false,
    });
    // A child has the same fields as its category, with an empty `children`. This one brings 18 of
    // the 27 practised and 128 of the 300 in total.
    assert.deepEqual((children as Record<string, unknown>[])[0], {
      id: '20101',
      name: 'shxx',
      title: '社会现象',
      categoryName: '社会现象',
      practicedCount: '18',
      totalCount: '128',
      score: '76.5',
      isExpanded: false,
      children: [],
    });
    // Without practice the count is the text 0, but the score is empty, so that no score is not
    // mistaken for a score of zero.
    const newcomer = await stats('10002');
    assert.deepEqual(
      newcomer.map((c) => [c.practicedCount, c.score]),
      newcomer.map(() => ['0', '']),
    );
  });

  it('answers the unread summary and follows the unread lever', async () => {
    const token = await tokenFor(base, '10001');
    const summary = async () =>
      (await call(base, '/api/message/conversations', null, { token })).json?.data as {
        totalUnreadCount: number;
        systemNotice: Record<string, unknown>;
        aiAssistant: Record<string, unknown>;
      };
    // The starting total of 3 is the 2 system messages plus the 1 from the assistant.
    const first = await summary();
    assert.equal(first.totalUnreadCount, 3);
    assert.deepEqual(
      [first.systemNotice, first.aiAssistant].map((c) => [
        c.targetId,
        c.convType,
        c.unreadCount,
        c.targetName,
      ]),
      [
        [0, 1, 2, '系统消息'],
        [-1, 2, 1, '学习助手'],
      ],
    );
    await control(base, 'POST', '/unread', { system: 0, assistant: 120 });
    const later = await summary();
    // 0 and 120 add up to 120, so the service does not cap the total at 99.
    assert.deepEqual([later.totalUnreadCount, later.systemNotice.unreadCount], [120, 0]);
  });

  const offers: [string, string, Record<string, unknown>][] = [
    ['optional', 'android', { needUpdate: true, isForce: false, platform: 'Android' }],
    ['force', 'android', { needUpdate: true, isForce: true, platform: 'Android' }],
    ['force', 'ios', { needUpdate: true, isForce: true, platform: 'iOS' }],
  ];
  for (const [update, platform, expected] of offers) {
    it(`offers a ${update} update on ${platform} after the version lever`, async () => {
      assert.equal((await control(base, 'POST', '/version', { update })).status, 200);
      const reply = await call(base, '/api/common/version/update', null, {
        headers: { Platform: platform },
      });
      // The link, log and checksum are taken out for looser checks, and the remaining fields must
      // match exactly.
      const { downloadUrl, updateLog, md5, ...info } = reply.json?.data as Record<string, unknown>;
      assert.deepEqual(info, { ...expected, versionName: '1.1.0' });
      // One assertion covers both directions: the checksum must be empty on iOS and must not be
      // empty on Android.
      assert.equal(md5 === '', platform === 'ios');
      // iOS is sent to the App Store, Android to a package under this service's own static path.
      assert.match(
        String(downloadUrl),
        platform === 'ios'
          ? /^https:\/\/apps\.apple\.com\//
          : /^http:\/\/127\.0\.0\.1:\d+\/static\/app\//,
      );
      assert.ok(String(updateLog).length > 0);
    });
  }
});
