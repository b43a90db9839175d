// Start-up of the web build in headless Chromium at 375 x 812, every start a new browser process,
// for this app and a blank Expo app with the same navigation libraries, built and measured in
// one run; with BENCH_BEFORE_REF=<commit> also the app as it was at that commit. It prints:
// - the JS loaded before the first screen, raw and gzip, counted from the browser's network log
//   (the scripts requested before the consent dialog showed, in a fresh profile);
// - cold start to the consent dialog with a fresh profile;
// - cold start to the home tab's categories with a profile that holds a session, signed in
//   through the stand-in;
// - each figure against the blank app's first screen, and what the source maps find of the
//   heavy libraries in that JS.
// Run: npx tsx bench/webStartup.ts   (BENCH_RUNS, default 5). A measurement, not a test.
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';

import { browserLaunchOptions, launch, waitForStoredToken } from '../e2e/harness';

import { sizePerPackage } from './bundleContents';
import { ROOT, checkOutCommit, exportApp, makeBlankApp } from './builds';
import { freePort, signInByPhone, standInBuildEnv, startStandIn } from './standIn';
import { serveStatic } from './staticServer';

const WORK = path.join(ROOT, '.tmp', 'bench', 'startup');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CONSENT_TEXT = '同意并继续';
const CATEGORY_TEXT = '综合分析';
const BLANK_TEXT = 'blank-first-screen';
const MOBILE = '13800138000';
const VIEWPORT = { width: 375, height: 812 };

// What the issue names as heavy, by package; none of it may arrive before the first screen.
const HEAVY: readonly [string, readonly string[]][] = [
  [
    'markdown',
    [
      '@ronradtke/react-native-markdown-display',
      'markdown-it',
      'entities',
      'prism-react-renderer',
      'linkify-it',
      '@react-native-vector-icons/material-design-icons',
    ],
  ],
  ['video', ['expo-video']],
  ['radar chart SVG', ['react-native-svg']],
  ['carousel', ['react-native-reanimated-carousel']],
  ['its animation library', ['react-native-reanimated', 'react-native-worklets']],
  ['gesture library', ['react-native-gesture-handler', '@egjs/hammerjs']],
  ['list', ['@shopify/flash-list']],
  [
    'gesture screens',
    [
      'react-native-zoom-toolkit',
      'react-native-sortables',
      'react-native-tab-view',
      'react-native-pager-view',
    ],
  ],
];

type App = {
  name: string;
  dist: string;
  url: string;
  firstText: string;
  signedIn: boolean;
};

type Script = { url: string; raw: number; gzip: number; body: Buffer };

type Cold = { ms: number; scripts: Script[] };

// Notes the moment the text is first in the page, at the frame that draws it.
function probe(text: string): void {
  const w = window as unknown as { __firstScreenAt?: number };
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__firstScreenAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** One cold start in a context of a new browser: time to the text, and the JS asked before it. */
async function coldStart(context: BrowserContext, url: string, text: string): Promise<Cold> {
  await context.addInitScript(probe, text);
  const page = context.pages()[0] ?? (await context.newPage());
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') requests.push(r);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt !== undefined,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const ms = await page.evaluate(
    () => (window as unknown as { __firstScreenAt: number }).__firstScreenAt,
  );
  // The resource timings share the page's clock: a script counts when it was asked for before.
  await page.waitForTimeout(300);
  const startedBefore = new Set(
    await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < at && /\.js(\?|$)/.test(e.name))
          .map((e) => e.name),
      ms,
    ),
  );
  const scripts: Script[] = [];
  for (const r of requests) {
    if (!startedBefore.has(r.url())) continue;
    const body = (await (await r.response())?.body()) ?? Buffer.alloc(0);
    scripts.push({
      url: r.url(),
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      body,
    });
  }
  return { ms, scripts };
}

async function freshStart(app: App): Promise<Cold> {
  const browser = await launch();
  try {
    return await coldStart(
      await browser.newContext({ viewport: VIEWPORT }),
      app.url,
      app.firstText,
    );
  } finally {
    await browser.close();
  }
}

async function persistent(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { ...browserLaunchOptions(), viewport: VIEWPORT });
}

/** A profile that went through the consent and a phone sign-in, closed so it is on disk. */
async function signedInProfile(app: App): Promise<string> {
  const dir = path.join(WORK, `profile-${app.name.replace(/\W+/g, '-')}`);
  rmSync(dir, { recursive: true, force: true });
  const context = await persistent(dir);
  try {
    const page: Page = context.pages()[0] ?? (await context.newPage());
    await signInByPhone(page, app.url, MOBILE);
    await page.getByText(CATEGORY_TEXT).first().waitFor({ timeout: 30_000 });
    await waitForStoredToken(page);
  } finally {
    await context.close();
  }
  return dir;
}

// A copy of the profile without the browser's caches, so every start fetches and compiles anew.
const CACHES = /[\\/](Cache|Code Cache|GPUCache|GrShaderCache|ShaderCache|DawnCache|Singleton\w*)$/;

