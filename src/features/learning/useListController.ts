import { useEffect } from 'react';

import { LoadState, PageResults, type PageResult } from '@/core/platform/json';
import { useRefreshListController } from '@/core/ui/lists/RefreshList';

/**
 * The list controller of one tab, disposed with it. A first page that arrives by a selection
 * rather than by a pull still tells the controller whether a next page exists, so a tag or the
 * video tab never inherits the end-of-list of what was shown before.
 */
export function useTabListController(page: PageResult<unknown>) {
  const controller = useRefreshListController();

  const more = PageResults.hasMore(page);
  const loaded = page.loadStatus === LoadState.loaded;
  useEffect(() => {
    if (loaded && controller.hasMore.getState() !== more) controller.finishLoad(more);
  }, [controller, loaded, more]);

  return controller;
}
