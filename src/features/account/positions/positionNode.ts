import { IconCodes } from '@/core/ui/theme/icons';

/** One node of the tree of exam positions; a root's `level` is its number of selection levels. */
export type PositionNode = {
  readonly id: string;
  readonly title: string;
  readonly iconName: string | null;
  readonly color: string | null;
  readonly level: number;
  readonly children: readonly PositionNode[];
};

export class PositionTreeError extends Error {}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new PositionTreeError(`"${key}" is not a text`);
  return v;
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new PositionTreeError(`"${key}" is not a text`);
  return v;
}

/** Strict: any malformed node fails the whole read. */
export function positionNodeFromJson(value: unknown): PositionNode {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new PositionTreeError('node is not a map');
  const map = value as Record<string, unknown>;
  const level = map.level;
  if (typeof level !== 'number' || !Number.isInteger(level))
    throw new PositionTreeError('"level" is not an integer');
  const rawChildren = map.children;
  let children: PositionNode[] = [];
  if (rawChildren !== undefined && rawChildren !== null) {
    if (!Array.isArray(rawChildren)) throw new PositionTreeError('"children" is not a list');
    children = rawChildren.map(positionNodeFromJson);
  }
  return Object.freeze({
    id: requiredText(map, 'id'),
    title: requiredText(map, 'title'),
    iconName: optionalText(map, 'iconName'),
    color: optionalText(map, 'color'),
    level,
    children: Object.freeze(children),
  });
}

/** The list of root nodes; a missing list is empty, anything else that is not a list fails. */
export function positionTreeFromJson(value: unknown): PositionNode[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new PositionTreeError('tree is not a list');
  return value.map(positionNodeFromJson);
}

export function positionNodeToJson(node: PositionNode): Record<string, unknown> {
  return {
    id: node.id,
    title: node.title,
    iconName: node.iconName,
    color: node.color,
    level: node.level,
    children: node.children.map(positionNodeToJson),
  };
}

export function positionTreeText(tree: readonly PositionNode[]): string {
  return JSON.stringify(tree.map(positionNodeToJson));
}

/** The tree in a cached text, or undefined when the text is not a non-empty, well-formed tree. */
export function positionTreeFromText(text: string | undefined): PositionNode[] | undefined {
  if (!text) return undefined;
  try {
    const tree = positionTreeFromJson(JSON.parse(text));
    return tree.length > 0 ? tree : undefined;
  } catch {
    return undefined;
  }
}

// Tile glyphs by the service's icon keys, in the design's code points (see `MaterialIconCodes`).
export const tileGlyphs: Readonly<Record<string, number>> = Object.freeze({
  '0xe672': 0xf458,
  '0xf016e': 0xf065d,
  '0xe1f6': 0xefe4,
  '0xf529': 0xf51f,
  '0xeb6f': 0xf05be,
  '0xf01d4': 0xf3da,
  '0xe0a1': 0xeeb8,
  '0xe098': 0xeeaf,
  '0xe0ec': 0xeecf,
  '0xef63': 0xf266,
  '0xe1e3': 0xefc2,
  '0xf133': 0xf134,
  '0xe003': 0xee32,
  '0xe28e': 0xf06b,
  '0xf0294': 0xf0695,
  '0xf00ec': 0xf2dc,
  '0xe321': 0xf0c0,
  '0xf04e8': 0xf1ac,
  '0xf660': 0xef89,
  '0xf0fe': 0xf109,
  '0xf06a': 0xf0d7,
  '0xe0ae': 0xf04c6,
  '0xe4f7': 0xf2bc,
  '0xe6da': 0xf47d,
  '0xe12a': 0xef0a,
  '0xe0b4': 0xee98,
  '0xf080f': 0xf0db,
  '0xe07d': 0xee7a,
  '0xf04e': 0xf0b6,
  '0xe62c': 0xf42b,
  '0xf08ab': 0xf0695,
  '0xe559': 0xf33c,
  '0xf1d2': 0xf1be,
  '0xe562': 0xf33d,
});

/** This glyph is mirrored when the text runs right to left. */
export const MIRRORED_TILE_GLYPH = 0xee98;

export function tileGlyphOf(iconName: string | null): number {
  return (iconName !== null ? tileGlyphs[iconName] : undefined) ?? IconCodes.fallbackTile;
}
