import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export const serviceRoot = path.resolve(here, '..');
export const repoRoot = path.resolve(serviceRoot, '..');

function envOr(name: string, fallback: string): string {
  const raw = process.env[name];
  return raw !== undefined && raw !== '' ? raw : fallback;
}

export interface DevServiceConfig {
  host: string;
  port: number;
  webDir: string;
  fixturesDir: string;
  appKey: string;
  signSecret: string;
  // Clients and this service may disagree by a little clock drift; the real service allows 5 min.
  timestampWindowMs: number;
  // Longer than twice the timestamp window, so a replay can never slip past both checks.
  nonceTtlMs: number;
  maxBodyBytes: number;
  // A number gets one sign-in code per interval; a code is good for the TTL.
  smsIntervalMs: number;
  smsCodeTtlMs: number;
  // The stand-in bucket: upload credentials' lifetime, the bucket name and the largest object.
  stsTtlMs: number;
  bucket: string;
  // The bucket answers on a port of its own, as object storage has an origin of its own; 0 takes
  // any free port (the credentials say which).
  ossPort: number;
  maxUploadBytes: number;
  // OSS refuses a request whose date is this far from its clock.
  ossClockSkewMs: number;
  // Seconds from a submission to its final evaluation; half of it waiting, half evaluating.
  recordStatusSeconds: number;
}

export type ConfigOverrides = { [K in keyof DevServiceConfig]?: DevServiceConfig[K] };

export function configFromEnv(overrides: ConfigOverrides = {}): DevServiceConfig {
  const base: DevServiceConfig = {
    host: envOr('DEV_SERVICE_HOST', '127.0.0.1'),
    port: Number(envOr('DEV_SERVICE_PORT', '8787')),
    webDir: path.resolve(envOr('DEV_SERVICE_WEB_DIR', path.join(repoRoot, 'dist'))),
    fixturesDir: path.join(serviceRoot, 'fixtures'),
    appKey: envOr('DEV_APP_KEY', 'adfc9a803f2e2339'),
    signSecret: envOr('DEV_SIGN_SECRET', 'HSl5_03wiC_QHlI8KJVYc3VBtlJyiW5ikYGo4_miLaU'),
    timestampWindowMs: 5 * 60 * 1000,
    nonceTtlMs: 10 * 60 * 1000,
    maxBodyBytes: 2 * 1024 * 1024,
    smsIntervalMs: 60 * 1000,
    smsCodeTtlMs: 5 * 60 * 1000,
    stsTtlMs: Number(envOr('DEV_STS_SECONDS', '900')) * 1000,
    bucket: envOr('DEV_OSS_BUCKET', 'chengyu-dev'),
    ossPort: Number(envOr('DEV_OSS_PORT', '0')),
    maxUploadBytes: 20 * 1024 * 1024,
    ossClockSkewMs: 15 * 60 * 1000,
    recordStatusSeconds: Number(envOr('DEV_RECORD_STATUS_SECONDS', '20')),
  };
  const merged = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}
