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

/** How every browser here starts: Debian's headless Chromium with a fake microphone. */
export function browserLaunchOptions() {
  return {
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
  };
}

export async function launch(): Promise<Browser> {
  return chromium.launch(browserLaunchOptions());
}

export type ScreenSize = { width: number; height: number };

/** A fresh profile at the phone size the screens are designed for, or at another phone's. */
export async function phoneContext(
  browser: Browser,
  viewport: ScreenSize = { width: 375, height: 812 },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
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
  /** Forgets the forced replies still pending for a path. */
  unforce: (path: string) => control('POST', 'unforce', { path }),
  /** The next credential request(s), upload(s) or credit check(s) fail; uploads may hang. */
  fail: (target: 'sts' | 'upload' | 'credit', { mode }: { mode?: 'error' | 'hang' } = {}) =>
    control('POST', 'fail', { target, mode }),
  /** Every answer record the stand-in holds, with its status now. */
  records: async (): Promise<ControlRecord[]> =>
    ((await control('GET', 'records')) as { data: ControlRecord[] }).data,
  token: (userId: string) => control('POST', 'token', { userId }),
  /** A past single answer of a user, at a record status (3 evaluated by default). */
  answer: async (
    userId: string,
    questionId: string,
    status?: number,
    audioUrl?: string,
  ): Promise<{ id: number }> =>
    (
      (await control('POST', 'answer', { userId, questionId, status, audioUrl })) as {
        data: { id: number };
      }
    ).data,
  /** Upload credentials of a kind for a user, as the sts operation hands them out. */
  sts: async (userId: string, stsType: number): Promise<UploadCredentials> =>
    ((await control('POST', 'sts', { userId, stsType })) as { data: UploadCredentials }).data,
  /** The WeChat codes the stand-in knows, each with the user it signs in (or null). */
  wechat: async (): Promise<{ code: string; userId: string | null }[]> =>
    ((await control('GET', 'wx')) as { data: { code: string; userId: string | null }[] }).data,
  /** What the version check answers from now on: no update, an optional or a forced one. */
  version: (update: 'none' | 'optional' | 'force') => control('POST', 'version', { update }),
  /** The unread counts of the summary's two conversations. */
  unread: (counts: { system?: number; assistant?: number }) => control('POST', 'unread', counts),
  requests: async (apiPath?: string): Promise<ControlRequest[]> => {
    const reply = (await control(
      'GET',
      apiPath ? `requests?path=${encodeURIComponent(apiPath)}` : 'requests',
    )) as { data?: ControlRequest[] } | ControlRequest[];
    return Array.isArray(reply) ? reply : (reply.data ?? []);
  },
};

/** The home tab shows these banners only (the reply is forced before sign-in asks for it). */
export async function forceBanners(banners: Record<string, unknown>[]): Promise<void> {
  await Control.force({
    path: '/api/common/banner',
    code: 200,
    data: {
      bannerList: banners.map((b) => ({
        picUrl: `${BASE_URL}/static/images/banner-notice.png`,
        params: '',
        ...b,
      })),
    },
  });
}

/** From a signed-in home: the learning tab's article 6001, its detail answered with this text. */
export async function openArticle(
  page: Page,
  originalContent: string,
  contentAnalysis = '',
): Promise<void> {
  await Control.force({
    path: '/api/hot-topic/detail',
    code: 200,
    data: {
      id: 6001,
      title: '基层治理新观察',
      originalUrl: '',
      originalContent,
      publishTime: '2026-03-01 08:00',
      topicTagIds: [],
      contentAnalysis,
      practicalApplication: [],
      viewCount: 1,
    },
  });
  await page.getByText('学习', { exact: true }).click();
  await tap(page, 'hot-news-item-6001');
  await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
}

export type UploadCredentials = {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  bucket: string;
  endpoint: string;
  domain: string;
  dir: string;
};

