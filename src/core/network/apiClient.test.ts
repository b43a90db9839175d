/*
 * Drives `apiPost` through its real interceptors while `installFakeHttp` plays the service: it
 * turns each request into a reply or a named failure and hands back the list of requests sent. The
 * tests then look at the signed headers, the returned result, the toast and loading stores, and
 * the log lines gathered in `printed`. Environment, device facts, toast and log are set up before
 * each test, and the two service code handlers are cleared after it, because they live in modules
 * and would carry over.
 */
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { DeviceInfo } from '@/core/platform/deviceInfo';
import { logConsole } from '@/core/platform/logger';
import { setAuthToken } from '@/core/platform/session';
import { loadingStore } from '@/core/ui/overlays/loading';
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import { installFakeHttp, withTestDevice, type FakeReply } from '@/testing/fakeHttp';
import { resetAppState } from '@/testing/resetAppState';

import { apiPost, loggableBody } from './apiClient';
import { dataOf } from './apiResult';
import { setForceUpdateHandler, setSessionExpiredHandler } from './codeHooks';
import { hmacSha256Hex } from './sign';

let printed: string[];

beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  cancelToast();
  // Signing needs device facts: without them `SignInterceptor` throws and no request leaves, so
  // every test starts with a device.
  withTestDevice();
  printed = [];
  jest.spyOn(logConsole, 'print').mockImplementation((t) => {
    printed.push(t);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` only undoes spies; handlers stored by the setters stay until they are
  // cleared here.
  setSessionExpiredHandler(undefined);
  setForceUpdateHandler(undefined);
});

const toastText = () => toastStore.getState().toast?.text;

describe('signed headers', () => {
  test('a call without data and without a token', async () => {
    const sent = installFakeHttp(() => ({ body: { code: 200, message: 'ok', data: { a: 1 } } }));
    await apiPost('/api/user/info');
    const h = sent[0].headers;
    expect(h).not.toHaveProperty('Authorization');
    expect(h).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Version: '1',
      Brand: '23127PN0CC',
      OSVersion: '14',
      Platform: 'Android',
      DeviceId: '3b241101-e2bb-4255-8caf-4136c566a962',
      'X-App-Key': 'adfc9a803f2e2339',
    });
    expect(h['X-Nonce']).toMatch(/^[0-9a-f]{16}$/);
    // The signed text joins method, path, parameters, timestamp and nonce with "&". Without data
    // the parameter part is empty but keeps its place, hence the "&&". Timestamp and nonce differ
    // per call, so they are read back from the headers sent.
    const expected = hmacSha256Hex(
      'HSl5_03wiC_QHlI8KJVYc3VBtlJyiW5ikYGo4_miLaU',
      `POST&/api/user/info&&${h['X-Timestamp']}&${h['X-Nonce']}`,
    );
    expect(h['X-Sign']).toBe(expected);
  });

  test('a token adds the Bearer header; parameters are signed unencoded', async () => {
    setAuthToken('tok-123');
    const sent = installFakeHttp(() => ({ body: { code: 200 } }));
    // The data lists q before n, yet the signed text has n=2 first. The space and the "&" inside q
    // go in as they are, giving "n=2&q=a b&c".
    await apiPost('/api/x', { data: { q: 'a b&c', n: 2 } });
    const h = sent[0].headers;
    expect(h.Authorization).toBe('Bearer tok-123');
    expect(h['X-Sign']).toBe(
      hmacSha256Hex(
        'HSl5_03wiC_QHlI8KJVYc3VBtlJyiW5ikYGo4_miLaU',
        `POST&/api/x&n=2&q=a b&c&${h['X-Timestamp']}&${h['X-Nonce']}`,
      ),
    );
  });

  test('without device facts nothing is sent and the call is a network error', async () => {
    // `SignInterceptor` throws an `AxiosError` with the network code and no response, which
    // `mapTransportError` turns into code -1. The fake is never reached, so `sent` stays empty.
    DeviceInfo.current = undefined;
    const sent = installFakeHttp(() => ({ body: { code: 200 } }));
    const r = await apiPost('/api/x', { showErrorToast: false });
    expect(sent).toHaveLength(0);
    expect(r).toMatchObject({ status: 'error', code: -1, message: '网络连接失败，请检查网络设置' });
  });
});

describe('replies and failures', () => {
  // Each row is a name, the fake reply and the fields the result must have. For a failed HTTP
  // status with a JSON body, an integer code in the body wins over the status: 400 with code 4001
  // gives 4001, while 400 with only a message gives 400. A text body such as the 502 page leaves
  // just the status and the general server message. Codes below zero are made by the client: -1
  // network or no code, -2 timeout, -3 cancel, -999 unknown.
  test.each<[string, FakeReply, Record<string, unknown>]>([
    [
      'success',
      { body: { code: 200, message: 'ok', data: { v: 1 } } },
      { status: 'success', code: 200, message: 'ok', data: { v: 1 } },
    ],
    [
      'business error',
      { body: { code: 500, message: '' } },
      { status: 'error', code: 500, message: '' },
    ],
    ['missing code', { body: { message: 'm' } }, { status: 'error', code: -1, message: 'm' }],
    [
      'non-JSON 200',
      { body: '' },
      { status: 'success', code: 200, message: 'OK', data: undefined },
    ],
    [
      'HTTP 502 text',
      { status: 502, body: 'Bad Gateway' },
      { status: 'error', code: 502, message: '服务器错误' },
    ],
    [
      'HTTP 400 with message only',
      { status: 400, body: { message: '参数错误' } },
      { status: 'error', code: 400, message: '参数错误' },
    ],
    [
      'HTTP 400 JSON without message',
      { status: 400, body: { code: 4001 } },
      { status: 'error', code: 4001, message: '服务器错误' },
    ],
    [
      'code of the wrong type',
      { body: { code: '200' } },
      { status: 'error', code: -999, message: '未知错误' },
    ],
    [
      'message of the wrong type',
      { body: { code: 200, message: 5 } },
      { status: 'error', code: -999, message: '未知错误' },
    ],
    [
      'a null message is no message',
      { body: { code: 200, message: null, data: { v: 1 } } },
      { status: 'success', code: 200, message: '', data: { v: 1 } },
    ],
    [
      'a null code is no code',
      { body: { code: null, message: 'm' } },
      { status: 'error', code: -1, message: 'm' },
    ],
    [
      'timeout',
      { fail: 'timeout' },
      { status: 'error', code: -2, message: '请求超时，请稍后重试' },
    ],
    [
      'network',
      { fail: 'network' },
      { status: 'error', code: -1, message: '网络连接失败，请检查网络设置' },
    ],
    ['cancel', { fail: 'cancel' }, { status: 'canceled', code: -3, message: '请求已取消' }],
  ])('%s', async (_name, reply, expected) => {
    installFakeHttp(() => reply);
    const r = await apiPost('/api/x', { showErrorToast: false });
    expect(r).toMatchObject(expected);
  });

  test('a converter sees null data; without one the data is absent', async () => {
    installFakeHttp(() => ({ body: { code: 200, message: 'ok', data: null } }));
    const seen: unknown[] = [];
    await apiPost('/api/x', { fromJson: (d) => seen.push(d) });
    expect(seen).toEqual([null]);
    // Without a converter the result keeps the service's null in `data`, and `dataOf` turns it
    // into undefined for callers.
    const r = await apiPost('/api/x');
    expect(r.data).toBeNull();
    expect(dataOf(r)).toBeUndefined();
  });

  test('a failing converter is the unknown error', async () => {
    installFakeHttp(() => ({ body: { code: 200, data: 'x' } }));
    const r = await apiPost('/api/x', {
      showErrorToast: false,
      // The converter's plain `Error` is neither an `AxiosError` nor a cancel, so `apiPost` makes
      // it the unknown error itself. Passed on to `mapTransportError`, it would come out as a
      // network error, -1 instead of -999.
      fromJson: () => {
        throw new Error('bad');
      },
    });
    expect(r).toMatchObject({ status: 'error', code: -999 });
  });

  test('error messages become toasts unless turned off; empty messages and cancels never', async () => {
    installFakeHttp(() => ({ body: { code: 1, message: '余额不足' } }));
    await apiPost('/api/x', { showErrorToast: false });
    expect(toastText()).toBeUndefined();
    await apiPost('/api/x');
    expect(toastText()).toBe('余额不足');
    // Clears the toast of the call before; otherwise the last check would still find its text and
    // prove nothing about the cancel.
    cancelToast();
    installFakeHttp(() => ({ fail: 'cancel' }));
    await apiPost('/api/x');
    expect(toastText()).toBeUndefined();
  });

  test('the loading overlay covers the call and is hidden on every path', async () => {
    let during = false;
    installFakeHttp(() => {
      // Read inside the fake, while the request is under way. The overlay is hidden in the
      // `finally` of `apiPost`, so a failed call takes it down as well.
      during = loadingStore.getState().visible;
      return { fail: 'network' };
    });
    await apiPost('/api/x', { withLoading: true, showErrorToast: false });
    expect(during).toBe(true);
    expect(loadingStore.getState().visible).toBe(false);
  });
});

describe('service codes', () => {
  test('60007: toast, local sign-out started, then an error result with the service message', async () => {
    const signOut = jest.fn();
    setSessionExpiredHandler(signOut);
    installFakeHttp(() => ({ body: { code: 60007, message: '登录已过期，请重新登录' } }));
    const r = await apiPost('/api/user/info', { showErrorToast: false });
    // The expiry toast comes from `CodeInterceptor`, not from the error toast of `apiPost`, so it
    // appears although `showErrorToast` is false. The stub does not end the session; with a real
    // sign-out the `endedSession` mark keeps this reply from being dropped as outlived.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('登录已过期');
    expect(r).toMatchObject({ status: 'error', code: 60007, message: '登录已过期，请重新登录' });
    // The code check throws after the reply was logged, so the rejection also passes
    // `LogInterceptor.onError` and leaves a failure record.
    expect(printed.some((l) => l.includes('"type":"请求失败"'))).toBe(true);
  });

  test('60021: the version check starts, the call ends as an error', async () => {
    const check = jest.fn();
    setForceUpdateHandler(check);
    installFakeHttp(() => ({ body: { code: 60021, message: '请升级' } }));
    const r = await apiPost('/api/x');
    expect(check).toHaveBeenCalledTimes(1);
    expect(r).toMatchObject({ status: 'error', code: 60021, message: '请升级' });
    // Nothing in the code check shows a toast for 60021; this is the ordinary error toast with the
    // service's message.
    expect(toastText()).toBe('请升级');
  });

  test('60001 is an ordinary error result', async () => {
    installFakeHttp(() => ({
      body: { code: 60001, message: '未绑定手机号', data: { bindKey: 'k' } },
    }));
    const r = await apiPost('/api/auth/login/app/wx', { showErrorToast: false });
    // `CodeInterceptor` lets 60001 through, so the result is built from the reply and keeps
    // `data`. Callers need the bind key in it; an error made by `mapTransportError` is given only
    // a code and a message.
    expect(r).toMatchObject({ status: 'error', code: 60001, data: { bindKey: 'k' } });
  });
});

describe('log records', () => {
  test('bodies of exactly 1000 characters are logged, 1001 are cut', () => {
    const of = (n: number) => 'x'.repeat(n - 2); // JSON quotes add two
    expect(loggableBody(of(1000), '/api/x', 'request')).toBe(of(1000));
    expect(loggableBody('x'.repeat(1001), '/api/x', 'request')).toBe('too long to print');
  });

  test('the limit is measured on the body as sent, before its secrets are masked', () => {
    // {"token":"…"} is 12 characters around the value.
    const withToken = (n: number) => ({ token: 'a'.repeat(n - 12) });
    // 988 letters plus 12 characters make exactly 1000, which is still logged, masked. With 989
    // letters the body is 1001 long and gives way to the marker, although its masked form would
    // have only 18 characters.
    expect(loggableBody(withToken(1000), '/api/x', 'request')).toBe('{"token":"******"}');
    expect(loggableBody(withToken(1001), '/api/x', 'reply')).toBe('too long to print');
    expect(loggableBody(withToken(1500), '/api/x', 'reply')).toBe('too long to print');
    // A short secret under a longer mask: the masked text is longer than the body was.
    const short = { token: 'ab', note: 'n'.repeat(1000 - 24) };
    // The fixed part, with the two letters of the token, takes 24 characters, so the body has
    // 1000. The six-star mask makes the logged text 1004 long, and it must still be printed.
    expect(JSON.stringify(short)).toHaveLength(1000);
    expect(loggableBody(short, '/api/x', 'request')).toBe(
      JSON.stringify({ ...short, token: '******' }),
    );
  });

  test('each record carries the local time in ISO-8601, with its offset', async () => {
    const now = new Date('2026-01-02T03:04:05.678Z');
    jest.useFakeTimers({ now, doNotFake: ['nextTick'] });
    try {
      installFakeHttp((req) =>
        req.url.endsWith('/fail') ? { status: 502, body: 'x' } : { body: { code: 200 } },
      );
      await apiPost('/api/ok');
      await apiPost('/api/fail', { showErrorToast: false });
      const stamps = printed
        .filter((l) => l.includes('"timestamp"'))
        .map((l) => /"timestamp":"([^"]+)"/.exec(l)?.[1]);
      // Whatever zone this machine is in: its own clock reading, and how far it is from UTC.
      const two = (n: number) => String(n).padStart(2, '0');
      // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned round. At UTC+5:30 it
      // returns -330; 330 then splits into 5 hours and 30 minutes, written "+05:30".
      const offset = -now.getTimezoneOffset();
      const local =
        `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}` +
        `T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.678` +
        `${offset < 0 ? '-' : '+'}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
      // Two calls with two records each: the request and its reply, then the request and its
      // failure. The faked clock stands still, so all four stamps are equal.
      expect(stamps).toEqual(Array(4).fill(local));
    } finally {
      jest.useRealTimers();
    }
  });

  test('tokens, secrets and passwords are masked at any depth, in headers and bodies', async () => {
    // The same value is used as the session token and in the reply, so one check covers the
    // Authorization header and the body.
    setAuthToken('tok-secret-value');
    installFakeHttp(() => ({
      body: {
        code: 200,
        data: {
          token: 'tok-secret-value',
          sts: { securityToken: 'sts-value', accessKeySecret: 'aks-value' },
        },
      },
    }));
    await apiPost('/api/x', {
      data: { password: 'pw-value', nested: [{ refreshToken: 'rt-value' }] },
    });
    const all = printed.join('\n');
    for (const secret of ['tok-secret-value', 'sts-value', 'aks-value', 'pw-value', 'rt-value']) {
      expect(all).not.toContain(secret);
    }
    // Both records must be there, or the checks above would pass on an empty log.
    expect(all).toContain('"type":"开始请求"');
    expect(all).toContain('"type":"响应成功"');
  });

  test('sign-in paths mask phone numbers, codes and bind keys', async () => {
    installFakeHttp(() => ({
      body: { code: 60001, message: 'm', data: { bindKey: 'bind-value' } },
    }));
    await apiPost('/api/auth/login/phone', {
      data: { mobile: '13800138000', code: '246810' },
      showErrorToast: false,
    });
    const all = printed.join('\n');
    for (const secret of ['13800138000', '246810', 'bind-value']) expect(all).not.toContain(secret);
    // `code` is a secret in the request but the service's result in the reply, so masking has to
    // tell the two kinds of body apart.
    expect(all).toContain('60001');
  });

  test('a feedback contact is masked like the phone fields', async () => {
    installFakeHttp(() => ({ body: { code: 200 } }));
    await apiPost('/api/feedback/submit', {
      data: { content: '录音后提交一直转圈', type: 2, contact: '13912345678' },
    });
    const all = printed.join('\n');
    expect(all).not.toContain('13912345678');
    expect(all).toContain('录音后提交一直转圈');
  });

  test('payment parameters of an order are masked, its number and amount stay', async () => {
    installFakeHttp(() => ({
      body: {
        code: 200,
        data: {
          orderNo: 'QY20260301',
          payAmount: 3000,
          payParams: {
            alipayOrderStr: 'app_id=2021&biz_content=x&sign=alipay-sign-value',
            wechatParams: {
              appid: 'wx00',
              partnerid: '1900',
              prepayid: 'wx-prepay-value',
              noncestr: 'n1',
              timestamp: '1700000000',
              sign: 'wechat-sign-value',
              package: 'Sign=WXPay',
            },
          },
        },
      },
    }));
    await apiPost('/api/order/create', { data: { productId: 1, payChannel: 'alipay' } });
    const all = printed.join('\n');
    for (const secret of [
      'alipay-sign-value',
      'wx-prepay-value',
      'wechat-sign-value',
      'Sign=WXPay',
    ])
      expect(all).not.toContain(secret);
    // Order number and amount stay readable, so an order can still be followed in the log.
    expect(all).toContain('QY20260301');
    expect(all).toContain('3000');
  });

  test('phone numbers, e-mail and WeChat accounts are masked in any reply, the code stays', async () => {
    installFakeHttp(() => ({
      body: {
        code: 200,
        data: {
          id: '1',
          nickname: '屿上晨读',
          mobile: '13912345678',
          email: 'reader@qofe.example.com',
          wx: 'wxid_reader01',
        },
      },
    }));
    // This is not a sign-in path: these fields are masked by their names, wherever they turn up.
    await apiPost('/api/user/info');
    const all = printed.join('\n');
    for (const personal of ['13912345678', 'reader@qofe.example.com', 'wxid_reader01'])
      expect(all).not.toContain(personal);
    expect(all).toContain('屿上晨读');
    expect(all).toContain('200');
  });

  test('production drops the request records before they are written', async () => {
    overrideEnvironmentForTests(Environment.prod);
    resetAppState();
    installFakeHttp(() => ({ body: { code: 200 } }));
    await apiPost('/api/x');
    // A successful call writes its records through `logDebug`, so the empty list covers that level
    // only; failures are written through `logError`.
    expect(printed).toEqual([]);
  });
});
