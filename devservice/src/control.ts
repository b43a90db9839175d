/*
 * Test levers for the dev service: a table of handlers that read or change the shared Store
 * directly, past the normal login and signing. A handler gets its input from ControlContext,
 * checks it with small helpers that throw ApiError, changes the store and returns plain data.
 * Setters mostly answer through the same view functions the matching GET uses, so the caller sees
 * the state as it stands after the change. Levers that make calls fail queue a fault or raise a
 * counter in the store, and other code uses these up later.
 */
import { randomBytes } from 'node:crypto';

import { smsCodePattern } from './accounts.ts';
import type { WechatIdentity } from './accounts.ts';
import { ApiError, Code } from './envelope.ts';
import { paperStatusView, recordStatusNow } from './evaluation.ts';
import { parseFault } from './faults.ts';
import { feedbackOf } from './ops/feedback.ts';
import { uploadCredentials } from './ops/upload.ts';
import type { FailTarget } from './practice.ts';
import type { Store, UpdateOffer } from './store.ts';
import type { DevServiceConfig } from './config.ts';

export interface ControlContext {
  store: Store;
  config: DevServiceConfig;
  // "http://host:port" as the caller reached us.
  origin: string;
  /**
   * Unchecked input, so a handler has to narrow it, normally through objectBody, before reading
   * keys from it.
   */
  body: unknown;
  query: URLSearchParams;
}

/**
 * The return value is the reply data; a refusal is thrown as ApiError instead of being returned.
 */
export type ControlHandler = (ctx: ControlContext) => unknown;

function objectBody(body: unknown): Record<string, unknown> {
  // Both null and arrays have typeof 'object', so each needs its own test before the cast is true.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(Code.badRequest, 'body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function optionalText(input: Record<string, unknown>, key: string): string | undefined {
  const value = input[key];
  // Undefined means the key was left out, which lets callers supply a default with ??. An explicit
  // null is not treated as absent and is refused by the next check.
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(Code.badRequest, `${key} must be text`);
  return value;
}

function smsView(store: Store, mobile: string) {
  const sent = store.accounts.sentCodes.get(mobile);
  // A number nothing was sent to gets the same shape with code and sentAt null, so callers need
  // not handle a missing reply.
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
const failTargets: FailTarget[] = ['sts', 'upload', 'credit'];
/**
 * Must equal the key of the sts operation in uploadOps, because faults are queued by exact path.
 * POST /fail uses it both to queue a fault and to count what is left.
 */
const stsPath = '/api/api/upload/sts-token';

function intIn(input: Record<string, unknown>, key: string, allowed: number[]): number {
  const value = input[key];
  // The number type is required, so the text "3" is refused even where 3 is allowed.
  if (typeof value !== 'number' || !allowed.includes(value)) {
    throw new ApiError(Code.badRequest, `${key} must be one of ${allowed.join(', ')}`);
  }
  return value;
}

function idIn(input: Record<string, unknown>, key: string): number {
  const value = input[key];
  // Ids may come as a number or as digits: "12" becomes 12, while "12a" stays text and is refused
  // below. Digits too large to be exact, such as "9007199254740993", convert to a number that
  // fails the safe integer test, so they cannot silently select a neighbouring id.
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new ApiError(Code.badRequest, `${key} must be a record id`);
  }
  return id;
}

function recordsView(store: Store) {
  // One clock reading serves the whole list, so records whose status depends on elapsed time are
  // all judged at the same instant.
  const now = Date.now();
  return [...store.practice.records.values()].map((record) => ({
    id: record.id,
    userId: record.userId,
    questionId: record.questionId,
    paperId: record.paperId,
    audioUrl: record.audioUrl,
    thinkSeconds: record.thinkSeconds,
    durationSeconds: record.durationSeconds,
    status: recordStatusNow(store, record, now),
    pinned: record.pinned !== null,
    attempts: record.attempts,
    charged: record.charged,
    createdAt: new Date(record.createdAt).toISOString(),
  }));
}