export type ControlRecord = {
  id: number;
  userId: string;
  questionId: string;
  audioUrl: string;
  status: number;
};

export type ControlRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  check: string;
  userId: string | null;
  reply: { http: number; code: number | null };
  time: string;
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

function textInput(page: Page, testId: string) {
  const box = page.getByTestId(testId).first();
  return box
    .evaluate((el) => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')
    .then((isField) => (isField ? box : box.locator('input, textarea').first()));
}

export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await (await textInput(page, testId)).fill(text);
}

/** The value a text field holds now. */
export async function fieldValue(page: Page, testId: string): Promise<string> {
  return (await textInput(page, testId)).inputValue();
}

/** Waits until the toast shows exactly this text. */
export async function toastShows(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout });
}

/** The toast's text now, "" when none shows. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.getByTestId('toast');
  return (await toast.count()) === 0 ? '' : (await toast.first().innerText()).trim();
}

/** Every question of the open answering page spoken aloud; ends with "提交答案" on screen. */
export async function answerAloud(page: Page, questions: number): Promise<void> {
  await page.getByText('开始考试', { exact: true }).waitFor({ timeout: 20_000 });
  await tap(page, 'exam-main-button');
  for (let i = 0; i < questions; i++) {
    // Each question may be read aloud first; skipping leads to the thinking time.
    const skip = page.getByTestId('exam-skip-reading');
    const startAnswer = page.getByText('开始作答', { exact: true });
    await skip.or(startAnswer).first().waitFor({ timeout: 20_000 });
    if (await skip.isVisible()) await tap(page, 'exam-skip-reading');
    await startAnswer.waitFor({ timeout: 20_000 });
    await tap(page, 'exam-main-button');
    await page.getByTestId('recording-wave').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1200); // the fake microphone speaks
    const label = questions === 1 ? '结束作答' : i < questions - 1 ? '下一题' : '完成答题';
    const button = (await page.getByTestId('exam-main-button').first().innerText()).trim();
    if (button !== label) throw new Error(`main button reads ${button}, expected ${label}`);
    await tap(page, 'exam-main-button');
  }
  await page.getByTestId('exam-submit-button').waitFor({ timeout: 20_000 });
}

/** A row's option picker, and the option at that index. */
export async function pickOption(page: Page, row: string, option: number): Promise<void> {
  await tap(page, row);
  await page.getByTestId('option-picker').waitFor();
  await tap(page, `option-picker-row-${option}`);
}

