/*
 * Lets the candidate walk a tree of exam positions down to one leaf and confirm it. The page loads
 * the tree through PositionSelectionNotifier, which also holds the current path; chips, side
 * column, rows and tiles draw that state and call the notifier's methods, and the new state
 * redraws them. What a confirmed choice does depends on fromType: the set-up receives it as the
 * page's result, while the other origins are asked once more, submit it and then leave. The
 * chooser needs a loaded tree, so content is set only after a successful load.
 */
import { useEffect, useState } from 'react';
import { Animated, I18nManager, ScrollView, StyleSheet, View } from 'react-native';

import { AuthRoutes, NavigationService, useRouteArgs } from '@/core/router';
import { useNotifier } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { showMessageConfirm } from '@/core/ui/overlays/dialogs';
import { parseHexColor } from '@/core/ui/theme/HexColor';
import { AppIcon, IconCodes, materialIconName } from '@/core/ui/theme/icons';
import { hideLoading, showLoading } from '@/core/ui/overlays/loading';
import { PageScaffold } from '@/core/ui/page/PageScaffold';
import { PageState } from '@/core/ui/page/pageStateViews';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { submitPosition } from '../accountApi';
import { UserProfileNotifier } from '../profile/userProfileNotifier';
import { MIRRORED_TILE_GLYPH, tileGlyphOf, type PositionNode } from './positionNode';
import * as Sel from './positionSelection';
import { PositionSelectionNotifier } from './positionNotifier';
import { SWITCH_EASING, SWITCH_MS, SlideSwitcher } from './SlideSwitcher';
import { useBackIntercept } from './useBackIntercept';

/** Where the page was opened from: the home tab, a new user's first sign-in, the set-up. */
export const PositionFrom = { home: 0, firstLogin: 1, setup: 2 } as const;

/** What the set-up gets back. */
export type PositionChoice = { name: string; id: string; ids: string[] };

/** `selectIds` arrive as numbers from some pages and as texts from others: keep texts. */
export function readSelectIds(value: unknown): string[] {
  // Anything that is not an array, a missing argument included, gives an empty list. [101, 10101]
  // becomes ['101', '10101'], which can be compared with the text ids in the tree.
  return Array.isArray(value) ? value.map((e) => String(e)) : [];
}

/**
 * Names and ids both run from root to leaf. Choosing 102010102 gives the name "省考-江苏-南京-区县机关" and
 * the ids 102, 10201, 1020101, 102010102; without a chosen leaf the id is ''. The parameter s
 * hides the imported scale function in here.
 */
export function positionChoiceOf(s: Sel.PositionSelection): PositionChoice {
  return {
    name: Sel.pathTitles(s).join('-'),
    id: Sel.selectedLeaf(s)?.id ?? '',
    ids: Sel.pathIds(s),
  };
}

const CHIP_MS = 300;
/**
 * Widths before scaling; SideColumn passes the result through s.
 */
const SIDE_WIDE = 105;
const SIDE_NARROW = 80;

/**
 * One level needs no column, so its width is 0. Two levels keep the wide column, because the first
 * level stays listed beside the tiles. With three or more it is 105 while a list is open and
 * narrows to 80 at the tiles, where only the two short crumbs remain.
 */
function sideWidthOf(levels: number, atFinal: boolean): number {
  if (levels <= 1) return 0;
  if (levels === 2) return SIDE_WIDE;
  return atFinal ? SIDE_NARROW : SIDE_WIDE;
}

