// Component renders per second of the single-question answering page while its clocks run, in
// the web build (unminified, so components keep their names), for this app and, with
// BENCH_BEFORE_REF=<commit>, the app at that commit, built and measured in one run. Renders are
// counted from React's commits through the developer-tools hook, the way the React profiler
// counts them: a component counts when it rendered in a commit.
// Run: npx tsx bench/answerRenders.ts   (BENCH_SECONDS per phase, default 6). A measurement.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launch, tap, waitForStoredToken } from '../e2e/harness';

import { ROOT, checkOutCommit, exportApp } from './builds';
import { freePort, signInByPhone, standInBuildEnv, startStandIn } from './standIn';

const WORK = path.join(ROOT, '.tmp', 'bench', 'renders');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const MOBILE = '13800138000';
const QUESTION_ID = '3101';

type Counts = { commits: number; renders: number; byName: Record<string, number> };

// Stands in for the developer tools: React hands every commit to this hook.
function renderCounter(): void {
  type Fiber = {
    tag: number;
    flags: number;
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  const counts = { counting: false, commits: 0, renders: 0, byName: {} as Record<string, number> };
  // function, class, forwardRef, memo and simple memo components
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const nameOf = (fiber: Fiber): string => {
    const type = fiber.type as
      | {
          displayName?: string;
          name?: string;
          render?: { name?: string };
          type?: { name?: string };
        }
      | undefined;
    return (
      type?.displayName || type?.name || type?.render?.name || type?.type?.name || '(anonymous)'
    );
  };
  const visit = (next: Fiber, prev: Fiber | null): void => {
    if (COMPONENTS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) {
      counts.renders++;
      const name = nameOf(next);
      counts.byName[name] = (counts.byName[name] ?? 0) + 1;
    }
    // A subtree React did not enter keeps its children: nothing in it rendered.
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) visit(c, prev === null ? null : c.alternate);
  };
  (window as unknown as Record<string, unknown>).__renderCounts = counts;
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (!counts.counting) return;
      counts.commits++;
      visit(root.current, root.current.alternate);
    },
  };
}

async function countFor(page: Page, seconds: number): Promise<Counts> {
  await page.evaluate(() => {
    const c = (window as unknown as { __renderCounts: Counts & { counting: boolean } })
      .__renderCounts;
    Object.assign(c, { counting: true, commits: 0, renders: 0, byName: {} });
  });
  await page.waitForTimeout(seconds * 1000);
  return page.evaluate(() => {
    const c = (window as unknown as { __renderCounts: Counts & { counting: boolean } })
      .__renderCounts;
    c.counting = false;
    return { commits: c.commits, renders: c.renders, byName: { ...c.byName } };
  });
}

async function measure(url: string): Promise<{ thinking: Counts; answering: Counts }> {
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      permissions: ['microphone'],
    });
    await context.addInitScript(renderCounter);
    const page = await context.newPage();
    await signInByPhone(page, url, MOBILE);
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    await waitForStoredToken(page);

    await page.goto(`${url}/question/details?id=${QUESTION_ID}`);
    await page.getByTestId('question-details-page').waitFor({ timeout: 30_000 });
    await tap(page, 'question-details-start');
    await page.getByText('是否开始作答').waitFor();
    await tap(page, 'dialog-confirm');
    await page.getByText('开始考试').waitFor({ timeout: 30_000 });
    await tap(page, 'exam-main-button');
    await page.getByTestId('exam-skip-reading').waitFor({ timeout: 30_000 });
    await tap(page, 'exam-skip-reading');
    await page.getByText('开始作答', { exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const thinking = await countFor(page, SECONDS);
    await tap(page, 'exam-main-button');
    await page.getByTestId('recording-wave').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const answering = await countFor(page, SECONDS);
    return { thinking, answering };
  } finally {
    await browser.close();
  }
}

function summary(name: string, phase: string, c: Counts): string[] {
  const top = Object.entries(c.byName)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([n, k]) => `${n} ${(k / SECONDS).toFixed(1)}`)
    .join(', ');
  return [
    `${name}, ${phase}: ${(c.renders / SECONDS).toFixed(1)} component renders/s in ${(c.commits / SECONDS).toFixed(1)} commits/s`,
    `    most rendered (per s): ${top || 'none'}`,
  ];
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const builds: [string, string][] = [];
  const beforeRef = process.env.BENCH_BEFORE_REF;
  if (beforeRef) {
    const dir = path.join(WORK, 'before');
    builds.push([`before (${checkOutCommit(beforeRef, dir)})`, dir]);
  }
  builds.push(['this app', ROOT]);

  const out: string[] = [
    `question-answer page "/exam/answer" while answering, ${SECONDS} s per phase, headless Chromium`,
  ];
  for (const [name, dir] of builds) {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const dist = path.join(WORK, `${name.replace(/\W+/g, '-')}-dist`);
    exportApp(dir, 'web', dist, standInBuildEnv(port), ['--no-minify']);
    const standIn = await startStandIn(port, dist);
    try {
      const { thinking, answering } = await measure(origin);
      out.push(...summary(name, 'thinking (total and thinking clocks)', thinking));
      out.push(...summary(name, 'answering (total and answering clocks)', answering));
    } finally {
      standIn.kill();
    }
  }
  console.log(out.join('\n'));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
