// React commits and component renders per second of the single-question answering page while
// its clocks run, in the web build (unminified, so components keep their names), for this app
// and, with BENCH_BEFORE_REF=<commit>, the app at that commit, built and measured in one run.
// Renders are counted from React's commits through the developer-tools hook, the way the React
// profiler counts them: a component counts when it rendered in a commit.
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
// While one answer records, at most this many React commits a second.
const ANSWERING_COMMITS_GOAL = 5;

type Counts = { commits: number; renders: number; byName: Record<string, number> };

// Stands in for the developer tools: React hands every commit to this hook. Plain JS text, as
// the page runs it before the app (a compiled function would carry the compiler's helpers).
// Components are the fiber tags of function, class, forwardRef, memo and simple memo components;
// one counts when React performed its work in the commit, or mounted it.
const RENDER_COUNTER = `(() => {
  const counts = { counting: false, commits: 0, renders: 0, byName: {} };
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const nameOf = (fiber) => {
    const t = fiber.type || {};
    return t.displayName || t.name || (t.render && t.render.name) || (t.type && t.type.name) || '(anonymous)';
  };
  const visit = (next, prev) => {
    if (COMPONENTS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) {
      counts.renders++;
      const name = nameOf(next);
      counts.byName[name] = (counts.byName[name] || 0) + 1;
    }
    // A subtree React did not enter keeps its children: nothing in it rendered.
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) visit(c, prev === null ? null : c.alternate);
  };
  window.__renderCounts = counts;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id, root) => {
      if (!counts.counting) return;
      counts.commits++;
      visit(root.current, root.current.alternate);
    },
  };
})();`;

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
    await context.addInitScript({ content: RENDER_COUNTER });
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

// The page's own views, by component name: which of them a tick redraws.
const PAGE_VIEWS = [
  'QuestionAnswerPage',
  'AnswerFrame',
  'AppBarView',
  'AnswerTimeBar',
  'ExaminerBanner',
  'QuestionDetailCard',
  'ExamActionBar',
  'ExamActionButton',
  'RecordingWave',
  'SessionTimeBar',
  'SessionClock',
];

function summary(name: string, phase: string, c: Counts, goal?: number): string[] {
  const perSecond = (n: number) => (n / SECONDS).toFixed(1);
  const views = PAGE_VIEWS.filter((v) => c.byName[v] !== undefined)
    .map((v) => `${v} ${perSecond(c.byName[v]!)}`)
    .join(', ');
  const top = Object.entries(c.byName)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([n, k]) => `${n} ${perSecond(k)}`)
    .join(', ');
  return [
    `${name}, ${phase}: ${perSecond(c.renders)} component renders/s`,
    `    React commits/s: ${perSecond(c.commits)}${goal ? ` (goal <= ${goal})` : ''}`,
    `    the page's views (renders/s): ${views || 'none'}`,
    `    most rendered overall (renders/s): ${top || 'none'}`,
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
    `question-answer page "/exam/answer" while its clocks run, ${SECONDS} s per phase, headless Chromium`,
    'a commit is one React render pass of the page; the recording wave and the time bar animate without one',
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
      out.push(
        ...summary(
          name,
          'answering (total and answering clocks)',
          answering,
          ANSWERING_COMMITS_GOAL,
        ),
      );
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
