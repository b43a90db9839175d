import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8790';
export const OUTPUT_DIR = path.resolve(__dirname, 'output');

function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A fresh profile at the phone size the screens are designed for. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: BASE_URL,
    permissions: ['microphone'],
  });
  return context;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(OUTPUT_DIR, `${name}.png`) });
}

async function control(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${BASE_URL}/__control/${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${route}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

export const Control = {
  reset: () => control('POST', 'reset', {}),
  force: (rule: Record<string, unknown>) => control('POST', 'force', rule),
  token: (userId: string) => control('POST', 'token', { userId }),
  /** A past single answer of a user, at a record status (3 evaluated by default). */
  answer: async (userId: string, questionId: string, status?: number): Promise<{ id: number }> =>
    ((await control('POST', 'answer', { userId, questionId, status })) as { data: { id: number } })
      .data,
  /** Upload credentials of a kind for a user, as the sts operation hands them out. */
  sts: async (userId: string, stsType: number): Promise<UploadCredentials> =>
    ((await control('POST', 'sts', { userId, stsType })) as { data: UploadCredentials }).data,
  /** The WeChat codes the stand-in knows, each with the user it signs in (or null). */
  wechat: async (): Promise<{ code: string; userId: string | null }[]> =>
    ((await control('GET', 'wx')) as { data: { code: string; userId: string | null }[] }).data,
  requests: async (apiPath?: string): Promise<ControlRequest[]> => {
    const reply = (await control(
      'GET',
      apiPath ? `requests?path=${encodeURIComponent(apiPath)}` : 'requests',
    )) as { data?: ControlRequest[] } | ControlRequest[];
    return Array.isArray(reply) ? reply : (reply.data ?? []);
  },
};

export type UploadCredentials = {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  bucket: string;
  endpoint: string;
  domain: string;
  dir: string;
};

export type ControlRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  check: string;
  userId: string | null;
  reply: { http: number; code: number | null };
};

/** Taps are spaced past the app's 500 ms tap debounce, as a person's would be. */
export async function tap(page: Page, testId: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.getByTestId(testId).first().click();
}

export async function tapText(page: Page, text: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.getByText(text, { exact: true }).first().click();
}

export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const box = page.getByTestId(testId).first();
  const input = (await box.evaluate((el) => el.tagName === 'INPUT')) ? box : box.locator('input');
  await input.first().fill(text);
}

export async function smsCodeFor(mobile: string): Promise<string> {
  const res = await fetch(`${BASE_URL}/__control/sms?mobile=${encodeURIComponent(mobile)}`);
  const body = (await res.json()) as { data?: { code?: string } };
  const code = body.data?.code;
  if (!code) throw new Error(`no code sent to ${mobile}: ${JSON.stringify(body)}`);
  return code;
}

/** From a fresh profile: consent, phone login; returns once the page after login is shown. */
export async function agreeAndLogIn(page: Page, mobile: string): Promise<void> {
  await page.goto(BASE_URL + '/');
  await page.getByTestId('privacy-agree').waitFor({ timeout: 20_000 });
  await tap(page, 'privacy-agree');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await typeInto(page, 'login-phone', mobile);
  await tap(page, 'login-send-code');
  await page.getByText('验证码已发送').first().waitFor();
  await typeInto(page, 'login-code', await smsCodeFor(mobile));
  await tap(page, 'login-agree');
  await tap(page, 'login-submit');
}

/** The login token reaches its sealed store in the background after sign-in: wait until it has. */
export async function waitForStoredToken(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('qofe-secure', 1);
        req.onerror = () => resolve(false);
        req.onsuccess = () => {
          try {
            const get = req.result
              .transaction('kv', 'readonly')
              .objectStore('kv')
              .get('auth_token');
            get.onsuccess = () => resolve(get.result !== undefined);
            get.onerror = () => resolve(false);
          } catch {
            resolve(false);
          }
        };
      }),
    undefined,
    { timeout: 15_000, polling: 200 },
  );
}

/**
 * One browser per test file and a fresh stand-in before each test; `newPhonePage` gives a page of
 * a fresh phone-sized profile, closed after its test.
 */
export function browserPerFile(): { newPhonePage: () => Promise<Page> } {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await Control.reset();
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });
  return {
    newPhonePage: async () => {
      if (!browser) throw new Error('browser not started');
      const context = await phoneContext(browser);
      contexts.push(context);
      return context.newPage();
    },
  };
}
