/*
 * Runs the selection functions and the tree reader on one small tree whose roots, at indexes 0, 1
 * and 2, have two, three and one selection levels. Cases chain the change functions, compare the
 * resulting index path, then check the titles, ids and options read back from it. The last group
 * feeds the reader malformed and sparse nodes.
 */
import { positionTreeFromJson, tileGlyphOf, type PositionNode } from './positionNode';
import * as Sel from './positionSelection';

type Raw = {
  id: string;
  title: string;
  /**
   * Optional because `withLevels` fills it in before the data reaches the reader, which rejects a
   * node without it.
   */
  level?: number;
  iconName?: string | null;
  children?: Raw[];
};

/**
 * Counts the steps down to the deepest descendant: a tile is 0, 南京 1, 江苏 2 and 省考 3, which for a
 * root equals its number of selection levels.
 */
function levelOf(n: Raw): number {
  const c = n.children ?? [];
  return c.length === 0 ? 0 : 1 + Math.max(...c.map(levelOf));
}
const withLevels = (n: Raw): Raw => ({
  ...n,
  level: levelOf(n),
  children: (n.children ?? []).map(withLevels),
});
const tile = (id: string, title = id): Raw => ({ id, title });

const tree: PositionNode[] = positionTreeFromJson(
  [
    {
      id: '101',
      title: '国考',
      children: [
        {
          id: '10101',
          title: '税务系统',
          children: [tile('1010101', '省级以下税务机关'), tile('1010102', '税务稽查局')],
        },
        { id: '10106', title: '国家移民管理局', children: [tile('1010601', '出入境边防检查总站')] },
      ],
    },
    {
      id: '102',
      title: '省考',
      children: [
        {
          id: '10201',
          title: '江苏',
          children: [
            {
              id: '1020101',
              title: '南京',
              children: [tile('102010101', '市级机关'), tile('102010102', '区县机关')],
            },
            { id: '1020102', title: '苏州', children: [tile('102010201', '市级机关')] },
          ],
        },
      ],
    },
    {
      id: '105',
      title: '军队文职',
      children: [tile('10501', '管理类岗位'), tile('10502', '专业技术类岗位')],
    },
  ].map(withLevels),
);

/**
 * Builds a state without `withTree`, so a lone tile is not taken. The first entry of `path` is
 * dropped in favour of `root`: `at([0, 0])` gives [0, 0].
 */
const at = (path: number[], root = 0): Sel.PositionSelection =>
  ({ ...Sel.initialSelection, tree, path: [root, ...path.slice(1)] }) as Sel.PositionSelection;

describe('one level (军队文职)', () => {
  // The root is found at index 2 and its tile at 0; two entries exceed a level of 1, which makes
  // the path complete.
  const start = Sel.withTree(tree, ['105', '10501']);
  it('starts with the first tile chosen, so it can be confirmed at once', () => {
    expect(start.path).toEqual([2, 0]);
    expect(Sel.isComplete(start)).toBe(true);
    expect(Sel.pathTitles(start)).toEqual(['军队文职', '管理类岗位']);
    expect(Sel.pathIds(start)).toEqual(['105', '10501']);
  });
  it('another tile replaces the choice', () => {
    const next = Sel.selectOption(start, 1);
    expect(next.path).toEqual([2, 1]);
    expect(Sel.pathIds(next)).toEqual(['105', '10502']);
  });
});

describe('two levels (国考)', () => {
  it('shows the first level beside its tiles, none chosen yet', () => {
    // Two entries reach the final level of a two-level root but do not exceed it, so no tile is
    // chosen yet, and having two tiles rules out the automatic choice.
    const s = Sel.selectRoot(Sel.withTree(tree, []), 0);
    expect(Sel.firstLevelOptions(s).map((n) => n.title)).toEqual(['税务系统', '国家移民管理局']);
    expect(Sel.isAtFinalLevel(s)).toBe(true);
    expect(Sel.currentOptions(s).map((n) => n.id)).toEqual(['1010101', '1010102']);
    expect(Sel.selectedLeaf(s)).toBeUndefined();
  });
  it('a first-level node with a single tile has it chosen as soon as it is shown', () => {
    // [0, 1] opens a node with one tile, whose index is then appended as the last 0.
    const s = Sel.selectFirstLevel(Sel.withTree(tree, []), 1);
    expect(s.path).toEqual([0, 1, 0]);
    expect(Sel.selectedLeaf(s)?.title).toBe('出入境边防检查总站');
  });
  it('the chosen path gives titles joined and ids along it', () => {
    const s = Sel.selectOption(at([0, 0]), 1);
    expect(Sel.pathTitles(s).join('-')).toBe('国考-税务系统-税务稽查局');
    expect(Sel.pathIds(s)).toEqual(['101', '10101', '1010102']);
  });
});

