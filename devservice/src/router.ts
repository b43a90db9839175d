import type { IncomingHttpHeaders } from 'node:http';

import type { DevServiceConfig } from './config.ts';
import { ApiError, Code } from './envelope.ts';
import type { Store, UserRecord } from './store.ts';

export interface OpContext {
  store: Store;
  config: DevServiceConfig;
  // "http://host:port" as the client reached us, for URLs the app must load back from us.
  origin: string;
  path: string;
  // The parsed JSON body, or null when the request had none.
  body: unknown;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  // The session user, or null; operations that need one are built with `loggedIn`.
  user: UserRecord | null;
}

export interface Operation {
  needsLogin: boolean;
  handle(ctx: OpContext): unknown;
}

export type OpTable = Record<string, Operation>;

export function open(handler: (ctx: OpContext) => unknown): Operation {
  return { needsLogin: false, handle: handler };
}

export function loggedIn(handler: (ctx: OpContext, user: UserRecord) => unknown): Operation {
  return {
    needsLogin: true,
    handle(ctx) {
      if (!ctx.user) throw new ApiError(Code.loginExpired);
      return handler(ctx, ctx.user);
    },
  };
}

// The body as an object of fields, for handlers that read named parameters.
export function fields(ctx: OpContext): Record<string, unknown> {
  const { body } = ctx;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

// A body field as text; numbers are accepted since clients differ in how they send ids.
export function textField(ctx: OpContext, key: string): string {
  const value = fields(ctx)[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// A body field as a whole number; numeric text counts, anything else is undefined.
export function intField(ctx: OpContext, key: string): number | undefined {
  const value = fields(ctx)[key];
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(number) ? number : undefined;
}

export function mergeTables(...tables: OpTable[]): OpTable {
  const merged: OpTable = {};
  for (const table of tables) {
    for (const [path, op] of Object.entries(table)) {
      if (path in merged) throw new Error(`operation ${path} is defined twice`);
      merged[path] = op;
    }
  }
  return merged;
}
