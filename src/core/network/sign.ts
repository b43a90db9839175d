/*
 * Signs a request with HMAC-SHA256 over one line of text. signRequest takes a single clock
 * reading, returns it as the timestamp and passes it through nowMicros and makeNonce for the
 * nonce. It then joins method, path, parameters, timestamp and nonce, and hashes that line with
 * the secret as key. lastMicros is the one value carried over between calls.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { isJsonMap } from '@/core/platform/json';

/**
 * Nested objects keep their own key order in the JSON; buildParamText sorts the top-level keys
 * alone.
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value) || typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Query first, body entries over it; keys by code unit; values as they stand, never encoded. */
export function buildParamText(query: Record<string, unknown> | undefined, body: unknown): string {
  const params = new Map<string, unknown>();
  // Setting the same key again replaces its value, so query {a: 1} with body {b: 3, a: 2} gives
  // "a=2&b=3".
  for (const [k, v] of Object.entries(query ?? {})) params.set(k, v);
  if (isJsonMap(body)) for (const [k, v] of Object.entries(body)) params.set(k, v);
  return [...params.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${k}=${valueText(params.get(k))}`)
    .join('&');
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

export function hmacSha256Hex(key: string, message: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
}

// Wall-clock milliseconds carry no sub-millisecond part, so the microsecond reading is nudged to
// stay strictly increasing: two requests in one millisecond never share a nonce.
let lastMicros = 0;
export function nowMicros(nowMs: number = Date.now()): number {
  let micros = Math.floor(nowMs) * 1000;
  // A clock that stands still or goes back lands here: after 5000, a reading of 3 ms gives 5001
  // and not 3000.
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  return micros;
}

export function makeNonce(micros: number, secret: string): string {
  return md5Hex(`${micros}${secret}`).substring(0, 16);
}

export function stringToSign(
  method: string,
  path: string,
  paramText: string,
  timestamp: string,
  nonce: string,
): string {
  return `${method.toUpperCase()}&${path}&${paramText}&${timestamp}&${nonce}`;
}

export function signRequest(opts: {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body: unknown;
  secret: string;
  nowMs?: number;
}): { timestamp: string; nonce: string; sign: string } {
  const nowMs = opts.nowMs ?? Date.now();
  const timestamp = String(Math.floor(nowMs));
  // The nonce alone takes the nudged reading; the timestamp stays the plain millisecond, so calls
  // within one millisecond share it.
  const nonce = makeNonce(nowMicros(nowMs), opts.secret);
  const text = stringToSign(
    opts.method,
    opts.path,
    buildParamText(opts.query, opts.body),
    timestamp,
    nonce,
  );
  return { timestamp, nonce, sign: hmacSha256Hex(opts.secret, text) };
}
