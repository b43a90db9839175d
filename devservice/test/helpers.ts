/*
 * Gives the suites a client that signs its requests, a shorthand for the control routes, and ways
 * to start a service. `call` turns the parameters into text, signs that with a timestamp and
 * nonce, posts the request and reads the response into a `Reply`; `control` sends plain JSON
 * without a signature. Options on `call` replace single parts of a request, so a test can send one
 * that contradicts itself. `signedInService` ties startup, a token and signed calls to the hooks
 * of a describe block.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { after, before } from 'node:test';

import { startDevService } from '../src/server.ts';
import type { DevService, DevServiceOptions } from '../src/server.ts';

export const appKey = 'adfc9a803f2e2339';
export const secret = 'HSl5_03wiC_QHlI8KJVYc3VBtlJyiW5ikYGo4_miLaU';

// Written independently of the service's signer, so a shared mistake cannot hide.
export function clientParamText(params: Record<string, unknown>): string {
  // `{ b: [1, 2], a: null }` becomes `a=null&b=[1,2]`, with nothing URL-encoded. An undefined
  // value would be signed as the text `undefined` although JSON.stringify drops its key from the
  // body, so leave such keys out.
  const keys = Object.keys(params);
  // Compares by UTF-16 code unit and not by locale, so the order is the same on every machine and
  // capitals sort before small letters.
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const entries: string[] = [];
  for (const key of keys) {
    const value = params[key];
    let text: string;
    if (value === null) text = 'null';
    else if (typeof value === 'object') text = JSON.stringify(value);
    else text = String(value);
    entries.push(`${key}=${text}`);
  }
  return entries.join('&');
}

export function clientSign(
  path: string,
  paramText: string,
  timestamp: string,
  nonce: string,
  key = secret,
): string {
  // `path` goes in without its query string; query values are covered through `paramText`.
  const message = `POST&${path}&${paramText}&${timestamp}&${nonce}`;
  return createHmac('sha256', key).update(message, 'utf8').digest('hex');
}

export function newNonce(): string {
  return randomBytes(8).toString('hex');
}

export interface CallOptions {
  // The exact body text; defaults to JSON.stringify(body).
  raw?: string;
  // Overrides the param text that gets signed, for bodies whose text and value differ.
  signedText?: string;
  query?: Record<string, string>;
  token?: string;
  headers?: Record<string, string>;
  timestamp?: string;
  nonce?: string;
}

export interface Reply {
  status: number;
  text: string;
  /**
   * Null when the response text is not JSON; `text` still holds what arrived.
   */
  json: { code: number; message: string; data: unknown } | null;
  headers: Headers;
}

export async function call(
  base: string,
  path: string,
  body: Record<string, unknown> | null = {},
  options: CallOptions = {},
): Promise<Reply> {
  const timestamp = options.timestamp ?? String(Date.now());
  const nonce = options.nonce ?? newNonce();
  // Query and body are signed as one set of parameters, and the body's value wins where both have
  // the same key.
  const signed = { ...(options.query ?? {}), ...(body ?? {}) };
  const text = options.signedText ?? clientParamText(signed);
  // `options.headers` is spread last, so it can replace even the finished signature, which is not
  // computed again. Spell names as they are here: another letter case would add a second value
  // instead of replacing the first.
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-App-Key': appKey,
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-Sign': clientSign(path, text, timestamp, nonce),
    Version: '1.0.0',
    Brand: 'Xiaomi',
    OSVersion: 'Android 14',
    Platform: 'android',
    DeviceId: 'test-device-0001',
    ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    ...options.headers,
  };
  const query = options.query ? `?${new URLSearchParams(options.query)}` : '';
  const res = await fetch(`${base}${path}${query}`, {
    method: 'POST',
    headers,
    body: options.raw ?? (body === null ? '' : JSON.stringify(body)),
  });
  return toReply(res);
}

async function toReply(res: Response): Promise<Reply> {
  // Read as text first, because a body can be consumed just once and tests need the raw text even
  // when parsing fails.
  const text = await res.text();
  let json: Reply['json'] = null;
  try {
    json = JSON.parse(text) as Reply['json'];
  } catch {
    json = null;
  }
  return { status: res.status, text, json, headers: res.headers };
}

export async function control(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Reply> {
  const res = await fetch(`${base}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return toReply(res);
}

export async function tokenFor(base: string, userId: string): Promise<string> {
  const reply = await control(base, 'POST', '/token', { userId });
  return (reply.json?.data as { token: string }).token;
}

export async function startForTest(options: DevServiceOptions = {}): Promise<DevService> {
  // Port 0 lets the system pick a free port, so several services can run side by side; read the
  // real address from `url`.
  return startDevService({ port: 0, host: '127.0.0.1', ...options });
}

export interface SignedInService {
  readonly base: string;
  readonly token: string;
  /** A signed call as the signed-in user; `data` typed as the caller expects it. */
  post<T>(
    path: string,
    body: Record<string, unknown> | null,
  ): Promise<{
    code: number;
    message: string;
    data: T;
  }>;
}

/** A stand-in for the enclosing describe block, signed in as `userId` once it has started. */
export function signedInService(userId: string, options: DevServiceOptions = {}): SignedInService {
  // Call this inside a describe block, so that the hooks attach to that suite. The values stay
  // empty until `before` has run, which is why they are exposed through getters: destructuring
  // them at describe level would keep the empty strings.
  let service: DevService | undefined;
  let base = '';
  let token = '';
  before(async () => {
    service = await startForTest(options);
    base = service.url;
    token = await tokenFor(base, userId);
  });
  after(() => service?.close());
  return {
    get base() {
      return base;
    },
    get token() {
      return token;
    },
    async post<T>(path: string, body: Record<string, unknown> | null) {
      // A reply that is not JSON leaves null here, and reading its code then throws and fails the
      // test.
      const reply = (await call(base, path, body, { token })).json!;
      return { code: reply.code, message: reply.message, data: reply.data as T };
    },
  };
}
