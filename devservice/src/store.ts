import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { AccountBook } from './accounts.ts';
import { FaultBook } from './faults.ts';
import { OssBook } from './oss.ts';
import { PracticeBook } from './practice.ts';
import type { PracticeFixtures } from './practice.ts';

// A node of the position tree as the fixture writes it; `level` is worked out on load.
export interface PositionFixture {
  id: string;
  title: string;
  iconName?: string;
  color?: string;
  // false keeps the name out of the user's exam-type label; shown when absent.
  isShow?: boolean;
  children?: PositionFixture[];
}

export interface UserRecord {
  id: string;
  userCode: string;
  nickname: string;
  avatarUrl: string;
  email: string;
  gender: number;
  introduction: string;
  studyDays: string;
  isNewUser: boolean;
  // The chosen position's path, root first.
  examTypeIds: number[];
  // Kept in full here; replies mask it.
  mobile: string;
  wx: string;
  apple: string;
  // Never sent; links a WeChat authorisation to this account.
  wxOpenId: string;
}

// The update we offer once a test asks for one; see the version lever.
export interface AppVersion {
  versionName: string;
  updateLog: string;
  androidUrl: string;
  iosUrl: string;
  md5: string;
}

export interface BannerFixture {
  title: string;
  // A file in fixtures/images.
  image: string;
  linkType: number;
  // "{origin}" becomes this service's own address.
  linkUrl: string;
  params: string;
}

export interface CategoryFixture {
  id: string;
  name: string;
  title: string;
  totalCount?: number;
  children?: CategoryFixture[];
}

export interface CategoryProgress {
  practicedCount: number;
  score: string;
}

export interface CategoryFixtures {
  categories: CategoryFixture[];
  // userId → leaf category id → progress.
  progress: Record<string, Record<string, CategoryProgress>>;
}

export interface ConversationFixture {
  targetId: number;
  convType: number;
  unreadCount: number;
  lastMsgPreview: string;
  lastMsgTime: string;
  targetName: string;
  targetAvatar: string;
}

export interface MessageFixtures {
  systemNotice: ConversationFixture;
  aiAssistant: ConversationFixture;
}

export interface Fixtures {
  users: UserRecord[];
  positions: PositionFixture[];
  appVersion: AppVersion;
  banners: BannerFixture[];
  categories: CategoryFixtures;
  messages: MessageFixtures;
  practice: PracticeFixtures;
  docs: Map<string, string>;
}

export type UpdateOffer = 'none' | 'optional' | 'force';

export type CheckOutcome = 'ok' | 'bad-app-key' | 'expired' | 'replayed' | 'bad-sign';

export interface RequestLogEntry {
  id: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  client: {
    version: string | null;
    brand: string | null;
    osVersion: string | null;
    platform: string | null;
    deviceId: string | null;
  };
  body: unknown;
  // Only set when the body was not valid JSON.
  rawBody?: string;
  check: CheckOutcome;
  userId: string | null;
  forced: boolean;
  reply: { http: number; code: number | null; broken?: string };
}

// The log is for tests and debugging; cap it so a long dev session cannot grow without end.
const maxLogEntries = 2000;

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as T;
}

function readDocs(dir: string): Map<string, string> {
  const docsDir = path.join(dir, 'docs');
  const docs = new Map<string, string>();
  for (const file of fs.readdirSync(docsDir)) {
    if (file.endsWith('.html')) docs.set(file, fs.readFileSync(path.join(docsDir, file), 'utf8'));
  }
  return docs;
}

export function loadFixtures(dir: string): Fixtures {
  return {
    users: readJson<UserRecord[]>(dir, 'users.json'),
    positions: readJson<PositionFixture[]>(dir, 'positions.json'),
    appVersion: readJson<AppVersion>(dir, 'app-version.json'),
    banners: readJson<BannerFixture[]>(dir, 'banners.json'),
    categories: readJson<CategoryFixtures>(dir, 'categories.json'),
    messages: readJson<MessageFixtures>(dir, 'messages.json'),
    practice: readJson<PracticeFixtures>(dir, 'questions.json'),
    docs: readDocs(dir),
  };
}

