/*
 * Decides whether a request passes the app key, timestamp, nonce and signature checks, and reads
 * the bearer token from its headers. checkRequest returns an outcome instead of throwing, and
 * outcomeCodes maps a failing outcome to its reply code. The store's nonce memory is read before
 * the signature is compared and written only after it matches.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { DevServiceConfig } from './config.ts';
import { Code } from './envelope.ts';
import { acceptableSignatures, collectParams, sameSignature } from './signing.ts';
import type { CheckOutcome, Store } from './store.ts';

export interface CheckInput {
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
  realKeys: ReadonlySet<string>;
}

/**
 * Excluding 'ok' makes the compiler demand a code here for each new failing outcome.
 */
export const outcomeCodes: Record<Exclude<CheckOutcome, 'ok'>, number> = {
  'bad-app-key': Code.badAppKey,
  expired: Code.expired,
  replayed: Code.replayed,
  'bad-sign': Code.badSign,
};

export function header(headers: IncomingHttpHeaders, name: string): string | null {
  // Node stores incoming header names in lower case, so the lookup must do the same.
  const value = headers[name.toLowerCase()];
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

const noncePattern = /^[0-9a-f]{16}$/;
const timestampPattern = /^\d{1,16}$/;

// Runs the checks in the order the real service does; the first failure decides the code.
export function checkRequest(
  config: DevServiceConfig,
  store: Store,
  input: CheckInput,
  now: number,
): CheckOutcome {
  if (header(input.headers, 'X-App-Key') !== config.appKey) return 'bad-app-key';

  const timestamp = header(input.headers, 'X-Timestamp') ?? '';
  // A missing header has become an empty string, which fails the pattern and so counts as expired.
  if (!timestampPattern.test(timestamp)) return 'expired';
  // The absolute difference refuses timestamps too far ahead as well as those too old.
  if (Math.abs(now - Number(timestamp)) > config.timestampWindowMs) return 'expired';

  const nonce = header(input.headers, 'X-Nonce') ?? '';
  if (!noncePattern.test(nonce)) return 'replayed';
  if (store.nonceSeen(nonce, now, config.nonceTtlMs)) return 'replayed';

  const given = header(input.headers, 'X-Sign') ?? '';
  const accepted = acceptableSignatures(config.signSecret, {
    path: input.path,
    params: collectParams(input.query, input.body),
    realKeys: input.realKeys,
    timestamp,
    nonce,
  });
  if (!accepted.some((expected) => sameSignature(expected, given))) return 'bad-sign';

  // Only a request that passed every check uses up its nonce; a rejected one proves nothing.
  store.rememberNonce(nonce, now);
  return 'ok';
}

export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const value = header(headers, 'Authorization');
  // The scheme matches in any case and trailing blanks are dropped: "bearer abc " gives "abc".
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match ? match[1] : null;
}
