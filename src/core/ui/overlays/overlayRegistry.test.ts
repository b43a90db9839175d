/*
 * Drives the overlay registry with mock entries and a fake hardware back key. The entries sit in a
 * list shared by the whole module, so a test's outcome depends on what is registered at that
 * moment and which entries say they are active.
 */
import { installFakeBackHandler } from '@/testing/fakeBackHandler';

import { hideLoading, showLoading } from './loading';
import { closeTopOverlay, overlayTakesBack, registerOverlay } from './overlayRegistry';

let pressBack: () => boolean;

beforeEach(() => {
  pressBack = installFakeBackHandler().pressBack;
});

// The last test leaves loading shown, and a visible loading layer would take every later back
// press.
afterEach(() => {
  hideLoading();
  jest.restoreAllMocks();
});

const entry = (active = true) => ({
  close: jest.fn(),
  back: jest.fn(() => true),
  isActive: jest.fn(() => active),
});

describe('overlay registry', () => {
  it('closes the newest overlay of the page on top, passing the result on', () => {
    const lower = entry();
    const covered = entry(false);
    const releaseLower = registerOverlay(lower);
    const releaseCovered = registerOverlay(covered);
    expect(closeTopOverlay('ok')).toBe(true);
    expect(covered.close).not.toHaveBeenCalled();
    expect(lower.close).toHaveBeenCalledWith('ok');
    releaseCovered();
    releaseLower();
    expect(closeTopOverlay()).toBe(false);
  });

  it('lets the hardware back press reach the newest overlay on top first, and none that is covered', () => {
    const first = entry();
    const second = entry();
    registerOverlay(first);
    const release = registerOverlay(second);
    expect(pressBack()).toBe(true);
    expect(second.back).toHaveBeenCalledTimes(1);
    expect(first.back).not.toHaveBeenCalled();
    release();
    // A second release does nothing: the first set the `released` flag, so `first` stays
    // registered.
    release();
    expect(pressBack()).toBe(true);
    expect(first.back).toHaveBeenCalledTimes(1);
    // `first` is still registered but now inactive, so the search for a top overlay finds none and
    // the press is not taken.
    first.isActive.mockReturnValue(false);
    expect(pressBack()).toBe(false);
  });

  it('takes back while something loads, before any overlay', () => {
    const open = entry();
    const release = registerOverlay(open);
    showLoading();
    expect(overlayTakesBack()).toBe(true);
    expect(open.back).not.toHaveBeenCalled();
    release();
  });
});