describe('three levels (省考)', () => {
  it('lists the cities first, then the tiles of the opened one', () => {
    // [1, 0] is one entry short of the root's three levels, so the panel still lists branches.
    const list = Sel.selectRoot(Sel.withTree(tree, []), 1);
    expect(Sel.isAtFinalLevel(list)).toBe(false);
    expect(Sel.currentOptions(list).map((n) => n.title)).toEqual(['南京', '苏州']);
    const tiles = Sel.openLevel(list, 0);
    expect(tiles).toMatchObject({ path: [1, 0, 0], animate: true, slideBack: false });
    expect(Sel.parentNode(tiles).title).toBe('南京');
    const chosen = Sel.selectOption(tiles, 1);
    expect(Sel.pathTitles(chosen).join('-')).toBe('省考-江苏-南京-区县机关');
    expect(Sel.pathIds(chosen)).toEqual(['102', '10201', '1020101', '102010102']);
  });
  it('a breadcrumb slides back to the list of the same first level', () => {
    const tiles = Sel.openLevel(Sel.selectRoot(Sel.withTree(tree, []), 1), 0);
    // The old path [1, 0, 0] shows the tile list and the first-level index stays the same, which
    // together make the move a slide back.
    expect(Sel.selectFirstLevel(tiles, Sel.firstLevelIndex(tiles))).toMatchObject({
      path: [1, 0],
      animate: true,
      slideBack: true,
    });
  });
  it('opening a city with one tile chooses it', () => {
    const s = Sel.openLevel(Sel.selectRoot(Sel.withTree(tree, []), 1), 1);
    expect(s.path).toEqual([1, 0, 1, 0]);
  });
});

describe('positionPathFromIds', () => {
  // A lone '102' is found yet gives [0, 0], as one match is too few. An unknown first id ends the
  // search even though the second exists in the tree.
  it.each([
    [
      ['102', '10201', '1020101', '102010102'],
      [1, 0, 0, 1],
    ],
    [
      ['101', '10101'],
      [0, 0],
    ],
    [
      ['101', '10106', '1010601'],
      [0, 1, 0],
    ],
    [['102'], [0, 0]],
    [
      ['999', '10201'],
      [0, 0],
    ],
    [[], [0, 0]],
  ])('%j gives %j', (ids, path) => {
    expect(Sel.positionPathFromIds(ids, tree)).toEqual(path);
  });
  it('numbers from the home tab match once turned into texts', () => {
    // Ids are compared with `===`, so the number 102 would not match the text '102'.
    const ids = [102, 10201, 1020101].map((n) => String(n));
    expect(Sel.positionPathFromIds(ids, tree)).toEqual([1, 0, 0]);
  });
});

describe('reading the tree', () => {
  it.each([
    ['a missing "level"', [{ id: '1', title: 'a' }]],
    ['a numeric id', [{ id: 1, title: 'a', level: 0 }]],
    ['a child that is not a map', [{ id: '1', title: 'a', level: 1, children: ['x'] }]],
    ['an icon that is not a text', [{ id: '1', title: 'a', level: 0, iconName: 5 }]],
  ])('fails as a whole on %s', (_what, json) => {
    // The bad child fails the whole tree too, since the reader calls itself for children and lets
    // the error through.
    expect(() => positionTreeFromJson(json)).toThrow();
  });
  it('takes null children and icons as none', () => {
    const [node] = positionTreeFromJson([
      { id: '1', title: 'a', level: 0, children: null, color: null },
    ]);
    // `iconName` is absent and `color` is null; both are read as null.
    expect(node).toMatchObject({ children: [], iconName: null, color: null });
  });
  it('tile icons not in the table fall back to the grid glyph', () => {
    expect(tileGlyphOf('0xe672')).toBe(0xf458);
    expect(tileGlyphOf('book')).toBe(0xf0d7);
    expect(tileGlyphOf(null)).toBe(0xf0d7);
  });
});
