import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { AppResponseStatus } from '@/core/network/apiResult';
import { logError } from '@/core/services/logger';
import { registerAccountStore } from '@/core/services/session';
import { getStringPref, setStringPref } from '@/core/services/storage';

import { requestPositionNodes } from '../accountApi';
import { positionTreeFromJson, positionTreeFromText, positionTreeText } from './positionNode';
import * as Selection from './positionSelection';
import type { PositionSelection } from './positionSelection';

export const POSITION_NODES_KEY = 'exam_position_nodes';

/** One for the whole process: the tree is fetched once and the choice survives the page. */
export const positionStore = createStore<PositionSelection>(() => Selection.initialSelection);

// The choice is the user's; the tree comes back from its cache at the next opening.
registerAccountStore('positions', positionStore, () => Selection.initialSelection);

export function usePositionSelection<T>(select: (s: PositionSelection) => T): T {
  return useStore(positionStore, select);
}

const apply = (change: (s: PositionSelection) => PositionSelection) =>
  positionStore.setState(change(positionStore.getState()), true);

async function fetchTree() {
  const result = await requestPositionNodes();
  if (result.status !== AppResponseStatus.success) return undefined;
  try {
    return positionTreeFromJson(result.data);
  } catch (e) {
    logError('职位数据解析失败', e);
    return undefined;
  }
}

/** Background reload after a start from the cache; only a different tree replaces the state. */
export async function refreshPositionTree(
  ids: readonly string[],
  cachedText: string,
): Promise<void> {
  const tree = await fetchTree();
  if (!tree) return;
  const text = positionTreeText(tree);
  if (text === cachedText) return;
  positionStore.setState(Selection.withTree(tree, ids), true);
  setStringPref(POSITION_NODES_KEY, text);
}

/** The tree in memory, else the cached one (refreshed behind), else the service's. */
export async function loadPositionTree(ids: readonly string[]): Promise<boolean> {
  const current = positionStore.getState();
  if (current.tree.length > 0) {
    positionStore.setState(Selection.withTree(current.tree, ids), true);
    return true;
  }
  const cachedText = getStringPref(POSITION_NODES_KEY);
  const cached = positionTreeFromText(cachedText);
  if (cached && cachedText) {
    positionStore.setState(Selection.withTree(cached, ids), true);
    void refreshPositionTree(ids, cachedText);
    return true;
  }
  const tree = await fetchTree();
  if (!tree) return false;
  positionStore.setState(Selection.withTree(tree, ids), true);
  setStringPref(POSITION_NODES_KEY, positionTreeText(tree));
  return true;
}

export const PositionSelectionNotifier = {
  loadPositionTree,
  refreshPositionTree,
  positionPathFromIds: Selection.positionPathFromIds,
  selectRoot: (i: number) => apply((s) => Selection.selectRoot(s, i)),
  selectFirstLevel: (i: number) => apply((s) => Selection.selectFirstLevel(s, i)),
  openLevel: (i: number) => apply((s) => Selection.openLevel(s, i)),
  selectOption: (i: number) => apply((s) => Selection.selectOption(s, i)),
};
