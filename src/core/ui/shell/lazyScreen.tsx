import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent, type LazyComponent } from '@/core/ui/motion/lazyComponent';
import { PAGE_BACKGROUND } from '@/core/ui/page/PageScaffold';
import { PageErrorView, PageLoadingView } from '@/core/ui/page/pageStateViews';

/** A route's screen whose code is loaded on first use; `prefetch` loads it ahead of that. */
export type LazyScreen = LazyComponent<object>;

/**
 * A route's screen behind a dynamic import: while its code loads the page shows the loading
 * view; code that does not arrive shows the error view, whose "重新加载" fetches it again.
 */
export function lazyScreen<M>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): LazyScreen {
  return lazyComponent<object, M>(name, load, pick, {
    loading: () => (
      <View style={styles.page} testID="route-chunk-loading">
        <PageLoadingView />
      </View>
    ),
    failed: (_props, retry) => (
      <View style={styles.page} testID="route-chunk-failed">
        <PageErrorView onRetry={retry} />
      </View>
    ),
  });
}

/** A screen's code, not yet named: how it loads and which export is the screen. */
export type ScreenCode = (name: string) => LazyScreen;

export function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ScreenCode {
  return (name) => lazyScreen(name, load, pick);
}

/** Each route's screen, named by its route's name: the table names each route once. */
export function namedScreens<T extends Record<string, ScreenCode>>(
  codes: T,
): { readonly [K in keyof T]: LazyScreen } {
  const named: Record<string, LazyScreen> = {};
  for (const [name, code] of Object.entries(codes)) named[name] = code(name);
  return named as { [K in keyof T]: LazyScreen };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
