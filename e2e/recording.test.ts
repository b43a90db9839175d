/*
 * Checks that the recording screen moves without outside help: the wave's bars are sampled ten
 * times and then judged together, and the fill of the time bar is measured twice. The samples form
 * one table, looks by bars, which the checks read bar by bar, so sampling has to finish first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { agreeAndLogIn, browserPerFile, screenshot, startRecording } from './harness';

const { newPhonePage } = browserPerFile();

/**
 * Heights in CSS pixels, in the order of the bars in the document; the index ties each value to
 * its bar.
 */
const FULL_HEIGHTS = [12, 24, 18, 22, 14];

type Bar = { height: number; animated: boolean };

test('while an answer records, the wave pulses by itself and the time bar grows by itself', async () => {
  const page = await newPhonePage();
  await agreeAndLogIn(page, '13800138000');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await startRecording(page, '3101');

  // Ten looks over a second: every bar rises and falls between half and full height.
  const looks: Bar[][] = [];
  for (let i = 0; i < 10; i++) {
    looks.push(
      await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="recording-wave"] > div')].map((el) => ({
          height: el.getBoundingClientRect().height,
          // Drawn by the browser's animation engine, not redrawn from script.
          animated: el.getAnimations().some((a) => a.playState === 'running'),
        })),
      ),
    );
    await page.waitForTimeout(100);
  }
  await screenshot(page, 'recording-wave');
  FULL_HEIGHTS.forEach((full, i) => {
    const heights = looks.map((look) => look[i]!.height);
    assert.ok(
      looks.every((look) => look.length === FULL_HEIGHTS.length && look[i]!.animated),
      `bar ${i} runs its own animation`,
    );
    // Bar 1, 24 high, must differ by at least 4.8 between its lowest and highest look, and below
    // it must stay within 11.5 and 24.5.
    assert.ok(
      Math.max(...heights) - Math.min(...heights) >= full * 0.2,
      `bar ${i} changes height: ${heights.join(', ')}`,
    );
    assert.ok(
      heights.every((h) => h >= full * 0.5 - 0.5 && h <= full + 0.5),
      `bar ${i} stays between half and full height: ${heights.join(', ')}`,
    );
  });

  // The fill moves on with each second through a transition of its own.
  const fill = page.getByTestId('answer-time-fill');
  const style = await fill.evaluate((el) => {
    const s = getComputedStyle(el);
    return { property: s.transitionProperty, duration: s.transitionDuration };
  });
  assert.deepEqual(style, { property: 'width', duration: '0.3s' });
  const before = (await fill.boundingBox())!.width;
  // Spans at least two of the one-second steps, so the second width cannot belong to the same step
  // as the first.
  await page.waitForTimeout(2500);
  assert.ok((await fill.boundingBox())!.width > before, 'the fill grows');
});
