import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  Control,
  agreeAndLogIn,
  browserPerFile,
  screenshot,
  tap,
  waitForStoredToken,
} from './harness';

const { newPhonePage } = browserPerFile();

test('learning: a hot topic opens its article, whose practice leads to a question', async () => {
  const page = await newPhonePage();
  await agreeAndLogIn(page, '13800138000');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await waitForStoredToken(page);
  await page.getByText('学习', { exact: true }).click();
  await page.getByTestId('learning-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('hot-news-item-6001').waitFor({ timeout: 20_000 });
  await screenshot(page, 'learning-tab');

  await tap(page, 'hot-news-item-6001');
  await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
  await tap(page, 'article-source-toggle');
  await page.getByText('收起').waitFor();
  await tap(page, 'article-segment-1');
  await tap(page, 'article-practise');
  await page.getByTestId('question-details-page').waitFor({ timeout: 20_000 });
  const practice = await Control.requests('/api/hot-topic/practice');
  assert.equal(practice.length, 1);
  // 6001 is the number in the tapped row's test id, so the topic opened must be the one practised.
  assert.equal((practice[0].body as { topicTagId: number }).topicTagId, 6001);
});

test('learning: the video tab lists courses and a course opens its player', async () => {
  const page = await newPhonePage();
  await agreeAndLogIn(page, '13800138000');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await waitForStoredToken(page);
  await page.getByText('学习', { exact: true }).click();
  // The text click above has no pause of its own; tap waits 600 ms first, which keeps this one
  // past the app's 500 ms debounce.
  await tap(page, 'learning-tab-1');
  await page.getByTestId('video-item-7002').waitFor({ timeout: 20_000 });
  await tap(page, 'video-item-7002');
  await page.getByTestId('video-detail-page').waitFor({ timeout: 20_000 });
  await page.getByText('现象类题目的四层结构总览').waitFor({ timeout: 20_000 });
  await page.getByTestId('video-cover').first().waitFor();
  await screenshot(page, 'video-detail');
});
