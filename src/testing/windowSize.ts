import { Dimensions } from 'react-native';

import { initScreenAdaptation } from '@/core/ui/theme/scale';

/**
 * The window as the phone reports it when it turns, folds or splits the screen: views that follow
 * the window hear of it, and `s()` scales to it as after the root view's next render.
 */
export function setWindowSize(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  initScreenAdaptation(width, height);
}
