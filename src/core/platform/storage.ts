/*
 * Holds decoded AsyncStorage entries in a map and serves them through synchronous getters and
 * setters, which throw until initStorage has finished. A setter changes the map first and then
 * appends its disk write to one promise chain, so a read straight after a write sees the new
 * value. The auth token functions go to the secure store instead, bypassing both the map and the
 * readiness check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerProcessReset } from './processState';
import { secureDelete, secureGet, secureSet } from './secureToken';

// Preferences are loaded into memory once at start-up so every screen can read them synchronously;
// writes update memory at once and reach the disk in the background, in order.

export const AUTH_TOKEN_KEY = 'auth_token';

type PrefValue = string | boolean | string[];

const memory = new Map<string, PrefValue>();
let ready = false;
let initPromise: Promise<void> | undefined;
/**
 * Tail of the write chain: persist replaces it with a longer one, so two writes to the same key
 * land in call order.
 */
let writes: Promise<unknown> = Promise.resolve();

function encode(value: PrefValue): string {
  return JSON.stringify(value);
}

/**
 * Accepts JSON strings, booleans and string arrays: '"dark"' gives dark and '[]' an empty list,
 * while '3' or '["a",1]' gives undefined.
 */
function decode(raw: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // An unreadable value is treated as absent.
  }
  return undefined;
}

function assertReady(): void {
  if (!ready) throw new Error('AppStorage used before initStorage');
}

function persist(key: string, value: PrefValue | undefined): void {
  // The catch sits inside the chain, so after a failed write the tail still resolves and later
  // writes run. The map keeps the new value even then.
  writes = writes
    .then(() =>
      value === undefined ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, encode(value)),
    )
    .catch((e: unknown) => {
      console.log(`❌ 偏好写入失败: ${String(e)}`);
    });
}

export async function initStorage(): Promise<void> {
  // Concurrent callers share one load, and calls after a success return without reading the disk
  // again.
  initPromise ??= (async () => {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    for (const [key, raw] of pairs) {
      if (raw === null) continue;
      const value = decode(raw);
      if (value !== undefined) memory.set(key, value);
    }
    // Set last, so no getter can see a half-filled map.
    ready = true;
  })();
  try {
    await initPromise;
  } catch (e) {
    // Dropping the rejected promise lets the next call try the load again.
    initPromise = undefined;
    throw e;
  }
}

export function isStorageReady(): boolean {
  return ready;
}

/** Resolves when every preference write so far has reached the disk. */
export function prefsFlushed(): Promise<unknown> {
  return writes;
}

export function getStringPref(key: string): string | undefined {
  assertReady();
  const v = memory.get(key);
  // A value stored under another type reads as absent rather than being converted.
  return typeof v === 'string' ? v : undefined;
}

export function setStringPref(key: string, value: string): void {
  assertReady();
  memory.set(key, value);
  persist(key, value);
}

export function getBoolPref(key: string): boolean | undefined {
  assertReady();
  const v = memory.get(key);
  return typeof v === 'boolean' ? v : undefined;
}

export function setFlagPref(key: string): void {
  assertReady();
  memory.set(key, true);
  persist(key, true);
}

export function getStringListPref(key: string): string[] | undefined {
  assertReady();
  const v = memory.get(key);
  return Array.isArray(v) ? [...v] : undefined;
}

export function setStringListPref(key: string, value: string[]): void {
  assertReady();
  // Two copies are needed: encoding happens later in the chain, so a caller changing its array
  // meanwhile would otherwise alter what is saved.
  memory.set(key, [...value]);
  persist(key, [...value]);
}

export function removePref(key: string): void {
  assertReady();
  memory.delete(key);
  persist(key, undefined);
}

export function prefKeys(): string[] {
  assertReady();
  return [...memory.keys()];
}

export async function readAuthToken(): Promise<string | null> {
  return secureGet(AUTH_TOKEN_KEY);
}

export async function writeAuthToken(token: string): Promise<void> {
  await secureSet(AUTH_TOKEN_KEY, token);
}

export async function deleteAuthToken(): Promise<void> {
  await secureDelete(AUTH_TOKEN_KEY);
}

export const AppStorage = {
  initStorage,
  isStorageReady,
  getStringPref,
  setStringPref,
  getBoolPref,
  setFlagPref,
  getStringListPref,
  setStringListPref,
  removePref,
  readAuthToken,
  writeAuthToken,
  deleteAuthToken,
};

// Back to a fresh store, not yet loaded.
registerProcessReset('storage', () => {
  // The disk is left alone; initStorage has to run again before preferences can be used.
  memory.clear();
  ready = false;
  initPromise = undefined;
  writes = Promise.resolve();
});
