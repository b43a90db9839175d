import { randomBytes } from 'node:crypto';

import { smsCodePattern } from './accounts.ts';
import type { WechatIdentity } from './accounts.ts';
import { ApiError, Code } from './envelope.ts';
import { parseFault } from './faults.ts';
import type { Store, UpdateOffer } from './store.ts';

export interface ControlContext {
  store: Store;
  body: unknown;
  query: URLSearchParams;
}

export type ControlHandler = (ctx: ControlContext) => unknown;

function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(Code.badRequest, 'body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function optionalText(input: Record<string, unknown>, key: string): string | undefined {
  const value = input[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(Code.badRequest, `${key} must be text`);
  return value;
}

function smsView(store: Store, mobile: string) {
  const sent = store.accounts.sentCodes.get(mobile);
  return sent
    ? { mobile, code: sent.code, used: sent.used, sentAt: new Date(sent.sentAt).toISOString() }
    : { mobile, code: null, used: false, sentAt: null };
}

function versionView(store: Store) {
  const { versionName, updateLog } = store.fixtures.appVersion;
  return { update: store.updateOffer, versionName, updateLog };
}

function unreadView(store: Store) {
  const { systemNotice, aiAssistant } = store.fixtures.messages;
  return { system: systemNotice.unreadCount, assistant: aiAssistant.unreadCount };
}

const updateOffers: UpdateOffer[] = ['none', 'optional', 'force'];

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

  // With ?mobile= the code last sent there; without, the code the next send hands out.
  'GET /sms': ({ store, query }) => {
    const mobile = query.get('mobile');
    if (mobile !== null) return smsView(store, mobile);
    const sent = [...store.accounts.sentCodes.keys()].map((number) => smsView(store, number));
    return { nextCode: store.accounts.smsCode, sent };
  },

  // Sets the code of later sends, and with `mobile` also the code already sent there.
  'POST /sms': ({ store, body }) => {
    const input = objectBody(body);
    const code = optionalText(input, 'code') ?? '';
    const mobile = optionalText(input, 'mobile');
    if (!smsCodePattern.test(code)) throw new ApiError(Code.badRequest, 'code must be 6 digits');
    store.accounts.smsCode = code;
    if (mobile === undefined) return { nextCode: code };
    const sent = store.accounts.sentCodes.get(mobile);
    if (sent) store.accounts.sentCodes.set(mobile, { ...sent, code });
    return smsView(store, mobile);
  },

  'GET /wx': ({ store }) =>
    [...store.accounts.wechatCodes].map(([code, identity]) => ({
      code,
      ...identity,
      userId: store.findUserByOpenId(identity.openId)?.id ?? null,
    })),

  // A WeChat code for a user (binding WeChat to them if needed), or for a fresh unbound account.
  'POST /wx': ({ store, body }) => {
    const input = objectBody(body);
    const code = optionalText(input, 'code') ?? '';
    const userId = optionalText(input, 'userId');
    const nickname = optionalText(input, 'nickname');
    if (code === '') throw new ApiError(Code.badRequest, 'code must be text');
    let identity: WechatIdentity;
    if (userId !== undefined) {
      const user = store.findUser(userId);
      if (!user) throw new ApiError(Code.notFound, `no user ${userId}`);
      if (user.wxOpenId === '') user.wxOpenId = `wx-open-${user.id}`;
      if (user.wx === '') user.wx = nickname ?? user.nickname;
      identity = { openId: user.wxOpenId, nickname: user.wx };
    } else {
      identity = {
        openId: `wx-open-${randomBytes(6).toString('hex')}`,
        nickname: nickname ?? '微信用户',
      };
    }
    store.accounts.wechatCodes.set(code, identity);
    return { code, ...identity, userId: userId ?? null };
  },

  'GET /version': ({ store }) => versionView(store),

  // `update`: none (the default), optional or force; the offered version's texts may be changed.
  'POST /version': ({ store, body }) => {
    const input = objectBody(body);
    const update = input.update;
    if (!updateOffers.includes(update as UpdateOffer)) {
      throw new ApiError(Code.badRequest, `update must be one of ${updateOffers.join(', ')}`);
    }
    store.updateOffer = update as UpdateOffer;
    const version = store.fixtures.appVersion;
    version.versionName = optionalText(input, 'versionName') ?? version.versionName;
    version.updateLog = optionalText(input, 'updateLog') ?? version.updateLog;
    return versionView(store);
  },

  // Unread counts of the two conversations; the total is their sum.
  'POST /unread': ({ store, body }) => {
    const input = objectBody(body);
    const { systemNotice, aiAssistant } = store.fixtures.messages;
    for (const [key, conversation] of [
      ['system', systemNotice],
      ['assistant', aiAssistant],
    ] as const) {
      const value = input[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        throw new ApiError(Code.badRequest, `${key} must be an integer >= 0`);
      }
      conversation.unreadCount = value;
    }
    return unreadView(store);
  },
};
