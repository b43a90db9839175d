/*
 * Exercises the two ways a registered closer is reached: closeTopOverlay, which walks the list
 * from the newest entry down, and a back press sent through a fake BackHandler installed before
 * each test.
 */
import { installFakeBackHandler } from '@/testing/fakeBackHandler';

import { closeTopOverlay, registerOverlayCloser } from './overlayRegistry';

let pressBack: () => boolean;

beforeEach(() => {
  pressBack = installFakeBackHandler().pressBack;
});

afterEach(() => jest.restoreAllMocks());

describe('overlay registry', () => {
  it('closes the most recent overlay that agrees, passing the result on', () => {
    const lower = jest.fn(() => true);
    // This one declines, so the walk goes on to the lower closer with the same result.
    const upper = jest.fn(() => false);
    const releaseLower = registerOverlayCloser(lower);
    const releaseUpper = registerOverlayCloser(upper);
    expect(closeTopOverlay('ok')).toBe(true);
    expect(upper).toHaveBeenCalledWith('ok');
    expect(lower).toHaveBeenCalledWith('ok');
    releaseUpper();
    releaseLower();
    expect(closeTopOverlay()).toBe(false);
  });

  it('lets the hardware back press reach the newest overlay first', () => {
    const first = jest.fn(() => true);
    const second = jest.fn(() => true);
    registerOverlayCloser(first);
    const release = registerOverlayCloser(second);
    expect(pressBack()).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    release();
    // A repeated release returns early, so the first closer stays registered for the press below.
    release();
    expect(pressBack()).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
