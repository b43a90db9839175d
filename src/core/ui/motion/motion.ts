import type { ComponentType } from 'react';
import type SortableLibrary from 'react-native-sortables';

import { lazyComponent, type LazyComponent } from './lazyComponent';
import type * as MotionKit from './motionKit';

type Kit = typeof MotionKit;

const loadKit = (): Promise<Kit> => import('./motionKit');

const prefetches: (() => Promise<void>)[] = [];

/** A view of the motion kit; nothing is drawn until the kit's code is there. */
function motionComponent<P extends object>(
  name: string,
  pick: (kit: Kit) => ComponentType<P>,
): LazyComponent<P> {
  const component = lazyComponent<P, Kit>(name, loadKit, pick, {
    loading: () => null,
    failed: () => null,
  });
  prefetches.push(component.prefetch);
  return component;
}

export const BannerCarousel = motionComponent('BannerCarousel', (kit) => kit.BannerCarousel);

export const SwipeActionRow = motionComponent('SwipeActionRow', (kit) => kit.SwipeActionRow);

export const SortableGrid = motionComponent(
  'SortableGrid',
  (kit) => kit.Sortable.Grid as ComponentType<object>,
) as unknown as typeof SortableLibrary.Grid;

/**
 * Loads the kit and readies every view drawn from it, so that a screen whose route waited for
 * this draws them at once. Fails when the kit's code does not arrive.
 */
export async function loadMotionKit(): Promise<Kit> {
  const kit = await loadKit();
  await Promise.all(prefetches.map((prefetch) => prefetch()));
  return kit;
}

/** A route's loader for a screen that draws views of the kit: its module, with the kit ready. */
export function withMotionKit<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), loadMotionKit()]).then(([module]) => module);
}
