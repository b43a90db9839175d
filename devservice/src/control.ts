import { ApiError, Code } from './envelope.ts';
import { parseFault } from './faults.ts';
import type { Store } from './store.ts';

export interface ControlContext {
  store: Store;
  body: unknown;
  query: URLSearchParams;
}

export type ControlHandler = (ctx: ControlContext) => unknown;

// Keyed by "METHOD /name" under /__control; add a line here for each new test lever.
export const controlRoutes: Record<string, ControlHandler> = {
  'GET /health': () => ({ ok: true }),

  'POST /reset': ({ store }) => {
    store.reset();
    return { users: store.fixtures.users.length };
  },

  'POST /force': ({ store, body }) => {
    const fault = parseFault(body);
    store.faults.add(fault);
    return { pending: store.faults.pending() };
  },

  'GET /force': ({ store }) => ({ pending: store.faults.pending() }),

  'GET /requests': ({ store, query }) => {
    const path = query.get('path');
    return path === null ? store.log : store.log.filter((entry) => entry.path === path);
  },

  'POST /token': ({ store, body }) => {
    const userId = (body as { userId?: unknown } | null)?.userId;
    if (typeof userId !== 'string' || userId === '') {
      throw new ApiError(Code.badRequest, 'userId must be text');
    }
    if (!store.findUser(userId)) throw new ApiError(Code.notFound, `no fixture user ${userId}`);
    return { userId, token: store.issueToken(userId) };
  },
};