async function signedInStart(app: App, profile: string, run: number): Promise<Cold> {
  const dir = `${profile}-run${run}`;
  rmSync(dir, { recursive: true, force: true });
  cpSync(profile, dir, { recursive: true, filter: (src) => !CACHES.test(src) });
  const context = await persistent(dir);
  try {
    return await coldStart(context, app.url, CATEGORY_TEXT);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const times = (xs: number[]) =>
  `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;

/** Heavy packages found in the scripts by their source maps, in KiB. */
function heavyIn(dist: string, scripts: Script[]): string[] {
  const found: string[] = [];
  const sizes = new Map<string, number>();
  for (const s of scripts) {
    const file = path.join(dist, new URL(s.url).pathname);
    if (!existsSync(`${file}.map`)) return ['(no source maps)'];
    for (const [name, size] of sizePerPackage(file, `${file}.map`))
      sizes.set(name, (sizes.get(name) ?? 0) + size.raw);
  }
  for (const [label, packages] of HEAVY) {
    const bytes = packages.reduce((sum, p) => sum + (sizes.get(p) ?? 0), 0);
    found.push(`${label} ${bytes === 0 ? 'none' : kib(bytes)}`);
  }
  return found;
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const apps: (App & { stop?: () => void })[] = [];

  const blankDir = path.join(WORK, 'blank');
  const blankDist = path.join(WORK, 'blank-dist');
  makeBlankApp(blankDir);
  exportApp(blankDir, 'web', blankDist);
  const blank = await serveStatic(blankDist);
  apps.push({
    name: 'blank Expo app',
    dist: blankDist,
    url: blank.url,
    firstText: BLANK_TEXT,
    signedIn: false,
    stop: () => blank.server.close(),
  });

  const builds: [string, string][] = [];
  const beforeRef = process.env.BENCH_BEFORE_REF;
  if (beforeRef) {
    const dir = path.join(WORK, 'before');
    const commit = checkOutCommit(beforeRef, dir);
    builds.push([`before (${commit})`, dir]);
  }
  builds.push(['this app', ROOT]);
  for (const [name, dir] of builds) {
    const port = await freePort();
    const dist = path.join(WORK, `${name.replace(/\W+/g, '-')}-dist`);
    exportApp(dir, 'web', dist, standInBuildEnv(port), ['--source-maps']);
    const standIn = await startStandIn(port, dist);
    apps.push({
      name,
      dist,
      url: `http://127.0.0.1:${port}`,
      firstText: CONSENT_TEXT,
      signedIn: true,
      stop: () => standIn.kill(),
    });
  }

  try {
    const profiles = new Map<string, string>();
    for (const app of apps) if (app.signedIn) profiles.set(app.name, await signedInProfile(app));

    const fresh = new Map<string, Cold[]>(apps.map((a) => [a.name, []]));
    const home = new Map<string, number[]>(apps.map((a) => [a.name, []]));
    // Runs alternate between the apps, so a slower moment of the machine hits them alike.
    for (let run = 0; run < RUNS; run++) {
      for (const app of apps) {
        fresh.get(app.name)!.push(await freshStart(app));
        const profile = profiles.get(app.name);
        if (profile) home.get(app.name)!.push((await signedInStart(app, profile, run)).ms);
      }
    }

    const blankRuns = fresh.get(apps[0]!.name)!;
    const blankBytes = blankRuns[0]!.scripts;
    const blankGzip = blankBytes.reduce((n, s) => n + s.gzip, 0);
    const blankFirst = median(blankRuns.map((c) => c.ms));
    const out: string[] = [
      `web start-up, ${RUNS} cold starts each in headless Chromium at 375 x 812, each a new browser process; times in ms, median (min-max)`,
      '',
    ];
    for (const app of apps) {
      const runs = fresh.get(app.name)!;
      const scripts = runs[0]!.scripts;
      const raw = scripts.reduce((n, s) => n + s.raw, 0);
      const gzip = scripts.reduce((n, s) => n + s.gzip, 0);
      const first = runs.map((c) => c.ms);
      out.push(`${app.name}`);
      out.push(
        `  JS before the first screen  ${kib(raw)} raw, ${kib(gzip)} gzip in ${scripts.length} files  (${(gzip / blankGzip).toFixed(2)} x blank, goal <= 1.30)`,
      );
      out.push(
        `  first screen${app.signedIn ? ' (consent dialog, fresh profile)' : ''}  ${times(first)}  (${(median(first) / blankFirst).toFixed(2)} x blank${app.signedIn ? ', goal <= 1.10' : ''})`,
      );
      const homeRuns = home.get(app.name)!;
      if (homeRuns.length > 0) {
        out.push(
          `  home categories (stored session)  ${times(homeRuns)}  (blank + 1500 + ${(median(homeRuns) - blankFirst - 1500).toFixed(0)} ms, goal <= blank + 1500 + 150)`,
        );
      }
      out.push(`  files: ${scripts.map((s) => path.basename(new URL(s.url).pathname)).join(', ')}`);
      if (app.signedIn)
        out.push(`  heavy libraries in it: ${heavyIn(app.dist, scripts).join(', ')}`);
      out.push('');
    }
    console.log(out.join('\n'));
  } finally {
    for (const app of apps) app.stop?.();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
