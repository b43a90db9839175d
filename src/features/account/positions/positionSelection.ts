/*
 * Derives the open list and the chosen tile from an index path alone. The change functions return
 * a state for the notifier to store, and all but `selectOption` may take a lone tile through
 * `withSingleOption`. The readers work out root, panel list and leaf again on each call by
 * comparing the path's length with the root's `level`, so a path must be built for the root it
 * starts with.
 */
import type { PositionNode } from './positionNode';

/**
 * The choice as indexes. For a root with L levels: [root, first level, intermediate levels...,
 * tile]. The path is "complete" once it also holds the tile.
 */
export type PositionSelection = {
  readonly tree: readonly PositionNode[];
  readonly path: readonly number[];
  readonly slideBack: boolean;
  readonly animate: boolean;
};

export const initialSelection: PositionSelection = Object.freeze({
  tree: Object.freeze([]) as readonly PositionNode[],
  path: Object.freeze([0, 0]),
  slideBack: false,
  animate: false,
});

/**
 * Returned as the root of an empty tree, so the readers need no null case; having no children, it
 * yields empty option lists and no leaf.
 */
const placeholderRoot: PositionNode = Object.freeze({
  id: '',
  title: '',
  iconName: null,
  color: null,
  level: 1,
  children: Object.freeze([]) as readonly PositionNode[],
});

/**
 * An index of 5 in a list of 3 gives 2. An empty list gives 0, which is no valid index, so callers
 * test for emptiness first.
 */
const clampIndex = (i: number, length: number) => Math.max(0, Math.min(i, length - 1));

/** A node one can go further from: its children are tiles, or some of them are selectable. */
export function isSelectable(node: PositionNode): boolean {
  // A childless node fails here, so `selectableChildren` drops tiles that sit beside branches.
  const first = node.children[0];
  if (!first) return false;
  return first.children.length === 0 || node.children.some(isSelectable);
}

const selectableChildren = (node: PositionNode) => node.children.filter(isSelectable);

export function rootOf(s: PositionSelection): PositionNode {
  if (s.tree.length === 0) return placeholderRoot;
  return s.tree[clampIndex(s.path[0] ?? 0, s.tree.length)]!;
}

/** L: the number of selection levels of the current root. */
export const levelsOf = (s: PositionSelection): number => rootOf(s).level;

export const firstLevelOptions = (s: PositionSelection) => selectableChildren(rootOf(s));

export function firstLevelIndex(s: PositionSelection): number {
  const options = firstLevelOptions(s);
  if (s.path.length < 2 || options.length === 0) return 0;
  return clampIndex(s.path[1]!, options.length);
}

export function firstLevelNode(s: PositionSelection): PositionNode {
  const options = firstLevelOptions(s);
  return options.length === 0 ? rootOf(s) : options[firstLevelIndex(s)]!;
}

/** The nodes walked from the first level down along the intermediate entries. */
function walkIntermediate(
  s: PositionSelection,
  visit?: (node: PositionNode) => void,
): PositionNode {
  let node = firstLevelNode(s);
  const levels = levelsOf(s);
  // Stops before index `levels`, where the tile's entry is: with three levels and [1, 0, 0, 1],
  // only the 0 at index 2 is walked.
  for (let j = 2; j < s.path.length && j < levels; j++) {
    const options = selectableChildren(node);
    if (options.length === 0) break;
    node = options[clampIndex(s.path[j]!, options.length)]!;
    visit?.(node);
  }
  return node;
}

/** The node whose children the main panel lists. */
export function parentNode(s: PositionSelection): PositionNode {
  return levelsOf(s) <= 1 ? rootOf(s) : walkIntermediate(s);
}

/**
 * With three levels, [1, 0] still lists branches and [1, 0, 0] lists tiles; [1, 0, 0, 1] lists the
 * same tiles with one chosen.
 */
export const isAtFinalLevel = (s: PositionSelection): boolean => s.path.length >= levelsOf(s);

