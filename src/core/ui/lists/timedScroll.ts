import type { EasingFunction } from 'react-native';

import { monotonicNow } from '@/core/ui/kit/clock';

/** What a timed scroll needs of a list (a FlashList's ref has both). */
export type OffsetScroller = {
  getAbsoluteLastScrollOffset?: () => number;
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
};

/**
 * Scrolls `list` to `target` over `durationMs` along `easing`, one step a frame; the platform's
 * own smooth scroll keeps neither a duration nor a curve. Returns a cancel for the caller.
 */
export function scrollToOffsetTimed(
  list: OffsetScroller,
  target: number,
  durationMs: number,
  easing: EasingFunction,
): () => void {
  const from = list.getAbsoluteLastScrollOffset?.() ?? target;
  if (from === target || durationMs <= 0) {
    list.scrollToOffset({ offset: target, animated: false });
    return () => {};
  }
  const start = monotonicNow();
  let frame: number | undefined;
  const step = () => {
    const t = Math.min(1, (monotonicNow() - start) / durationMs);
    list.scrollToOffset({ offset: from + (target - from) * easing(t), animated: false });
    frame = t < 1 ? requestAnimationFrame(step) : undefined;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
}
