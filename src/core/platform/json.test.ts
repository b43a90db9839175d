/*
 * Pins down how the JSON readers treat values of the wrong kind. The single-value and list readers
 * take a map and a key and answer with a default, undefined or an empty list instead of throwing.
 * PageResults.fromJson is strict by contrast: a missing field is accepted, but one of the wrong
 * type makes it throw.
 */
import {
  LoadState,
  PageResults,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readObjectList,
  readString,
} from './json';

describe('tolerant readers', () => {
  // Fractions are cut toward zero, so -3.9 gives -3 where rounding down would give -4. Numeric
  // text may have spaces around it; booleans and lists are not turned into numbers.
  test.each([
    [3.9, 3],
    [-3.9, -3],
    ['42', 42],
    ['4.5', 4],
    ['x', 7],
    [true, 7],
    [null, 7],
    [undefined, 7],
    [[1], 7],
    ['NaN', 7],
    ['Infinity', 7],
    [' 12 ', 12],
  ])('readInt(%p) with default 7 gives %p', (value, expected) => {
    expect(readInt({ v: value }, 'v', 7)).toBe(expected);
  });

  // The range is that of a signed 64-bit integer. As doubles, 9223372036854775807 and
  // 9223372036854775808 are the same number, yet the first text is accepted and the second is not,
  // so text has to be checked by its digits before it becomes a number. The lower end works alike:
  // the text ending in 809 would round to the permitted minimum.
  test.each([
    [1e300, 7],
    [-1e300, 7],
    [2 ** 63, 7],
    [-(2 ** 63), -(2 ** 63)],
    ['1e300', 7],
    ['9223372036854775807', 9223372036854775807],
    ['9223372036854775808', 7],
    ['-9223372036854775808', -9223372036854775808],
    ['-9223372036854775809', 7],
    ['99999999999999999999999', 7],
  ])('readInt(%p) outside 64 bits gives the default: %p', (value, expected) => {
    expect(readInt({ v: value }, 'v', 7)).toBe(expected);
  });

  // The text 1e400 is valid decimal notation but overflows to Infinity, so checking the notation
  // is not enough.
  test.each([['NaN'], ['Infinity'], ['-Infinity'], ['1e400'], ['-1e400'], [Infinity], [NaN]])(
    'readDouble(%p) that is no finite number gives 0',
    (value) => {
      expect(readDouble({ v: value }, 'v')).toBe(0);
    },
  );

  // Among whole numbers 1 alone is true, and 2 is false; a fraction such as 1.5 falls to the
  // default.
  test.each([
    [true, true],
    [1, true],
    [2, false],
    [0, false],
    ['1', true],
    ['TRUE', true],
    ['false', false],
    ['0', false],
    ['yes', 'default'],
    [1.5, 'default'],
    [null, 'default'],
    [{}, 'default'],
  ])('readBool(%p)', (value, expected) => {
    expect(readBool({ v: value }, 'v', true)).toBe(expected === 'default' ? true : expected);
    // The second read shows that the default was really used: "yes" gives true with a default of
    // true and false without one.
    if (expected === 'default') expect(readBool({ v: value }, 'v')).toBe(false);
  });

  test('readString gives text forms and defaults', () => {
    expect(readString({ v: 5 }, 'v')).toBe('5');
    expect(readString({ v: false }, 'v')).toBe('false');
    expect(readString({}, 'v')).toBe('');
    expect(readString({ v: null }, 'v', 'd')).toBe('d');
    expect(readString({ v: [1, 'a'] }, 'v')).toBe('[1,"a"]');
  });

  test('readDouble reads numbers and numeric text only', () => {
    expect(readDouble({ v: '7.5' }, 'v')).toBe(7.5);
    expect(readDouble({ v: 10 }, 'v')).toBe(10);
    expect(readDouble({ v: 'abc' }, 'v')).toBe(0);
    expect(readDouble({ v: true }, 'v')).toBe(0);
  });

  // Number("0x10") would give 16 and parseInt("12px") would give 12, so neither can serve on its
  // own to parse the text.
  test.each([['0x10'], ['0b101'], ['0o17'], ['1_000'], ['12px']])(
    'a number text only counts in decimal notation: %p gives the defaults',
    (text) => {
      expect(readInt({ v: text }, 'v', 7)).toBe(7);
      expect(readDouble({ v: text }, 'v')).toBe(0);
    },
  );

  test.each([
    ['1e3', 1000, 1000],
    ['-2.5', -2, -2.5],
    ['.5', 0, 0.5],
    ['+3', 3, 3],
  ])('decimal and real-number text %p reads as a number', (text, int, real) => {
    expect(readInt({ v: text }, 'v', 7)).toBe(int);
    expect(readDouble({ v: text }, 'v')).toBe(real);
  });

  test('keys the map does not hold itself read as missing, prototype names included', () => {
    // A parsed object still inherits from Object.prototype, so a plain json[key] would find a
    // function under "constructor"; the readers have to look at own keys.
    const json = JSON.parse('{"a": 1}') as Record<string, unknown>;
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(readString(json, key)).toBe('');
      expect(readInt(json, key, 7)).toBe(7);
      expect(readBool(json, key, true)).toBe(true);
      expect(readObject(json, key, (m) => m)).toBeUndefined();
      expect(readList(json, key, 'string')).toEqual([]);
    }
    // A key of that name which the map does hold is read like any other.
    expect(
      readString(JSON.parse('{"constructor": "c"}') as Record<string, unknown>, 'constructor'),
    ).toBe('c');
  });

  test('readObjectList skips non-maps, and a failing converter empties the list', () => {
    const list = { v: [{ a: 1 }, 3, { a: 2 }] };
    // The 3 is dropped and its neighbours stay. A throw while converting is handled differently:
    // it also discards the 1 that was already converted.
    expect(readObjectList(list, 'v', (m) => m.a)).toEqual([1, 2]);
    expect(
      readObjectList(list, 'v', (m) => {
        if (m.a === 2) throw new Error('bad');
        return m.a;
      }),
    ).toEqual([]);
    expect(readObjectList({ v: 'x' }, 'v', (m) => m)).toEqual([]);
  });

  test('readObject gives nothing for non-maps and failing converters', () => {
    expect(readObject({ v: { a: 1 } }, 'v', (m) => m.a)).toBe(1);
    // An array is an object to typeof, but it does not count as a map here.
    expect(readObject({ v: [1] }, 'v', (m) => m)).toBeUndefined();
    expect(
      readObject({ v: {} }, 'v', () => {
        throw new Error('x');
      }),
    ).toBeUndefined();
  });

  // Unlike readObjectList, one element of the wrong type empties the whole list rather than being
  // skipped.
  test('readList requires every element of the type', () => {
    expect(readList({ v: ['a', 1] }, 'v', 'string')).toEqual([]);
    expect(readList({ v: ['a', 'b'] }, 'v', 'string')).toEqual(['a', 'b']);
  });
});

