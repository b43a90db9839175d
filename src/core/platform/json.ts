// Tolerant readers for feature records (a bad value gives a default) and the strict paged-list
// reader (a bad type fails the read).

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

// Only the map's own entries count: a key such as "constructor" must not read the prototype.
function valueAt(json: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

export function readString(json: JsonMap, key: string, defaultValue = ''): string {
  const v = valueAt(json, key);
  if (v === undefined || v === null) return defaultValue;
  return textForm(v);
}

const INT_TEXT = /^[+-]?\d+$/;
// Decimal notation only: JavaScript's own conversion would also take "0x10", "0b101" and "0o17".
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE_TEXT = /^[+-]?(?:Infinity|NaN)$/;

/** The number a text reads as in decimal or real-number notation, else undefined. */
function realOfText(text: string): number | undefined {
  const s = text.trim();
  return REAL_TEXT.test(s) || NON_FINITE_TEXT.test(s) ? Number(s) : undefined;
}

// The service's integers are 64-bit: anything outside that range is no integer of its. As
// doubles the range is exactly [-2^63, 2^63).
const TWO_TO_63 = 2 ** 63;
const INT64_LIMIT = BigInt(2) ** BigInt(63);

function truncate(n: number, fallback: number): number {
  if (!Number.isFinite(n)) return fallback;
  const t = Math.trunc(n);
  if (t < -TWO_TO_63 || t >= TWO_TO_63) return fallback;
  return t === 0 ? 0 : t; // no -0
}

export function readInt(json: JsonMap, key: string, defaultValue = 0): number {
  const v = valueAt(json, key);
  if (typeof v === 'number') return truncate(v, defaultValue);
  if (typeof v === 'string') {
    const s = v.trim();
    if (INT_TEXT.test(s)) {
      // Read exactly: the largest 64-bit integers round up to 2^63 as doubles.
      const exact = BigInt(s);
      if (exact < -INT64_LIMIT || exact >= INT64_LIMIT) return defaultValue;
      const n = Number(exact);
      return n === 0 ? 0 : n;
    }
    const real = realOfText(s);
    if (real !== undefined) return truncate(real, defaultValue);
  }
  return defaultValue;
}

/** A real number, or 0 for anything that is not a finite one ("NaN", "Infinity", "1e400"). */
export function readDouble(json: JsonMap, key: string): number {
  const v = valueAt(json, key);
  const n = typeof v === 'number' ? v : typeof v === 'string' ? (realOfText(v) ?? 0) : 0;
  return Number.isFinite(n) ? n : 0;
}

export function readBool(json: JsonMap, key: string, defaultValue = false): boolean {
  const v = valueAt(json, key);
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    // Only integers count; a real such as 1.0 cannot be told apart in JS, so 1 is read as true.
    return Number.isInteger(v) ? v === 1 : defaultValue;
  }
  if (typeof v === 'string') {
    const s = v.trim().toLowerCase();
    if (s === 'true' || s === '1') return true;
    if (s === 'false' || s === '0') return false;
  }
  return defaultValue;
}

export function asJsonMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

export function readMap(json: JsonMap, key: string): JsonMap {
  return asJsonMap(valueAt(json, key));
}

export function readObject<T>(
  json: JsonMap,
  key: string,
  fromJson: (m: JsonMap) => T,
): T | undefined {
  const v = valueAt(json, key);
  if (!isJsonMap(v)) return undefined;
  try {
    return fromJson(v);
  } catch {
    return undefined;
  }
}

export function readObjectList<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] {
  const v = valueAt(json, key);
  if (!Array.isArray(v)) return [];
  try {
    return v.filter(isJsonMap).map((m) => fromJson(m));
  } catch {
    return [];
  }
}

type Plain = 'string' | 'number' | 'boolean';
type PlainOf<K extends Plain> = K extends 'string' ? string : K extends 'number' ? number : boolean;

export function readList<K extends Plain>(json: JsonMap, key: string, kind: K): PlainOf<K>[] {
  const v = valueAt(json, key);
  if (!Array.isArray(v) || !v.every((e) => typeof e === kind)) return [];
  return [...(v as PlainOf<K>[])];
}

export const readStringList = (json: JsonMap, key: string): string[] =>
  readList(json, key, 'string');

export const JsonReader = {
  readString,
  readInt,
  readDouble,
  readBool,
  asJsonMap,
  readMap,
  readObject,
  readObjectList,
  readList,
  readStringList,
};

export enum LoadState {
  init = 'init',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export type PageResult<T> = {
  readonly records: readonly T[];
  readonly total: number;
  readonly size: number;
  readonly current: number;
  readonly pages: number;
  readonly loadStatus: LoadState;
};

/** One page as the service sends it; `current` is the page asked for when it is not given. */
export type PageReply<T> = {
  readonly records: readonly T[];
  readonly pages: number;
  readonly current?: number;
  readonly total?: number;
  readonly size?: number;
};

export function emptyPageResult<T>(loadStatus: LoadState = LoadState.init): PageResult<T> {
  return { records: [], total: 0, size: 20, current: 1, pages: 1, loadStatus };
}

function strictInt(json: JsonMap, key: string, absent: number): number {
  const v = valueAt(json, key);
  if (v === undefined) return absent;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`${key} must be an integer`);
  return v;
}

export const PageResults = {
  fromJson<T>(
    json: JsonMap,
    item: (m: JsonMap) => T,
    { previous = [] as readonly T[] }: { previous?: readonly T[] } = {},
  ): PageResult<T> {
    const raw = valueAt(json, 'records');
    let fresh: T[] = [];
    if (raw !== undefined) {
      if (!Array.isArray(raw)) throw new TypeError('records must be a list');
      fresh = raw.map((e) => {
        if (!isJsonMap(e)) throw new TypeError('a record must be a map');
        return item(e);
      });
    }
    const current = strictInt(json, 'current', 1);
    return {
      records: current > 1 ? [...previous, ...fresh] : fresh,
      total: strictInt(json, 'total', 0),
      size: strictInt(json, 'size', 20),
      current,
      pages: strictInt(json, 'pages', 1),
      loadStatus: LoadState.loaded,
    };
  },

  copyWith<T>(
    page: PageResult<T>,
    loadStatus: LoadState,
    changes: { records?: readonly T[]; current?: number; pages?: number } = {},
  ): PageResult<T> {
    return {
      records: changes.records ?? page.records,
      total: page.total,
      size: page.size,
      current: changes.current ?? page.current,
      pages: changes.pages ?? page.pages,
      loadStatus,
    };
  },

  hasMore<T>(page: PageResult<T>): boolean {
    return page.current < page.pages;
  },

  /** The records once page `page` arrived: page 1 replaces those held, a later page adds to them. */
  recordsWithPage<T>(held: readonly T[], page: number, records: readonly T[]): readonly T[] {
    return page > 1 ? [...held, ...records] : records;
  },

  /** The list once page `page` arrived, its records as `recordsWithPage` has them. */
  withPage<T>(held: PageResult<T>, page: number, reply: PageReply<T>): PageResult<T> {
    return {
      records: PageResults.recordsWithPage(held.records, page, reply.records),
      total: reply.total ?? held.total,
      size: reply.size ?? held.size,
      current: reply.current ?? page,
      pages: reply.pages,
      loadStatus: LoadState.loaded,
    };
  },
};
