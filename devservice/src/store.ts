import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { FaultBook } from './faults.ts';

export interface ExamType {
  id: number;
  name: string;
  isShow: boolean;
  parentId: number | null;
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
  examTypeIds: number[];
  // Kept in full here; replies mask it.
  mobile: string;
  wx: string;
  apple: string;
}

export interface AppVersion {
  hasUpdate: boolean;
}

export interface Fixtures {
  users: UserRecord[];
  examTypes: ExamType[];
  appVersion: AppVersion;
  docs: Map<string, string>;
}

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
    examTypes: readJson<ExamType[]>(dir, 'exam-types.json'),
    appVersion: readJson<AppVersion>(dir, 'app-version.json'),
    docs: readDocs(dir),
  };
}

export class Store {
  fixtures: Fixtures;
  readonly sessions = new Map<string, string>();
  readonly nonces = new Map<string, number>();
  readonly faults = new FaultBook();
  log: RequestLogEntry[] = [];
  private nextLogId = 1;

  constructor(private readonly fixturesDir: string) {
    this.fixtures = loadFixtures(fixturesDir);
  }

  // Fixtures are re-read from disk, so edits to them show up without a restart.
  reset(): void {
    this.fixtures = loadFixtures(this.fixturesDir);
    this.sessions.clear();
    this.nonces.clear();
    this.faults.clear();
    this.log = [];
    this.nextLogId = 1;
  }

  findUser(id: string): UserRecord | undefined {
    return this.fixtures.users.find((user) => user.id === id);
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
