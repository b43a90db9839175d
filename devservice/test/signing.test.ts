/*
 * Pins down the text that gets signed and the signatures accepted for it. Request parameters pass
 * through `collectParams`, then `paramText`, and the resulting text is what the signature covers,
 * so a single differing character breaks the match. The client helpers are run on the same vector
 * to show that both sides agree. The tables below cover how single values are written and which
 * numbers in the raw JSON count as real.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  acceptableSignatures,
  collectParams,
  formatValue,
  paramText,
  realNumberKeys,
} from '../src/signing.ts';
import { clientParamText, clientSign, secret } from './helpers.ts';

// Keys chosen so that locale order, code-point order and code-unit order all differ.
const body = {
  b: '澄屿 a&b=c',
  A: 1,
  a: [1, { x: '面试' }],
  c: true,
  d: null,
  e: 2.5,
  _: { k: 'v' },
  Z: 'z',
  '！': '叹',
  '😀': '笑',
};
/**
 * Keys follow UTF-16 code units: the emoji starts with the surrogate D83D and so precedes the
 * full-width mark at FF01, though its code point is higher. Values go in raw, which is why the `&`
 * and `=` inside `b` are not escaped.
 */
const expectedText =
  'A=1&Z=z&_={"k":"v"}&a=[1,{"x":"面试"}]&b=澄屿 a&b=c&c=true&d=null&e=2.5&😀=笑&！=叹';

describe('signing', () => {
  it('builds the parameter text and signature of a known vector', () => {
    const params = collectParams(new URLSearchParams(), body);
    assert.equal(paramText(params), expectedText);
    assert.equal(clientParamText(body), expectedText);
    // Worked out with `openssl dgst -sha256 -hmac`, not with our own code.
    const golden = '9bf65193c39cf7f3e3b569c2d4c84ca22e4c53777d1e3ef159dea084b238a3bb';
    assert.equal(
      clientSign('/api/test/echo', expectedText, '1767225600000', '0123456789abcdef'),
      golden,
    );
    const input = {
      path: '/api/test/echo',
      params,
      realKeys: new Set<string>(),
      timestamp: '1767225600000',
      nonce: '0123456789abcdef',
    };
    assert.deepEqual(acceptableSignatures(secret, input), [golden]);
    // An empty map gives an empty parameter text, and the path differs too, so this is a second
    // vector under the same timestamp and nonce.
    assert.deepEqual(
      acceptableSignatures(secret, { ...input, path: '/api/user/info', params: new Map() }),
      ['dc5fbd855699e245d9c6c679eeaab90dcaa8c10a22d3763c328f12369176a88f'],
    );
  });

  it('lets body entries replace query entries and ignores a non-object body', () => {
    const query = new URLSearchParams({ page: '1', size: '20' });
    // The body's `page` 2 replaces the query's 1, while `size` is kept from the query.
    assert.equal(paramText(collectParams(query, { page: 2 })), 'page=2&size=20');
    assert.equal(paramText(collectParams(query, [1, 2])), 'page=1&size=20');
    assert.equal(paramText(collectParams(new URLSearchParams(), null)), '');
  });

  // Value, whether it was written as a real number, and the expected text. Parsing turns 2.0 into
  // 2, so the flag is needed to get `2.0` back; it adds nothing to -0.5 or 1e21.
  const values: [unknown, boolean, string][] = [
    [2, false, '2'],
    [2, true, '2.0'],
    [-0.5, true, '-0.5'],
    [0.1, false, '0.1'],
    [1e21, true, '1e+21'],
    ['a b/%', false, 'a b/%'],
    [false, false, 'false'],
    [null, false, 'null'],
    [{ 名: [1, 'é'] }, false, '{"名":[1,"é"]}'],
  ];
  for (const [value, real, text] of values) {
    it(`writes ${JSON.stringify(value)}${real ? ' (written as real)' : ''} as ${text}`, () => {
      assert.equal(formatValue(value, real), text);
    });
  }

  // Only top-level numbers with a fraction or exponent count, not strings, array items or nested
  // values. For a repeated key the last value decides, as in `JSON.parse`, so 1.0 followed by 1
  // yields nothing.
  const raws: [string, string[]][] = [
    ['{"a":2.0,"b":2,"c":"2.0","d":[2.0],"e":-1E3,"f":{"g":1.5}}', ['a', 'e']],
    ['{ "x" : 3.25 , "y\\"q" : 4.0 }', ['x', 'y"q']],
    ['{"a":1.0,"a":1}', []],
    ['[1.0]', []],
  ];
  for (const [raw, keys] of raws) {
    it(`finds real-written keys in ${raw}`, () => {
      // Sorted so that the order of discovery does not matter; the expected keys must therefore be
      // listed in sorted order.
      assert.deepEqual([...realNumberKeys(raw)].sort(), keys);
    });
  }
});
