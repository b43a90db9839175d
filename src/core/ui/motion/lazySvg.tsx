import type { ComponentType } from 'react';
import type * as SvgModule from 'react-native-svg';

import { lazyComponent, type LazyComponent } from './lazyComponent';

/**
 * A drawing made with the SVG library, which is large in the browser build: its code loads with
 * the first such drawing. Nothing is drawn until then, nor when it cannot be loaded.
 */
export function lazySvgDrawing<P extends object>(
  name: string,
  drawWith: (svg: typeof SvgModule) => ComponentType<P>,
): LazyComponent<P> {
  return lazyComponent<P, typeof SvgModule>(name, () => import('react-native-svg'), drawWith, {
    loading: () => null,
    failed: () => null,
  });
}