/** "/exam/position/choose": the exam position the candidate prepares for. */
export function PositionChoosePage() {
  const styles = useSheet();
  // A missing fromType counts as 0, the home tab, so such an opening submits on confirm and closes
  // with a plain pop.
  const { fromType, selectIds } = useRouteArgs(AuthRoutes.examPositionChoose, (args) => ({
    fromType: args.int('fromType', 0),
    selectIds: readSelectIds(args.raw('selectIds')),
  }));

  // Refers to page, which is declared further down. That works because load first runs from
  // onFirstFrame, when the render has finished; calling it directly here would throw. The retry
  // action calls the same function, so each further failure offers a retry again.
  const load = async () => {
    page.setLoading('加载中...');
    const ok = await PositionSelectionNotifier.loadPositionTree(selectIds);
    if (ok) page.setContent();
    else page.setError({ retryAction: () => void load() });
  };
  const page = usePageState({ initialState: PageState.loading, onFirstFrame: () => void load() });

  // Reached after a successful submit and from a confirmed skip. A first sign-in goes home without
  // waiting for the profile, while the other branch waits, so the page underneath comes back with
  // the refresh already done.
  const finishPositionChoice = async () => {
    if (fromType === PositionFrom.firstLogin) {
      void UserProfileNotifier.refreshUserInfo();
      NavigationService.goHome();
    } else {
      await UserProfileNotifier.refreshUserInfo();
      NavigationService.pop();
    }
    // Runs after the navigation call, so the overlay put up by a submit still covers the page
    // while it is being left.
    hideLoading();
  };

  const confirmPosition = () => {
    // The choice at tap time, not at the last render.
    const state = PositionSelectionNotifier.state;
    // The set-up takes the choice as the result of pop, without a question or a submit.
    if (fromType === PositionFrom.setup) {
      NavigationService.pop(positionChoiceOf(state));
      return;
    }
    void showMessageConfirm({
      title: '提示',
      message: `您当前选择的职位：${Sel.pathTitles(state).join('-')}, 是否确认提交？`,
      confirmText: '确认',
      cancelText: '取消',
      // Uses the same state object that the question was built from, so the submitted leaf is the
      // one the user has just read. On failure only the overlay goes away, and the page stays open
      // with its selection for another try.
      onConfirm: () => {
        void (async () => {
          showLoading();
          if (await submitPosition(Sel.selectedLeaf(state)?.id ?? '0'))
            await finishPositionChoice();
          else hideLoading();
        })();
      },
    });
  };

  const skip = () => {
    void showMessageConfirm({
      title: '提示',
      message: '如果选择跳过,系统将不能为您提供精准的职位推荐',
      confirmText: '确认',
      cancelText: '取消',
      // Skips submitPosition altogether and goes straight to the closing steps.
      onConfirm: () => void finishPositionChoice(),
    });
  };

  // Leaves without a result, which tells a caller waiting on pop that nothing was chosen. After a
  // first sign-in it goes home instead of back.
  const back = () => {
    if (fromType === PositionFrom.firstLogin) NavigationService.goHome();
    else NavigationService.pop();
  };
  // Takes the same function as the app bar's arrow, so the two ways back cannot drift apart.
  useBackIntercept(back);

  // Skipping is offered only after a first sign-in; for the other origins the bar gets no actions.
  const actions =
    fromType === PositionFrom.firstLogin
      ? [
          <AppTouch key="skip" testID="position-skip" onTap={skip} style={styles.skip}>
            <AppText text="跳过" style={styles.skipText} />
          </AppTouch>,
        ]
      : undefined;

  // The child is a function, so the chooser element is created only when the scaffold calls it.
  return (
    <PageScaffold
      page={page}
      appBar={<AppBarView title="职位报考选择" onBack={back} actions={actions} />}
    >
      {() => <PositionChooser onConfirm={confirmPosition} />}
    </PageScaffold>
  );
}

/**
 * The one subscriber to the selection: it takes the whole state and passes parts down, so one
 * change reaches the chips, column and panel in the same render. Its contentKey joins path, tree
 * length and root id, so path 1,0,0 in a tree of 2 under root 102 gives "1,0,0|2|102". The key
 * therefore changes when a refresh brings a tree of another length, even if the path stays the
 * same. The confirm bar exists only at the tile level.
 */