function papersView(store: Store) {
  const now = Date.now();
  // The status fields are worked out for this moment by paperStatusView. The null test on
  // submittedAt matters because new Date(null) would turn an unsubmitted paper into one from 1970.
  return [...store.practice.papers.values()].map((paper) => ({
    id: paper.id,
    userId: paper.userId,
    practiceMode: paper.practiceMode,
    questionIds: paper.questionIds,
    recordIds: paper.recordIds,
    ...paperStatusView(store, paper, now),
    submittedAt: paper.submittedAt === null ? null : new Date(paper.submittedAt).toISOString(),
    charged: paper.charged,
  }));
}

function balanceView(store: Store, userId: string) {
  return { userId, ...store.practice.balanceOf(userId) };
}

// Keyed by "METHOD /name" under /__control; add a line here for each new test lever.
export const controlRoutes: Record<string, ControlHandler> = {
  'GET /health': () => ({ ok: true }),

  'POST /reset': ({ store }) => {
    // Reset comes first, so the count describes the fixtures in place afterwards.
    store.reset();
    return { users: store.fixtures.users.length };
  },

  'POST /force': ({ store, body }) => {
    // Parsing throws before anything is queued, so a bad body leaves the pending faults as they
    // were.
    const fault = parseFault(body);
    store.faults.add(fault);
    return { pending: store.faults.pending() };
  },

  'GET /force': ({ store }) => ({ pending: store.faults.pending() }),

  // What is still pending for a path is forgotten: {path}.
  'POST /unforce': ({ store, body }) => {
    const path = objectBody(body).path;
    if (typeof path !== 'string') throw new ApiError(Code.badRequest, 'path must be a path');
    store.faults.drop(path);
    return { pending: store.faults.pending() };
  },

  'GET /requests': ({ store, query }) => {
    const path = query.get('path');
    // The filter is an exact match on the path, not a prefix. Without the parameter the whole log
    // is returned.
    return path === null ? store.log : store.log.filter((entry) => entry.path === path);
  },

  'POST /token': ({ store, body }) => {
    // Optional chaining copes with a null body, and a body that is a number or text yields
    // undefined here, so these all end in the same userId error.
    const userId = (body as { userId?: unknown } | null)?.userId;
    if (typeof userId !== 'string' || userId === '') {
      throw new ApiError(Code.badRequest, 'userId must be text');
    }
    if (!store.findUser(userId)) throw new ApiError(Code.notFound, `no fixture user ${userId}`);
    return { userId, token: store.issueToken(userId) };
  },

  // Upload credentials as the sts operation hands them out, without a signed request.
  'POST /sts': ({ store, config, origin, body }) => {
    const input = objectBody(body);
    const userId = optionalText(input, 'userId') ?? '';
    if (!store.findUser(userId)) throw new ApiError(Code.notFound, `no user ${userId}`);
    // The kind is checked here because stsDir sends any number other than 1, 2 or 3 to the
    // feedback folder.
    const stsType = intIn(input, 'stsType', [1, 2, 3, 4]);
    return uploadCredentials(
      { store, config, origin },
      userId,
      stsType,
      optionalText(input, 'questionId') ?? '',
    );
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
    // Tested before the first write, so a refused code changes neither later sends nor the one
    // already sent.
    if (!smsCodePattern.test(code)) throw new ApiError(Code.badRequest, 'code must be 6 digits');
    store.accounts.smsCode = code;
    if (mobile === undefined) return { nextCode: code };
    const sent = store.accounts.sentCodes.get(mobile);
    // The spread keeps used and sentAt, so replacing a code does not make a used one fresh again.
    // If nothing was sent to this number, no entry is created and the view shows a null code,
    // though the code for later sends has still changed.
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
      // Only blank fields are filled, so an existing binding keeps its open id and name, and a
      // nickname in the body is then ignored. A blank user 10002 gets the open id wx-open-10002,
      // the same on each call.
      if (user.wxOpenId === '') user.wxOpenId = `wx-open-${user.id}`;
      if (user.wx === '') user.wx = nickname ?? user.nickname;
      identity = { openId: user.wxOpenId, nickname: user.wx };
    } else {
      // Six random bytes give a 12-digit hex suffix, so repeated calls without a userId stand for
      // different accounts.
      identity = {
        openId: `wx-open-${randomBytes(6).toString('hex')}`,
        nickname: nickname ?? '微信用户',
      };
    }
    // Codes are the map's keys: sending the same code again replaces the identity it stood for.
    store.accounts.wechatCodes.set(code, identity);
    return { code, ...identity, userId: userId ?? null };
  },

  'GET /version': ({ store }) => versionView(store),

  // `update`: none (the default), optional or force; the offered version's texts may be changed.
  'POST /version': ({ store, body }) => {
    const input = objectBody(body);
    const update = input.update;
    // A missing update is not in the list either, so it has to be given even when only the texts
    // are to change.
    if (!updateOffers.includes(update as UpdateOffer)) {
      throw new ApiError(Code.badRequest, `update must be one of ${updateOffers.join(', ')}`);
    }
    store.updateOffer = update as UpdateOffer;
    const version = store.fixtures.appVersion;
    // A text left out keeps its current value. The assignment goes into the fixtures object
    // itself, which is where versionView reads it back.
    version.versionName = optionalText(input, 'versionName') ?? version.versionName;
    version.updateLog = optionalText(input, 'updateLog') ?? version.updateLog;
    return versionView(store);
  },

  // Every PUT to the bucket, stored or refused, oldest first.
  'GET /uploads': ({ store }) => store.oss.uploads,

  // The next credential request(s), upload(s) or credit check(s) fail; uploads may instead be
  // left unanswered (mode "hang").
  'POST /fail': ({ store, body }) => {
    const input = objectBody(body);
    const target = input.target as FailTarget;
    if (!failTargets.includes(target)) {
      throw new ApiError(Code.badRequest, `target must be one of ${failTargets.join(', ')}`);
    }
    const times = input.times ?? 1;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      throw new ApiError(Code.badRequest, 'times must be an integer >= 1');
    }
    const mode = input.mode ?? 'error';
    if (mode !== 'error' && mode !== 'hang') {
      throw new ApiError(Code.badRequest, 'mode must be error or hang');
    }
    // Hanging has a counter for uploads alone, so other targets are turned away before any counter
    // moves.
    if (mode === 'hang' && target !== 'upload') {
      throw new ApiError(Code.badRequest, 'only uploads can hang');
    }
    // Hang is tested first because its target is also 'upload' and would otherwise count as a
    // plain failure. Amounts add to what is pending: two calls with times 2 leave 4.
    if (mode === 'hang') store.oss.hangUploads += times;
    else if (target === 'sts') {
      store.faults.add({ path: stsPath, code: Code.internal, message: '获取上传凭证失败', times });
    } else if (target === 'upload') store.oss.failUploads += times;
    else store.practice.failCredit += times;
    // The reply gives what is pending for all targets, not just the one set. The sts figure sums
    // times over the queued faults for that path, so entries of 2 and 3 give 5, and faults queued
    // there through POST /force count too.
    return {
      sts: store.faults
        .pending()
        .filter((f) => f.path === stsPath)
        .reduce((n, f) => n + f.times, 0),
      upload: store.oss.failUploads,
      hang: store.oss.hangUploads,
      credit: store.practice.failCredit,
    };
  },

  'GET /records': ({ store }) => recordsView(store),

  // 1 or 2 restart the evaluation clock at that phase; 3 or 4 hold until set again.
  'POST /record': ({ store, body }) => {
    const input = objectBody(body);
    const id = idIn(input, 'id');
    const status = intIn(input, 'status', [1, 2, 3, 4]);
    const record = store.practice.records.get(id);
    if (!record) throw new ApiError(Code.notFound, `no record ${id}`);
    store.practice.setRecordStatus(record, status, Date.now());
    // Read back through the view, so the reply carries the status as recordStatusNow computes it
    // and not merely the number sent in.
    return recordsView(store).find((view) => view.id === id);
  },

  // A finished single answer of a user, as if recorded and submitted earlier, for screens that
  // list past answers: {userId, questionId, status 1–4 (3 by default), audioUrl ("" by default)}.
  'POST /answer': ({ store, body }) => {
    const input = objectBody(body);
    const userId = typeof input.userId === 'string' ? input.userId : '';
    const questionId = typeof input.questionId === 'string' ? input.questionId : '';
    if (!store.findUser(userId)) throw new ApiError(Code.notFound, `no user ${userId}`);
    if (!store.findQuestion(questionId))
      throw new ApiError(Code.notFound, `no question ${questionId}`);
    // Only a missing status takes the default; null goes to intIn and is refused.
    const status = input.status === undefined ? 3 : intIn(input, 'status', [1, 2, 3, 4]);
    // The same instant is used to add the record and to set its status, so no time passes between
    // the two steps.
    const now = Date.now();
    const record = store.practice.addRecord(
      {
        userId,
        questionId,
        audioUrl: typeof input.audioUrl === 'string' ? input.audioUrl : '',
        thinkSeconds: 30,
        durationSeconds: 150,
        paperId: null,
        failsEvaluation: false,
      },
      now,
    );
    // addRecord takes no status, so the wanted one has to be set in this second step, once the
    // record exists.
    store.practice.setRecordStatus(record, status, now);
    return recordsView(store).find((view) => view.id === record.id);
  },

  'GET /papers': ({ store }) => papersView(store),

  // 1 restarts the clock; 2 or 3 hold. A paper not submitted yet cannot be set.
  'POST /paper': ({ store, body }) => {
    const input = objectBody(body);
    const id = idIn(input, 'id');
    const status = intIn(input, 'aiAnalysisStatus', [1, 2, 3]);
    const paper = store.practice.papers.get(id);
    // An unknown id and a paper not yet submitted give the same not-found error.
    if (!paper || paper.submittedAt === null) {
      throw new ApiError(Code.notFound, `no submitted paper ${id}`);
    }
    store.practice.setPaperStatus(paper, status, Date.now());
    return papersView(store).find((view) => view.id === id);
  },

  // The feedback received since the last reset, oldest first.
  'GET /feedback': ({ store }) => feedbackOf(store.fixtures),

  'GET /balance': ({ store, query }) => {
    const userId = query.get('userId');
    if (!userId) throw new ApiError(Code.badRequest, 'userId is needed');
    return balanceView(store, userId);
  },

  'POST /balance': ({ store, body }) => {
    const input = objectBody(body);
    const userId = optionalText(input, 'userId') ?? '';
    if (userId === '') throw new ApiError(Code.badRequest, 'userId must be text');
    // New amounts are written into the object balanceOf returns, and balanceView asks balanceOf
    // again. The change therefore lasts only while balanceOf hands out the stored object and not a
    // copy.
    const balance = store.practice.balanceOf(userId);
    for (const key of ['cardBalance', 'pointsBalance'] as const) {
      const value = input[key];
      // Each amount is optional, and one left out keeps its value. Zero is accepted, which lets a
      // test empty an account.
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        throw new ApiError(Code.badRequest, `${key} must be an integer >= 0`);
      }
      balance[key] = value;
    }
    return balanceView(store, userId);
  },

  // Unread counts of the two conversations; the total is their sum.
  'POST /unread': ({ store, body }) => {
    const input = objectBody(body);
    const { systemNotice, aiAssistant } = store.fixtures.messages;
    // Each body key is paired with its live conversation object from the fixtures, so the
    // assignment below is what unreadView then reads.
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