export class Store {
  fixtures: Fixtures;
  readonly sessions = new Map<string, string>();
  readonly nonces = new Map<string, number>();
  readonly faults = new FaultBook();
  readonly accounts = new AccountBook();
  readonly oss = new OssBook();
  readonly practice: PracticeBook;
  updateOffer: UpdateOffer = 'none';
  log: RequestLogEntry[] = [];
  private nextLogId = 1;

  // Seconds from a submission to its final evaluation.
  recordStatusSeconds: number;

  constructor(
    private readonly fixturesDir: string,
    options: { recordStatusSeconds?: number } = {},
  ) {
    this.fixtures = loadFixtures(fixturesDir);
    this.recordStatusSeconds = options.recordStatusSeconds ?? 20;
    this.practice = new PracticeBook(this.fixtures.practice, () => this.recordStatusSeconds * 1000);
  }

  // Fixtures are re-read from disk, so edits to them show up without a restart.
  reset(): void {
    this.fixtures = loadFixtures(this.fixturesDir);
    this.sessions.clear();
    this.nonces.clear();
    this.faults.clear();
    this.accounts.reset();
    this.oss.reset();
    this.practice.reset(this.fixtures.practice);
    this.updateOffer = 'none';
    this.log = [];
    this.nextLogId = 1;
  }

  findUser(id: string): UserRecord | undefined {
    return this.fixtures.users.find((user) => user.id === id);
  }

  findQuestion(id: string) {
    return this.fixtures.practice.questions.find((question) => question.questionId === id);
  }

  findUserByMobile(mobile: string): UserRecord | undefined {
    return this.fixtures.users.find((user) => user.mobile === mobile);
  }

  findUserByOpenId(openId: string): UserRecord | undefined {
    return openId === '' ? undefined : this.fixtures.users.find((user) => user.wxOpenId === openId);
  }

  // A sign-up: the account starts without a position, so the app sends it to the position choice.
  addUser(fields: Partial<UserRecord>): UserRecord {
    const next = Math.max(10000, ...this.fixtures.users.map((user) => Number(user.id) || 0)) + 1;
    const user: UserRecord = {
      id: String(next),
      userCode: `QY2026${String(next).padStart(4, '0').slice(-4)}`,
      nickname: `考生${randomBytes(2).toString('hex')}`,
      avatarUrl: '',
      email: '',
      gender: 0,
      introduction: '',
      studyDays: '0',
      isNewUser: true,
      examTypeIds: [],
      mobile: '',
      wx: '',
      apple: '',
      wxOpenId: '',
      ...fields,
    };
    this.fixtures.users.push(user);
    return user;
  }

  issueToken(userId: string): string {
    const token = `dev.${userId}.${randomBytes(16).toString('hex')}`;
    this.sessions.set(token, userId);
    return token;
  }

  userForToken(token: string): UserRecord | undefined {
    const userId = this.sessions.get(token);
    return userId === undefined ? undefined : this.findUser(userId);
  }

  // Drops nonces older than the TTL on the way; Map order is insertion order, so stop early.
  nonceSeen(nonce: string, now: number, ttlMs: number): boolean {
    for (const [seen, at] of this.nonces) {
      if (now - at <= ttlMs) break;
      this.nonces.delete(seen);
    }
    return this.nonces.has(nonce);
  }

  rememberNonce(nonce: string, now: number): void {
    this.nonces.set(nonce, now);
  }

  addLog(entry: Omit<RequestLogEntry, 'id'>): RequestLogEntry {
    const full = { id: this.nextLogId++, ...entry };
    this.log.push(full);
    if (this.log.length > maxLogEntries) this.log.splice(0, this.log.length - maxLogEntries);
    return full;
  }
}