function PositionChooser({ onConfirm }: { onConfirm: () => void }) {
  const styles = useSheet();
  const state = useNotifier(PositionSelectionNotifier, (x) => x);
  const levels = Sel.levelsOf(state);
  const atFinal = Sel.isAtFinalLevel(state);
  const complete = Sel.isComplete(state);
  return (
    <View style={styles.chooser}>
      <RootChips tree={state.tree} selected={state.path[0] ?? 0} />
      <View style={styles.body}>
        <SideColumn state={state} levels={levels} atFinal={atFinal} />
        <View style={styles.panel}>
          <SlideSwitcher
            mode={atFinal ? 'grid' : 'list'}
            contentKey={`${state.path.join(',')}|${state.tree.length}|${Sel.rootOf(state).id}`}
            animate={state.animate}
            reverse={state.slideBack}
          >
            {atFinal ? (
              <TileGrid state={state} />
            ) : (
              <OptionRows options={Sel.currentOptions(state)} />
            )}
          </SlideSwitcher>
        </View>
      </View>
      {atFinal ? (
        <View style={styles.confirmBar}>
          {/* A plain button: no tap debounce here. */}
          <AppTouch
            testID="position-confirm"
            accessibilityLabel="确认提交"
            ignoreDebounce
            disabled={!complete}
            onTap={complete ? onConfirm : undefined}
            style={[styles.confirm, complete ? null : styles.confirmDisabled]}
          >
            <AppText text="确认提交" textAlign="center" style={styles.confirmText} />
          </AppTouch>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Chips are keyed by node id, so each keeps its own running colour animation when the tree is
 * refreshed around it.
 */
function RootChips({ tree, selected }: { tree: readonly PositionNode[]; selected: number }) {
  const styles = useSheet();
  return (
    <View style={styles.chipsRow}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {tree.map((node, i) => (
          <RootChip key={node.id} node={node} index={i} selected={i === selected} />
        ))}
      </ScrollView>
    </View>
  );
}

function RootChip({
  node,
  index,
  selected,
}: {
  node: PositionNode;
  index: number;
  selected: boolean;
}) {
  const styles = useSheet();
  // The initialiser runs once, so one animated value lives as long as the chip. It starts at the
  // current state, and a chip that is selected when it first appears shows no fade.
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver stays off because it cannot animate colours.
    const run = Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: CHIP_MS,
      useNativeDriver: false,
    });
    run.start();
    // Stops the old fade when the selection flips within the 300 ms; the next one continues from
    // the value reached.
    return () => run.stop();
  }, [on, selected]);
  const background = on.interpolate({
    inputRange: [0, 1],
    outputRange: [Colors.grey200, Colors.brand],
  });
  const color = on.interpolate({
    inputRange: [0, 1],
    outputRange: [Colors.secondary, Colors.white],
  });
  return (
    <AppTouch
      testID={`position-root-${node.id}`}
      accessibilityState={{ selected }}
      ignoreDebounce
      onTap={() => PositionSelectionNotifier.selectRoot(index)}
    >
      <Animated.View style={[styles.chip, { backgroundColor: background }]}>
        <Animated.Text style={[styles.chipText, { color }]}>{node.title}</Animated.Text>
      </Animated.View>
    </AppTouch>
  );
}

/**
 * Shows either the first-level list or, at the tiles of a tree with more than two levels, two
 * crumbs that lead back to the list.
 */
