/*
 * Checks that state held in modules does not leak from one test into the next. The first test
 * fills the session, stores, overlays and preferences; the second expects defaults without
 * resetting anything itself, so the clearing must happen between them. A separate scan reads the
 * production sources as text.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { AppSession, setAuthToken } from '@/core/platform/session';
import { getStringPref, initStorage, isStorageReady, setStringPref } from '@/core/platform/storage';
import { showLoading, loadingStore } from '@/core/ui/overlays/loading';
import { toastStore, showToast } from '@/core/ui/overlays/toast';
import { HomeNotifier, homeScrolledStore, setHomeScrolled } from '@/features/home/homeNotifier';
import { LearningNotifier } from '@/features/learning/learningNotifier';

const SRC = path.resolve(__dirname, '..');

/**
 * Recurses through folders, skipping those named "testing" at any depth; an empty array drops an
 * entry from the flattened list. So a.ts is kept, a.test.ts and a.json are not.
 */
function productionFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : productionFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('every test starts from a fresh app', () => {
  // The two tests run in this order: the second sees nothing of what the first left.
  test('a test leaves a session, stores, a toast, the loading layer and preferences behind', async () => {
    await initStorage();
    setStringPref('left', 'behind');
    setAuthToken('token-left-behind');
    // The true replaces the whole state, so the spread is needed to keep the other fields.
    HomeNotifier.store.setState({ ...HomeNotifier.state, banners: [{ id: 1 } as never] }, true);
    setHomeScrolled(true);
    void LearningNotifier.selectLearningTab(1);
    showToast('留下的提示');
    showLoading('加载中');
    expect(AppSession.getState().isLoggedIn).toBe(true);
  });

  // Run alone this proves little, as nothing was left behind to clear.
  test('the next one finds none of it', () => {
    expect(AppSession.getState()).toMatchObject({ authToken: '', isLoggedIn: false });
    expect(HomeNotifier.state.banners).toEqual([]);
    expect(homeScrolledStore.getState().homeScrolled).toBe(false);
    expect(LearningNotifier.state.tabIndex).toBe(0);
    expect(toastStore.getState().toast).toBeNull();
    expect(loadingStore.getState().visible).toBe(false);
    // The preferences are loaded again at start-up, from what reached the disk.
    expect(isStorageReady()).toBe(false);
    expect(() => getStringPref('left')).toThrow('AppStorage used before initStorage');
  });
});

test('no production file carries a reset of its own for tests', () => {
  // Matches names like resetCacheForTests, even in comments; resetTapDebounce passes.
  const offenders = productionFiles(SRC)
    .filter((file) => /\breset\w*ForTests\b|\bresetForTests\(/.test(readFileSync(file, 'utf8')))
    .map((file) => path.relative(SRC, file));
  // Comparing with an empty list makes a failure print the offending paths.
  expect(offenders).toEqual([]);
});
