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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