function SideColumn({
  state,
  levels,
  atFinal,
}: {
  state: Sel.PositionSelection;
  levels: number;
  atFinal: boolean;
}) {
  const styles = useSheet();
  // In logical pixels, so a new window width moves the column too.
  const target = s(sideWidthOf(levels, atFinal));
  // Starts at the target, so the first display has its final width; later changes are animated
  // with the switcher's duration and easing, which keeps the column and the panel moving together.
  const [width] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const run = Animated.timing(width, {
      toValue: target,
      duration: SWITCH_MS,
      easing: SWITCH_EASING,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [width, target]);
  // Must stay below the hooks: the number of levels can change with the root, and React needs the
  // same hooks on each render.
  if (levels <= 1) return null;
  const firstIndex = Sel.firstLevelIndex(state);
  // Selecting the current first-level node again is what reopens its list. Both crumbs do this;
  // they differ only in title, cut to three characters, so "税务系统" shows as "税务系".
  const backToList = () => PositionSelectionNotifier.selectFirstLevel(firstIndex);
  return (
    <Animated.View style={[styles.side, { width }]}>
      {levels > 2 && atFinal ? (
        <View style={styles.crumbs}>
          <AppTouch
            testID="position-crumb-first"
            ignoreDebounce
            onTap={backToList}
            style={[styles.crumb, styles.crumbFirst]}
          >
            <AppText
              text={Sel.firstLevelNode(state).title.slice(0, 3)}
              textAlign="center"
              style={styles.crumbFirstText}
            />
          </AppTouch>
          <AppTouch
            testID="position-crumb-parent"
            ignoreDebounce
            onTap={backToList}
            style={[styles.crumb, styles.crumbParent]}
          >
            <AppText
              text={Sel.parentNode(state).title.slice(0, 3)}
              textAlign="center"
              style={styles.crumbParentText}
            />
          </AppTouch>
        </View>
      ) : (
        <ScrollView>
          {Sel.firstLevelOptions(state).map((node, i) => {
            // The active item has no tap action, so pressing it does not select it again and
            // disturb the choice on the right.
            const on = i === firstIndex;
            return (
              <AppTouch
                key={node.id}
                testID={`position-first-${node.id}`}
                accessibilityState={{ selected: on }}
                ignoreDebounce
                onTap={on ? undefined : () => PositionSelectionNotifier.selectFirstLevel(i)}
                style={[styles.sideItem, on ? styles.sideItemOn : null]}
              >
                <AppText
                  text={node.title}
                  textAlign="center"
                  style={on ? styles.sideTextOn : styles.sideText}
                />
              </AppTouch>
            );
          })}
        </ScrollView>
      )}
    </Animated.View>
  );
}

/**
 * Rows pass their index and not their id, so they must be drawn in the order in which
 * currentOptions returns them.
 */
function OptionRows({ options }: { options: readonly PositionNode[] }) {
  const styles = useSheet();
  return (
    <ScrollView>
      {options.map((node, i) => (
        // Plain list rows: no tap debounce.
        <AppTouch
          key={node.id}
          testID={`position-row-${node.id}`}
          ignoreDebounce
          onTap={() => PositionSelectionNotifier.openLevel(i)}
          style={[styles.row, i > 0 ? styles.rowDivider : null]}
        >
          <AppText text={node.title} style={styles.rowText} />
          <AppIcon code={IconCodes.chevronRight} size={s(20)} color={Colors.lightGrey} />
        </AppTouch>
      ))}
    </ScrollView>
  );
}

function TileGrid({ state }: { state: Sel.PositionSelection }) {
  const styles = useSheet();
  const selected = Sel.selectedIndex(state);
  const options = Sel.currentOptions(state);
  const rows: number[][] = [];
  // Pairs up indexes, not nodes, since a tile reports its index when tapped. Three options give
  // [0, 1] and [2]; the lone index then gets an empty slot beside it to keep its width.
  for (let i = 0; i < options.length; i += 2) rows.push(i + 1 < options.length ? [i, i + 1] : [i]);
  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]} style={styles.gridRow}>
          {/* Equal slots, so a lone last tile is as wide as the others, whatever its title. */}
          {row.map((i) => (
            <View key={options[i]!.id} style={styles.tileSlot}>
              <Tile node={options[i]!} index={i} selected={i === selected} />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.tileSlot} /> : null}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A tile only reports its index to the notifier; the highlight comes back through selected on the
 * next render.
 */
function Tile({ node, index, selected }: { node: PositionNode; index: number; selected: boolean }) {
  const styles = useSheet();
  // The tint of a selected tile keeps "#" and six digits and adds its own alpha: #CA9F75 becomes
  // #CA9F751A, where 1A is 26 of 255, about 10%. A node without a colour uses the text colour with
  // full alpha.
  const color = node.color ? parseHexColor(node.color) : `${Colors.text}FF`;
  // A glyph our icon font cannot draw yet shows the default tile glyph rather than a blank.
  const wanted = tileGlyphOf(node.iconName);
  const glyph = materialIconName(wanted) ? wanted : IconCodes.fallbackTile;
  // Only this one glyph is flipped, and only in right-to-left layouts.
  const mirrored = wanted === MIRRORED_TILE_GLYPH && I18nManager.isRTL;
  return (
    <AppTouch
      testID={`position-tile-${node.id}`}
      accessibilityState={{ selected }}
      ignoreDebounce
      onTap={() => PositionSelectionNotifier.selectOption(index)}
      style={[
        styles.tile,
        selected
          ? { backgroundColor: `${color.slice(0, 7)}1A`, borderColor: color }
          : styles.tileIdle,
      ]}
    >
      <AppIcon
        code={glyph}
        size={s(28)}
        color={color}
        style={mirrored ? styles.mirrored : undefined}
      />
      <AppText
        text={node.title}
        textAlign="center"
        maxLines={2}
        style={[styles.tileText, { color: selected ? color : Colors.secondary }]}
      />
    </AppTouch>
  );
}

/**
 * Some values depend on each other. The chip and the confirm button have a radius of half their
 * height, 16 of 32 and 23 of 46, for round ends. Tiles take their height from the slot width: 110
 * wide gives 110 / 1.1 = 100 high. An idle tile keeps a transparent border, so selecting it
 * colours the border without moving the content. The side column hides its overflow because its
 * content is wider than the column while the width animates from 0.
 */
const useSheet = scaledStyles(() => ({
  skip: { paddingHorizontal: s(4), paddingVertical: s(6) },
  skipText: { ...TextStyles.base, fontSize: s(15), color: Colors.secondary },
  chooser: { flex: 1 },
  chipsRow: { backgroundColor: Colors.pageBackground },
  chips: { paddingHorizontal: s(12), paddingVertical: s(12), gap: s(10) },
  chip: { height: s(32), paddingHorizontal: s(16), borderRadius: s(16), justifyContent: 'center' },
  chipText: { ...TextStyles.base, fontSize: s(14) },
  body: { flex: 1, flexDirection: 'row' },
  side: { backgroundColor: Colors.pageBackground, overflow: 'hidden' },
  sideItem: { paddingVertical: s(16), paddingHorizontal: s(6) },
  sideItemOn: { backgroundColor: Colors.white },
  sideText: { ...TextStyles.base, fontSize: s(14), color: Colors.secondary },
  sideTextOn: {
    ...TextStyles.base,
    fontSize: s(14),
    color: Colors.brand,
    fontWeight: TextStyles.medium,
  },
  crumbs: { paddingTop: s(12), alignItems: 'center', gap: s(10) },
  crumb: { width: s(64), paddingVertical: s(8), borderRadius: s(6) },
  crumbFirst: { backgroundColor: Colors.brand },
  crumbParent: { backgroundColor: Colors.white },
  crumbFirstText: { ...TextStyles.base, fontSize: s(13), color: Colors.white, fontWeight: '700' },
  crumbParentText: { ...TextStyles.base, fontSize: s(13), color: Colors.brand, fontWeight: '700' },
  panel: { flex: 1, backgroundColor: Colors.white },
  row: {
    height: s(52),
    paddingHorizontal: s(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.grey300 },
  rowText: { ...TextStyles.base, fontSize: s(15), flex: 1 },
  grid: { padding: s(12), gap: s(12) },
  gridRow: { flexDirection: 'row', gap: s(12) },
  tileSlot: { flex: 1, minWidth: 0 },
  tile: {
    width: '100%',
    aspectRatio: 1.1,
    borderRadius: s(10),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s(6),
  },
  tileIdle: { backgroundColor: Colors.grey100, borderColor: 'transparent' },
  tileText: { ...TextStyles.base, fontSize: s(13), marginTop: s(8) },
  mirrored: { transform: [{ scaleX: -1 }] },
  confirmBar: { backgroundColor: Colors.white, padding: s(16) },
  confirm: {
    height: s(46),
    borderRadius: s(23),
    backgroundColor: Colors.brand,
    justifyContent: 'center',
  },
  confirmDisabled: { opacity: 0.5 },
  confirmText: {
    ...TextStyles.base,
    color: Colors.white,
    fontSize: s(16),
    fontWeight: TextStyles.medium,
  },
}));
