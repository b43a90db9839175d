/*
 * Checks request signing from the parameter text up to the complete result of signRequest.
 * Expected values are written out literally or rebuilt from the timestamp and nonce the call
 * returned. The microsecond counter behind the nonce is module state shared by these cases, so
 * readings are compared with one another and not with fixed numbers.
 */
import {
  buildParamText,
  hmacSha256Hex,
  makeNonce,
  md5Hex,
  nowMicros,
  signRequest,
  stringToSign,
} from './sign';

describe('parameter text', () => {
  // Upper case sorts before lower case by code unit, which puts B ahead of a. Nested values appear
  // as compact JSON, and "a b&c=d" stays unescaped.
  test.each([
    [undefined, ''],
    [{}, ''],
    [{ b: 2, a: 'x', c: { d: [1, 2] } }, 'a=x&b=2&c={"d":[1,2]}'],
    [{ b: 1, B: 2, a: 3 }, 'B=2&a=3&b=1'],
    [{ q: 'a b&c=d' }, 'q=a b&c=d'],
    [{ t: true, f: false, n: null }, 'f=false&n=null&t=true'],
    [{ name: '张三', list: ['综合', 1] }, 'list=["综合",1]&name=张三'],
    [{ r: 2.5 }, 'r=2.5'],
  ])('%j gives %s', (body, expected) => {
    expect(buildParamText(undefined, body)).toBe(expected);
  });

  test('body entries replace query entries of the same key', () => {
    expect(buildParamText({ a: 'q', z: 'q' }, { a: 'b' })).toBe('a=b&z=q');
  });

  test('a body that is not a map adds nothing', () => {
    expect(buildParamText({ k: 1 }, '[1,2]')).toBe('k=1');
  });
});

test('string to sign for a call without data has two "&" after the path', () => {
  expect(stringToSign('post', '/api/user/info', '', '1700000000000', 'abcdef0123456789')).toBe(
    'POST&/api/user/info&&1700000000000&abcdef0123456789',
  );
});

test('digests match known vectors', () => {
  expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  expect(hmacSha256Hex('key', 'The quick brown fox jumps over the lazy dog')).toBe(
    'f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8',
  );
});

test('the nonce is the first 16 hex of md5(micros + secret)', () => {
  expect(makeNonce(1700000000000000, 's')).toBe(md5Hex('1700000000000000s').slice(0, 16));
});

test('microseconds strictly increase, even within one millisecond', () => {
  const a = nowMicros(1_700_000_000_000);
  const b = nowMicros(1_700_000_000_000);
  const c = nowMicros(1_699_999_999_000); // a clock set back
  expect(b).toBeGreaterThan(a);
  expect(c).toBeGreaterThan(b);
  // A clock of 1 ms lies far below the readings already taken, so each of the 50 calls gets the
  // last reading plus one and with it a new nonce.
  const nonces = new Set(
    Array.from(
      { length: 50 },
      () => signRequest({ method: 'post', path: '/p', body: {}, secret: 's', nowMs: 1 }).nonce,
    ),
  );
  expect(nonces.size).toBe(50);
});

test('a signature is 64 lower-case hex over the documented string', () => {
  const { timestamp, nonce, sign } = signRequest({
    method: 'post',
    path: '/api/x',
    body: { a: 1 },
    secret: 'secret',
    nowMs: 1_800_000_000_123,
  });
  expect(timestamp).toBe('1800000000123');
  expect(nonce).toMatch(/^[0-9a-f]{16}$/);
  // The nonce depends on the shared counter, so the expected signature is built from the returned
  // one.
  expect(sign).toBe(hmacSha256Hex('secret', `POST&/api/x&a=1&${timestamp}&${nonce}`));
  expect(sign).toMatch(/^[0-9a-f]{64}$/);
});
