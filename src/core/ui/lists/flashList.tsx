import type * as FlashListModule from '@shopify/flash-list';
import type { ComponentType } from 'react';

import { lazyComponent } from '@/core/ui/motion/lazyComponent';
import { PageErrorView } from '@/core/ui/page/pageStateViews';

// FlashList is large in the browser build and only list screens draw it, so its code loads when
// the first list is drawn; a list whose code cannot be loaded offers to load it again.
export const FlashList = lazyComponent<object, typeof FlashListModule>(
  'FlashList',
  () => import('@shopify/flash-list'),
  (m) => m.FlashList as ComponentType<object>,
  { loading: () => null, failed: (_props, retry) => <PageErrorView onRetry={retry} /> },
) as unknown as typeof FlashListModule.FlashList;
