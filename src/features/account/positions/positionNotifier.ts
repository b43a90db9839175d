import { AppResponseStatus } from '@/core/network/apiResult';
import { logError } from '@/core/platform/logger';
import { Notifier } from '@/core/services/notifier';
import { registerAccountNotifier } from '@/core/platform/session';
import { getStringPref, setStringPref } from '@/core/platform/storage';

import { requestPositionNodes } from '../accountApi';
import { positionTreeFromJson, positionTreeFromText, positionTreeText } from './positionNode';
import * as Selection from './positionSelection';
import type { PositionSelection } from './positionSelection';

export const POSITION_NODES_KEY = 'exam_position_nodes';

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

class PositionSelectionNotifierImpl extends Notifier<PositionSelection> {
  readonly positionPathFromIds = Selection.positionPathFromIds;

  constructor() {
    super(() => Selection.initialSelection);
  }

  /** Background reload after a start from the cache; only a different tree replaces the state. */
  async refreshPositionTree(ids: readonly string[], cachedText: string): Promise<void> {
    const tree = await fetchTree();
    if (!tree) return;
    const text = positionTreeText(tree);
    if (text === cachedText) return;
    this.set(Selection.withTree(tree, ids));
    setStringPref(POSITION_NODES_KEY, text);
  }

  /** The tree in memory, else the cached one (refreshed behind), else the service's. */
  async loadPositionTree(ids: readonly string[]): Promise<boolean> {
    const current = this.state;
    if (current.tree.length > 0) {
      this.set(Selection.withTree(current.tree, ids));
      return true;
    }
    const cachedText = getStringPref(POSITION_NODES_KEY);
    const cached = positionTreeFromText(cachedText);
    if (cached && cachedText) {
      this.set(Selection.withTree(cached, ids));
      void this.refreshPositionTree(ids, cachedText);
      return true;
    }
    const tree = await fetchTree();
    if (!tree) return false;
    this.set(Selection.withTree(tree, ids));
    setStringPref(POSITION_NODES_KEY, positionTreeText(tree));
    return true;
  }

  selectRoot(i: number): void {
    this.set(Selection.selectRoot(this.state, i));
  }

  selectFirstLevel(i: number): void {
    this.set(Selection.selectFirstLevel(this.state, i));
  }

  openLevel(i: number): void {
    this.set(Selection.openLevel(this.state, i));
  }

  selectOption(i: number): void {
    this.set(Selection.selectOption(this.state, i));
  }
}

/** One for the whole process: the tree is fetched once and the choice survives the page. */
export const PositionSelectionNotifier = new PositionSelectionNotifierImpl();

// The choice is the user's; the tree comes back from its cache at the next opening.
registerAccountNotifier('positions', PositionSelectionNotifier);
