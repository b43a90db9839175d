// JS heap of the web build while answer result pages are opened and closed again and again: each
// opening has its own state, so what a closed page held must be collectable.
// Run: npx tsx bench/resultPageHeap.ts   (BENCH_WEB_DIR=<an existing web export> skips the build;
// BENCH_CYCLES, default 60). Prints a table; it is a measurement, not a test.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launch } from '../e2e/harness';

import { serveStatic } from './staticServer';

const ROOT = path.resolve(__dirname, '..');
const CYCLES = Number(process.env.BENCH_CYCLES ?? 60);
/**
 * Cycles run before the first reading, so one-time costs such as first-use caches are not counted
 * as growth.
 */
const WARM_UP = 5;

/**
 * A given folder is used as it is, resolved against the working directory; otherwise a dev export
 * is built, which blocks until done.
 */
function webDir(): string {
  const given = process.env.BENCH_WEB_DIR;
  if (given) return path.resolve(given);
  const out = path.join(ROOT, '.tmp', 'bench-heap', 'dist');
  mkdirSync(path.dirname(out), { recursive: true });
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_APP_ENV: 'dev' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`export failed:\n${r.stdout}\n${r.stderr}`);
  return out;
}

// An evaluated record with every view filled, so each opening draws the radar chart and cards.
function detail(recordId: string) {
  // Twenty numbered lines per text: long('审题') runs from 审题第1段。 to 审题第20段。
  const long = (label: string) =>
    Array.from({ length: 20 }, (_, i) => `${label}第${i + 1}段。`).join('\n');
  // The title carries the record id, which is what openAndClose waits for. The five dimension
  // scores come out as 10, 12, 14, 16 and 18 of 20.
  return {
    questionAnalysis: {
      questionAnalysis: long('审题'),
      logicBreakdown: long('思路'),
      goldenQuotes: long('金句'),
      scriptStandard: long('笃行'),
      scriptExcellent: long('华章'),
      reviewSummary: '',
    },
    examRecord: {
      id: recordId,
      questionTitle: `第${recordId}题题干`,
      status: 3,
      durationSeconds: 95,
    },
    answerAnalysis: {
      answerContent: long('回答'),
      score: '78.5',
      beatRatio: '72%',
      dimensionScoreList: ['审题立意', '逻辑结构', '内容充实', '语言表达', '时间把控'].map(
        (name, i) => ({ name, score: 10 + i * 2, totalScore: 20 }),
      ),
      aiComment: long('总体'),
      thoughtEvaluation: long('思路评析'),
      contentEvaluation: long('内容评析'),
      aiAnswer: long('润色'),
      feature: ['逻辑清晰', '语速适中', '例证不足', '表达流畅', '结构完整'],
      segment: [],
      material: ['素材一', '素材二'],
    },
  };
}

/**
 * Reads the heap over a DevTools session opened for this one reading and detached again.
 */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Collection is forced so that usedSize leaves out garbage still waiting; repeated passes reach
  // objects that only become free after an earlier one.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/**
 * Navigates inside the running app. pushState fires no event itself, so popstate is dispatched by
 * hand for the router to notice. A page.goto would reload the document and start a new heap,
 * hiding what closed pages left behind.
 */
function goTo(page: Page, location: string): Promise<void> {
  return page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

// An address typed into the browser replaces the stack, so the page is left the same way.
async function openAndClose(page: Page, n: number): Promise<void> {
  // Each cycle has its own record: n = 0 opens 50001, n = 64 opens 50065.
  const title = page.getByText(`第${50001 + n}题题干`);
  await goTo(page, `/exam/result?id=${50001 + n}`);
  await title.waitFor();
  await page.getByText('答题诊断', { exact: true }).click();
  await page.getByText('自评分数').first().waitFor();
  await goTo(page, '/login');
  // Waits until the page has left the DOM, so a heap reading after the cycle does not count one
  // that is still mounted.
  await page.getByText('深度解析').waitFor({ state: 'detached' });
}

async function openAndLeave(page: Page, n: number): Promise<void> {
  await goTo(page, `/exam/history/list?n=${n}`);
  await page.getByText('exam_historyList').waitFor();
  await goTo(page, '/login');
  await page.getByText('exam_historyList').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  const dist = webDir();
  const { server, url } = await serveStatic(dist);
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // Set up before the first load, so the app's earliest API calls are answered here as well.
    // Calls other than recordDetail succeed with null data.
    await page.route('**/api/**', async (route) => {
      const body = route.request().postDataJSON() as { recordId?: unknown } | null;
      const data = route.request().url().endsWith('/api/exam/recordDetail')
        ? detail(String(body?.recordId ?? ''))
        : null;
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, message: 'ok', data }),
      });
    });
    await page.goto(url);
    const agree = page.getByText('同意并继续', { exact: true });
    // A dialog that never shows is accepted, but a failing click still rejects, since the second
    // handler covers only the wait.
    await agree.waitFor({ timeout: 15_000 }).then(
      () => agree.click(),
      () => undefined,
    );
    await page.waitForTimeout(1500);

    // Both measurements share one page and heap, so each warms up and takes its own baseline.
    // Counting goes on from the warm-up: with 60 cycles, n runs from 5 to 64.
    const measure = async (label: string, cycle: (n: number) => Promise<void>) => {
      for (let i = 0; i < WARM_UP; i++) await cycle(i);
      const rows: [string, number][] = [['after warm-up', await heapMb(page)]];
      const start = Date.now();
      for (let i = 0; i < CYCLES; i++) {
        await cycle(WARM_UP + i);
        // Reads every 20 cycles and after the last: 50 cycles give rows at 20, 40 and 50.
        if ((i + 1) % 20 === 0 || i + 1 === CYCLES)
          rows.push([`+${i + 1} pages`, await heapMb(page)]);
      }
      const perPageMs = (Date.now() - start) / CYCLES;
      console.log(`${label} (JS heap after GC)`);
      for (const [row, mb] of rows) console.log(`  ${row.padEnd(16)} ${mb.toFixed(2)} MB`);
      // Last reading minus baseline, in KB per cycle: 40 MB growing to 43 MB over 60 cycles is 3 *
      // 1024 / 60 = 51.2 KB.
      const growth = ((rows[rows.length - 1]![1] - rows[0]![1]) * 1024) / CYCLES;
      console.log(`  growth per page  ${growth.toFixed(1)} KB`);
      console.log(`  time per page    ${perPageMs.toFixed(0)} ms`);
    };

    await measure('answer result page: open, switch tab, leave', (n) => openAndClose(page, n));
    // The same trips to a bare placeholder page: what the navigation and history cost alone.
    await measure('control: placeholder page, open and leave', (n) => openAndLeave(page, n));
  } finally {
    await browser.close();
    server.close();
  }
}

// Setting exitCode lets pending output drain before the process ends.
void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