/** Waits until no toast shows. */
export async function waitForToastGone(page: Page): Promise<void> {
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * The page's clock moved by `offsetMs` before its scripts run, as a phone's clock may be off the
 * service's. Only `Date` moves: the monotonic clock (`performance`) is left alone.
 */
export async function shiftPageClock(page: Page, offsetMs: number): Promise<void> {
  // A text, not a function: the test runner's transpiler would add helpers the page lacks.
  await page.addInitScript(`(() => {
    const RealDate = Date;
    const offset = ${Number(offsetMs)};
    class ShiftedDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...args);
      }
      static now() {
        return RealDate.now() + offset;
      }
    }
    globalThis.Date = ShiftedDate;
  })();`);
}

/** From a signed-in home: question 3101 answered aloud, "提交答案" on screen. */
export async function answeredQuestion(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/question/details?id=3101`);
  await page.getByTestId('question-details-page').waitFor({ timeout: 20_000 });
  await tap(page, 'question-details-start');
  await page.getByText('是否开始作答').waitFor();
  await tap(page, 'dialog-confirm');
  await answerAloud(page, 1);
}

/** "提交答案" and its confirmation. */
export async function confirmSubmit(page: Page): Promise<void> {
  await tap(page, 'exam-submit-button');
  await page.getByText('是否提交答案').waitFor();
  await tap(page, 'dialog-confirm');
}

export async function smsCodeFor(mobile: string, origin = BASE_URL): Promise<string> {
  const res = await fetch(`${origin}/__control/sms?mobile=${encodeURIComponent(mobile)}`);
  const body = (await res.json()) as { data?: { code?: string } };
  const code = body.data?.code;
  if (!code) throw new Error(`no code sent to ${mobile}: ${JSON.stringify(body)}`);
  return code;
}

/** From a fresh profile: the consent, up to the login page. */
export async function agreeToLoginPage(page: Page, origin = BASE_URL): Promise<void> {
  await page.goto(origin + '/');
  await page.getByTestId('privacy-agree').waitFor({ timeout: 20_000 });
  await tap(page, 'privacy-agree');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
}

/** From a fresh profile: consent, phone login; returns once the page after login is shown. */
export async function agreeAndLogIn(page: Page, mobile: string, origin = BASE_URL): Promise<void> {
  await agreeToLoginPage(page, origin);
  await logInFromLoginPage(page, mobile, origin);
}

/** On the login page: phone, one-time code, the agreement, and "登录". */
export async function logInFromLoginPage(
  page: Page,
  mobile: string,
  origin = BASE_URL,
): Promise<void> {
  await typeInto(page, 'login-phone', mobile);
  await tap(page, 'login-send-code');
  await page.getByText('验证码已发送').first().waitFor();
  await typeInto(page, 'login-code', await smsCodeFor(mobile, origin));
  await tap(page, 'login-agree');
  await tap(page, 'login-submit');
}

/** Phone login from a fresh profile, until home shows with the token stored. */
export async function signedInHome(page: Page, mobile = '13800138000'): Promise<void> {
  await agreeAndLogIn(page, mobile);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await waitForStoredToken(page);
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
export function browserPerFile(): { newPhonePage: (size?: ScreenSize) => Promise<Page> } {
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
    newPhonePage: async (size?: ScreenSize) => {
      if (!browser) throw new Error('browser not started');
      const context = await phoneContext(browser, size);
      contexts.push(context);
      return context.newPage();
    },
  };
}

export type Point = { x: number; y: number };

/** Real touch input through the browser's own input pipeline (CDP), one or more fingers. */
export class Fingers {
  private constructor(
    private readonly page: Page,
    private readonly session: Awaited<ReturnType<BrowserContext['newCDPSession']>>,
  ) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: readonly Point[],
  ): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, k) => ({ x: p.x, y: p.y, id: this.firstId + k })),
    });
  }

  private at: readonly Point[] = [];
  // Each touch sequence gets its own finger ids, as a phone gives them.
  private firstId = 0;

  async down(points: readonly Point[]): Promise<void> {
    this.firstId += points.length;
    this.at = points;
    await this.send('touchStart', points);
  }

  /** The fingers that are down move to `to` (one point per finger), in steps ~16 ms apart. */
  async move(to: readonly Point[], steps = 12): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const at = from.map((p, k) => ({
        x: p.x + ((to[k].x - p.x) * i) / steps,
        y: p.y + ((to[k].y - p.y) * i) / steps,
      }));
      await this.send('touchMove', at);
      await this.page.waitForTimeout(16);
    }
    this.at = to;
  }

  async up(): Promise<void> {
    this.at = [];
    await this.send('touchEnd', []);
  }

  /** Fingers moved together from `from` to `to` (one point per finger). */
  async drag(
    from: readonly Point[],
    to: readonly Point[],
    { steps = 12, holdMs = 0, releaseMs = 0 } = {},
  ): Promise<void> {
    await this.down(from);
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    await this.move(to, steps);
    if (releaseMs > 0) await this.page.waitForTimeout(releaseMs);
    await this.up();
  }

  async swipe(from: Point, to: Point, options?: { steps?: number; releaseMs?: number }) {
    await this.drag([from], [to], options);
  }

  /** Two fingers spread apart (or pinched together) around `center`. */
  async pinch(center: Point, fromGap: number, toGap: number): Promise<void> {
    const pair = (gap: number) => [
      { x: center.x - gap / 2, y: center.y },
      { x: center.x + gap / 2, y: center.y },
    ];
    await this.drag(pair(fromGap), pair(toGap), { steps: 16 });
  }

  async longPress(at: Point, ms = 900): Promise<void> {
    await this.down([at]);
    await this.page.waitForTimeout(ms);
    await this.up();
  }

  async tap(at: Point): Promise<void> {
    await this.down([at]);
    await this.page.waitForTimeout(40);
    await this.up();
  }
}

/** The middle of an element on screen. */
export async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Clicks into a text field and checks that the browser draws no focus ring around it (Chromium
 * rings a focused field with `outline-style: auto` unless told otherwise).
 */
export async function focusRingOf(page: Page, testId: string): Promise<string> {
  const box = page.getByTestId(testId).first();
  const input = (await box.evaluate((el) => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA'))
    ? box
    : box.locator('input, textarea').first();
  await input.click();
  return input.evaluate((el) => {
    if (document.activeElement !== el) return 'not focused';
    const style = getComputedStyle(el);
    return style.outlineStyle === 'none' || style.outlineWidth === '0px'
      ? 'none'
      : `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

/**
 * How many pixels of an element's screenshot are the warm yellow of a colour emoji star; a font
 * without the glyph draws a box in the text's own colour instead.
 */
export async function starYellowPixels(page: Page, testId: string): Promise<number> {
  const png = await page.getByTestId(testId).first().screenshot();
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return 0;
    context.drawImage(img, 0, 0);
    const { data: px } = context.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (px[i] > 200 && px[i + 1] > 140 && px[i + 2] < 100) count++;
    }
    return count;
  }, png.toString('base64'));
}

