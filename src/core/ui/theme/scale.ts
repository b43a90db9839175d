import { StyleSheet, useWindowDimensions } from 'react-native';

// Screens are laid out on a 375 × 812 design. Lengths scale with the screen width; on the web the
// viewport plays the screen.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export type ScreenMetricsValue = {
  readonly width: number;
  readonly height: number;
  /** screen width / design width */
  readonly scale: number;
};

function metricsFor(width: number, height: number): ScreenMetricsValue {
  const w = width > 0 ? width : DESIGN_WIDTH;
  const h = height > 0 ? height : DESIGN_HEIGHT;
  return Object.freeze({ width: w, height: h, scale: w / DESIGN_WIDTH });
}

/** The latest screen size, replaced whole whenever the root view sees a new one. */
export const ScreenMetrics = {
  current: metricsFor(DESIGN_WIDTH, DESIGN_HEIGHT),
};

export function initScreenAdaptation(width: number, height: number): void {
  const cur = ScreenMetrics.current;
  if (cur.width === width && cur.height === height) return;
  ScreenMetrics.current = metricsFor(width, height);
}

/** A design length in logical pixels of this screen. */
export function s(n: number): number {
  return n * ScreenMetrics.current.scale;
}

/**
 * The screen size, for a view that lays itself out with `s()`: the view renders again when the
 * window changes size (split screen, a folding phone, a browser window), with `s()` already
 * scaling to the new width.
 */
export function useScreenMetrics(): ScreenMetricsValue {
  const { width, height } = useWindowDimensions();
  // Set during render, so children laid out in this pass already scale with the new size.
  initScreenAdaptation(width, height);
  return ScreenMetrics.current;
}

/**
 * A screen's style sheet sized with `s()`, as a hook: `const useSheet = scaledStyles(...)` beside
 * the component and `const styles = useSheet()` in it. The sheet is built for the width of the
 * moment and again when the window's width changes, and every view that asks renders again then.
 * A sheet built when the module loads would keep the design size: the window is measured later.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let cached: { scale: number; styles: T } | undefined;
  return function useScaledStyles() {
    const { scale } = useScreenMetrics();
    if (!cached || cached.scale !== scale) cached = { scale, styles: StyleSheet.create(make()) };
    return cached.styles;
  };
}
