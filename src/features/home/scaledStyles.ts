import { StyleSheet } from 'react-native';

import { ScreenMetrics } from '@/core/ui/scale';

/**
 * Style sheets sized with `s()` have to follow the screen's scale, which is only known once the
 * root view has measured the window; this rebuilds the sheet when the scale changes.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let cached: { scale: number; styles: T } | undefined;
  return () => {
    const scale = ScreenMetrics.current.scale;
    if (!cached || cached.scale !== scale) cached = { scale, styles: StyleSheet.create(make()) };
    return cached.styles;
  };
}