/** Hides or shows the page as a switch to another app would. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** From a signed-in home: the question's answering page, recording its answer. */
export async function startRecording(page: Page, questionId: string): Promise<void> {
  await waitForStoredToken(page);
  await page.goto(`${BASE_URL}/question/details?id=${questionId}`);
  await page.getByTestId('question-details-page').waitFor({ timeout: 20_000 });
  await tap(page, 'question-details-start');
  await page.getByText('是否开始作答').waitFor();
  await tap(page, 'dialog-confirm');
  await page.getByText('开始考试').waitFor({ timeout: 20_000 });
  await tap(page, 'exam-main-button');
  const skip = page.getByTestId('exam-skip-reading');
  await skip.waitFor({ timeout: 20_000 });
  await tap(page, 'exam-skip-reading');
  await page.getByText('开始作答', { exact: true }).waitFor({ timeout: 20_000 });
  await tap(page, 'exam-main-button');
  await page.getByTestId('recording-wave').waitFor({ timeout: 20_000 });
}

/**
 * From a signed-in home: one spoken answer to the question, submitted; ends on the result page.
 * With `pauseOnce` the app goes to the background while recording and is resumed by a tap.
 */
export async function answerQuestion(
  page: Page,
  questionId: string,
  { pauseOnce = false }: { pauseOnce?: boolean } = {},
): Promise<void> {
  await startRecording(page, questionId);
  await page.waitForTimeout(1500); // the fake microphone speaks
  if (pauseOnce) {
    await setHidden(page, true);
    await page.waitForTimeout(300);
    await setHidden(page, false);
    await page.getByTestId('exam-resume-button').waitFor({ timeout: 10_000 });
    await screenshot(page, 'practice-paused');
    await tap(page, 'exam-resume-button');
    await page.waitForTimeout(1500);
  }
  await page.getByText('结束作答').waitFor({ timeout: 10_000 });
  await tap(page, 'exam-main-button');
  await page.getByTestId('exam-submit-button').waitFor({ timeout: 20_000 });
  if (pauseOnce) await screenshot(page, 'practice-finished');
  await tap(page, 'exam-submit-button');
  await page.getByText('是否提交答案').waitFor();
  await tap(page, 'dialog-confirm');
}
