// The stand-in service for the benches: on a free loopback port, serving one web export, and a
// phone sign-in through it as a person does it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import type { Page } from 'playwright-core';

import { agreeAndLogIn } from '../e2e/harness';

import { ROOT } from './builds';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The build settings of a dev build that talks to the stand-in on this port. */
export function standInBuildEnv(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_APP_ENV: 'dev',
    EXPO_PUBLIC_TEST_BASE_URL: origin,
    EXPO_PUBLIC_DOCS_HOST: origin,
  };
}

export async function startStandIn(port: number, webDir: string): Promise<ChildProcess> {
  const child = spawn('node', ['--import', 'tsx', 'devservice/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DEV_SERVICE_PORT: String(port), DEV_SERVICE_WEB_DIR: webDir },
    stdio: 'ignore',
  });
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/__control/health`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.kill();
  throw new Error(`stand-in on ${port} did not start`);
}

/** From a fresh profile at the app's address: the consent, then a phone sign-in. */
export async function signInByPhone(page: Page, origin: string, mobile: string): Promise<void> {
  await agreeAndLogIn(page, mobile, origin);
}
