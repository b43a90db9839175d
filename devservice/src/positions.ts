import type { PositionFixture } from './store.ts';

// The node as the app reads it. `level` is the number of selection levels below the node, which
// is what the app needs on a root; a tile has 0.
export interface PositionNodeView {
  id: string;
  title: string;
  iconName: string | null;
  color: string | null;
  level: number;
  children: PositionNodeView[];
}

export function levelOf(node: PositionFixture): number {
  const children = node.children ?? [];
  return children.length === 0 ? 0 : 1 + Math.max(...children.map(levelOf));
}

export function nodeView(node: PositionFixture): PositionNodeView {
  return {
    id: node.id,
    title: node.title,
    iconName: node.iconName ?? null,
    color: node.color ?? null,
    level: levelOf(node),
    children: (node.children ?? []).map(nodeView),
  };
}

// The nodes from a root down to the node with this id, or null when there is none.
export function pathTo(roots: PositionFixture[], id: string): PositionFixture[] | null {
  for (const node of roots) {
    if (node.id === id) return [node];
    const below = pathTo(node.children ?? [], id);
    if (below) return [node, ...below];
  }
  return null;
}

export function findNode(roots: PositionFixture[], id: string): PositionFixture | undefined {
  return pathTo(roots, id)?.at(-1);
}
