import { createHmac, timingSafeEqual } from 'node:crypto';

// Our own copy of the request-signing recipe; the app has its own, and the two must agree
// only through the wire format, never through shared code.

export type Params = Map<string, unknown>;

// Query entries first, body entries override same-named ones; only an object body contributes.
export function collectParams(query: URLSearchParams, body: unknown): Params {
  const params: Params = new Map();
  for (const [key, value] of query) params.set(key, value);
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    for (const [key, value] of Object.entries(body)) params.set(key, value);
  }
  return params;
}

function formatNumber(value: number, writtenAsReal: boolean): string {
  const text = String(value);
  // A client that tells ints from reals writes a whole real as "2.0".
  if (writtenAsReal && Number.isInteger(value) && !/[eE]/.test(text)) return `${text}.0`;
  return text;
}

export function formatValue(value: unknown, writtenAsReal = false): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatNumber(value, writtenAsReal);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Keys sort by UTF-16 code units, which is what Array#sort does without a comparator.
export function paramText(params: Params, realKeys: ReadonlySet<string> = new Set()): string {
  return [...params.keys()]
    .sort()
    .map((key) => `${key}=${formatValue(params.get(key), realKeys.has(key))}`)
    .join('&');
}

export function stringToSign(path: string, text: string, timestamp: string, nonce: string): string {
  return ['POST', path, text, timestamp, nonce].join('&');
}

export function hmacHex(secret: string, message: string): string {
  return createHmac('sha256', Buffer.from(secret, 'utf8'))
    .update(Buffer.from(message, 'utf8'))
    .digest('hex');
}

export function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

// Top-level keys of a raw JSON object whose number was written with a fraction or exponent.
// JSON.parse forgets the difference between `2` and `2.0`, so we read it off the source text.
// Only call this on text JSON.parse has already accepted.
export function realNumberKeys(raw: string): Set<string> {
  const found = new Set<string>();
  let i = 0;
  const skipSpace = (): void => {
    while (i < raw.length && ' \t\n\r'.includes(raw[i])) i++;
  };
  const readString = (): string => {
    const start = i;
    i++;
    while (i < raw.length && raw[i] !== '"') i += raw[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(raw.slice(start, i)) as string;
  };
  const skipValue = (): void => {
    const first = raw[i];
    if (first === '"') {
      readString();
      return;
    }
    if (first === '{' || first === '[') {
      let depth = 0;
      while (i < raw.length) {
        const c = raw[i];
        if (c === '"') {
          readString();
          continue;
        }
        if (c === '{' || c === '[') depth++;
        else if (c === '}' || c === ']') depth--;
        i++;
        if (depth === 0) return;
      }
      return;
    }
    while (i < raw.length && !',}] \t\n\r'.includes(raw[i])) i++;
  };

  skipSpace();
  if (raw[i] !== '{') return found;
  i++;
  for (;;) {
    skipSpace();
    if (raw[i] !== '"') break;
    const key = readString();
    skipSpace();
    i++; // the colon
    skipSpace();
    const start = i;
    const numeric = raw[i] === '-' || (raw[i] >= '0' && raw[i] <= '9');
    skipValue();
    // Duplicate keys: the last one wins, as in JSON.parse.
    if (numeric && /[.eE]/.test(raw.slice(start, i))) found.add(key);
    else found.delete(key);
    skipSpace();
    if (raw[i] !== ',') break;
    i++;
  }
  return found;
}

export interface SigningInput {
  path: string;
  params: Params;
  realKeys: ReadonlySet<string>;
  timestamp: string;
  nonce: string;
}

// Every signature we accept: the plain reading of the parsed values, plus the reading where
// whole numbers written with a decimal point sign as "N.0".
export function acceptableSignatures(secret: string, input: SigningInput): string[] {
  const texts = new Set([paramText(input.params), paramText(input.params, input.realKeys)]);
  return [...texts].map((text) =>
    hmacHex(secret, stringToSign(input.path, text, input.timestamp, input.nonce)),
  );
}