export function currentOptions(s: PositionSelection): readonly PositionNode[] {
  const parent = parentNode(s);
  return isAtFinalLevel(s) ? parent.children : selectableChildren(parent);
}

export const isComplete = (s: PositionSelection): boolean => s.path.length > levelsOf(s);

export function selectedIndex(s: PositionSelection): number | undefined {
  return isComplete(s) ? s.path[s.path.length - 1] : undefined;
}

export function selectedLeaf(s: PositionSelection): PositionNode | undefined {
  const i = selectedIndex(s);
  return i === undefined ? undefined : currentOptions(s)[i];
}

export function pathTitles(s: PositionSelection): string[] {
  const root = rootOf(s);
  const titles = [root.title];
  let node = root;
  for (const index of s.path.slice(1)) {
    const child = node.children[index];
    if (!child) break;
    titles.push(child.title);
    node = child;
  }
  return titles;
}

export function pathIds(s: PositionSelection): string[] {
  const ids = [rootOf(s).id];
  // With one level, path[1] is already the tile, so it is added only as the leaf below.
  if (levelsOf(s) > 1 && s.path.length > 1) {
    ids.push(firstLevelNode(s).id);
    walkIntermediate(s, (node) => ids.push(node.id));
  }
  const leaf = selectedLeaf(s);
  if (leaf) ids.push(leaf.id);
  return ids;
}

/** The path of these ids (compared as texts); [0, 0] unless at least two of them were found. */
export function positionPathFromIds(
  ids: readonly string[],
  tree: readonly PositionNode[],
): number[] {
  const path: number[] = [];
  let list = tree;
  for (const id of ids) {
    const index = list.findIndex((node) => node.id === id);
    if (index < 0) break;
    path.push(index);
    list = list[index]!.children;
  }
  return path.length >= 2 ? path : [0, 0];
}

// ---- Changes ------------------------------------------------------------------------------

/** At the final level a lone option is taken at once. */
export function withSingleOption(s: PositionSelection): PositionSelection {
  // With two levels, [0, 1] over a single tile becomes [0, 1, 0]; a path that already holds its
  // tile is returned as it is.
  if (isAtFinalLevel(s) && currentOptions(s).length === 1 && selectedIndex(s) === undefined)
    return selectOption(s, 0);
  return s;
}

export function withTree(tree: readonly PositionNode[], ids: readonly string[]): PositionSelection {
  return withSingleOption({
    tree,
    path: positionPathFromIds(ids, tree),
    animate: false,
    slideBack: false,
  });
}

export function selectRoot(s: PositionSelection, i: number): PositionSelection {
  // The 0 opens the first first-level node; with one level it is the first tile, so the path is
  // complete at once.
  return withSingleOption({ ...s, path: [i, 0], animate: false, slideBack: false });
}

export function selectFirstLevel(s: PositionSelection, i: number): PositionSelection {
  // Judged on the old state: true when a tile list closes back to the list of the same first-level
  // node, as from [1, 0, 0] to [1, 0] with three levels.
  const back = levelsOf(s) > 2 && i === firstLevelIndex(s) && isAtFinalLevel(s);
  return withSingleOption({ ...s, path: [s.path[0] ?? 0, i], animate: back, slideBack: back });
}

export function openLevel(s: PositionSelection, i: number): PositionSelection {
  // With one or two levels nothing lies between the first level and the tiles, so a further index
  // would count as a tile.
  if (levelsOf(s) <= 2) return s;
  return withSingleOption({ ...s, path: [...s.path, i], animate: true, slideBack: false });
}

export function selectOption(s: PositionSelection, i: number): PositionSelection {
  // A chosen tile is replaced, as [2, 0] becomes [2, 1] with one level; otherwise the index is
  // appended. Call it at the final level, since earlier the new entry would count as a branch.
  const path = isComplete(s) ? [...s.path.slice(0, -1), i] : [...s.path, i];
  return { ...s, path, animate: false };
}