describe('PageResult', () => {
  const item = (m: Record<string, unknown>) => Number(m.n);
  const previous = Array.from({ length: 20 }, (_, i) => i);

  test('a later page appends to the previous records', () => {
    const page = PageResults.fromJson(
      { records: Array.from({ length: 10 }, (_, i) => ({ n: 100 + i })), current: 2, pages: 3 },
      item,
      { previous },
    );
    // The 20 previous records plus the 10 new ones. The JSON leaves out total and size, which read
    // as 0 and 20, and page 2 of 3 means there is more to load.
    expect(page.records).toHaveLength(30);
    expect(page).toMatchObject({
      total: 0,
      size: 20,
      current: 2,
      pages: 3,
      loadStatus: LoadState.loaded,
    });
    expect(PageResults.hasMore(page)).toBe(true);
  });

  test('missing records: empty on page 1, the previous records on a later page', () => {
    // With no current field the page counts as the first, so the previous records are not carried
    // over.
    expect(PageResults.fromJson({}, item, { previous }).records).toEqual([]);
    expect(PageResults.fromJson({ current: 3 }, item, { previous }).records).toEqual(previous);
  });

  // Nothing is converted or skipped here: "2" is no page number, and the stray 3 that
  // readObjectList would drop fails the whole read. A null pages fails too, although leaving the
  // field out is accepted.
  test.each([
    [{ current: '2' }],
    [{ records: [{ n: 1 }, 3] }],
    [{ records: {} }],
    [{ total: 1.5 }],
    [{ pages: null }],
  ])('a field of the wrong type fails the read: %p', (json) => {
    expect(() => PageResults.fromJson(json as Record<string, unknown>, item)).toThrow();
  });

  test('copyWith with only a status keeps everything else', () => {
    const page = PageResults.fromJson(
      { records: [{ n: 1 }], total: 9, size: 5, current: 1, pages: 2 },
      item,
    );
    expect(PageResults.copyWith(page, LoadState.loading)).toEqual({
      ...page,
      loadStatus: LoadState.loading,
    });
  });
});
