/*
 * Draws the personal tab from the signed-in session: user details, study times, and a grid of
 * links to other pages. The page holds no state of its own; it selects the user and the statistics
 * from the session, and a change there redraws it. The cards and links come from the two tables
 * below, so adding one is mostly a matter of adding a row and its picture. Taps leave through
 * NavigationService and take no arguments with them.
 */
import { useContext } from 'react';
import { ImageBackground, ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ExamRoutes, MineRoutes, NavigationService, WalletRoutes } from '@/core/router';
import type { RouteWithoutArgs } from '@/core/router/routeArgs';
import type { AppRoute } from '@/core/router/routes';
import { useAppSession } from '@/core/platform/session';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { imageAssetFor, registerImageAssets } from '@/core/ui/theme/imageAssets';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

/**
 * Asset keys, not files: each must match a key registered below exactly, or the lookup finds no
 * picture for it.
 */
const MineImages = {
  background: 'assets/images/mine/mine_root_bg.png',
  dati: 'assets/images/mine/mine_root_dati.png',
  shoucang: 'assets/images/mine/mine_root_shoucang.png',
  qianbao: 'assets/images/mine/mine_root_qianbao.png',
  shezhi: 'assets/images/mine/mine_root_shezhi.png',
} as const;

// Each require needs a literal path because the bundler resolves it at build time, so this list
// cannot be built in a loop. The six item pictures are looked up by names put together while
// rendering; a text search for the full name finds them only here, yet they are in use.
registerImageAssets({
  'assets/images/mine/mine_root_bg.png': require('../../../../assets/images/mine/mine_root_bg.png'),
  'assets/images/mine/mine_root_item_left.png': require('../../../../assets/images/mine/mine_root_item_left.png'),
  'assets/images/mine/mine_root_item_mid.png': require('../../../../assets/images/mine/mine_root_item_mid.png'),
  'assets/images/mine/mine_root_item_right.png': require('../../../../assets/images/mine/mine_root_item_right.png'),
  'assets/images/mine/mine_root_item_left_bot.png': require('../../../../assets/images/mine/mine_root_item_left_bot.png'),
  'assets/images/mine/mine_root_item_mid_bot.png': require('../../../../assets/images/mine/mine_root_item_mid_bot.png'),
  'assets/images/mine/mine_root_item_right_bot.png': require('../../../../assets/images/mine/mine_root_item_right_bot.png'),
  'assets/images/mine/mine_root_dati.png': require('../../../../assets/images/mine/mine_root_dati.png'),
  'assets/images/mine/mine_root_shoucang.png': require('../../../../assets/images/mine/mine_root_shoucang.png'),
  'assets/images/mine/mine_root_qianbao.png': require('../../../../assets/images/mine/mine_root_qianbao.png'),
  'assets/images/mine/mine_root_shezhi.png': require('../../../../assets/images/mine/mine_root_shezhi.png'),
});

/**
 * The value picks the duration text and ends the test id; the picture is the middle of two file
 * names. For example 'left' gives mine_root_item_left.png for the card and
 * mine_root_item_left_bot.png for the plate under its label.
 */
type StudyCard = { label: string; value: 'today' | 'week' | 'month'; picture: string };

/**
 * The order is the order on screen from left to right, and the picture names follow it. The label
 * is also the React key, so two cards must not share one.
 */
const studyCards: readonly StudyCard[] = [
  { label: '今日时长', value: 'today', picture: 'left' },
  { label: '本周时长', value: 'week', picture: 'mid' },
  { label: '本月时长', value: 'month', picture: 'right' },
];

/**
 * RouteWithoutArgs limits the table to routes that can be opened with nothing but the route
 * itself, which is how the tap handler pushes them. A page that needs arguments does not fit here.
 */
type MineEntry = {
  label: string;
  icon: string;
  /**
   * The type is checked when the table is compiled, so a route that requires arguments is refused
   * there and not at the tap.
   */
  route: AppRoute<RouteWithoutArgs>;
  testID: string;
};

/**
 * The position in this list decides the place in the grid, filled row by row. Labels serve as
 * React keys within a row and must stay distinct there; icons may repeat, as the wallet and the
 * assets entries do.
 */
export const mineEntries: readonly MineEntry[] = [
  {
    label: '答题记录',
    icon: MineImages.dati,
    route: ExamRoutes.exam_historyList,
    testID: 'mine-history',
  },
  {
    label: '我的收藏',
    icon: MineImages.shoucang,
    route: MineRoutes.mine_favorite,
    testID: 'mine-favorite',
  },
  {
    label: '我的钱包',
    icon: MineImages.qianbao,
    route: WalletRoutes.recharge,
    testID: 'mine-wallet',
  },
  {
    label: '我的资产',
    icon: MineImages.qianbao,
    route: WalletRoutes.assets,
    testID: 'mine-assets',
  },
  {
    label: '设置',
    icon: MineImages.shezhi,
    route: MineRoutes.mine_setting,
    testID: 'mine-setting',
  },
];

/**
 * Tied to the entry width of 25% in the sheet: 4 × 25% fills a row exactly. With 5 here and the
 * width unchanged, a row would need 125% and run past its container.
 */
const ENTRIES_PER_ROW = 4;

/**
 * Shared by the user row, the introduction and the edit button. The void drops the result of push,
 * since nothing here waits for the profile page to close.
 */
const openProfile = () => void NavigationService.push(MineRoutes.mine_info);

/** The "个人中心" tab: who is signed in, how long they studied, and the personal pages. */
export function MinePage() {
  const styles = useSheet();
  // Reading the context directly allows for a missing provider: without one the inset is 0, where
  // the library's hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The user and the statistics are selected separately, so each selector returns a value already
  // held by the session and not a new object on each call.
  const user = useAppSession((st) => st.user);
  const stats = useAppSession((st) => st.studyStats);
  // The keys must be the same words as the value union of StudyCard, because each card reads its
  // text with values[card.value].
  const values = {
    today: stats.todayDurationText,
    week: stats.weekDurationText,
    month: stats.monthDurationText,
  };
  const rows: MineEntry[][] = [];
  // slice stops at the end of the list, so the last row may be short. Five entries give i = 0 with
  // indexes 0 to 3, then i = 4 with index 4 alone.
  for (let i = 0; i < mineEntries.length; i += ENTRIES_PER_ROW) {
    rows.push(mineEntries.slice(i, i + ENTRIES_PER_ROW));
  }

  // The safe-area inset is added inside the scrolled content and not on the page, so the
  // background reaches under the status bar while the title starts below it. An empty introduction
  // counts as missing, because || also replaces ''. The short last row keeps its entries at the
  // left, since each has a fixed share of the width.
  return (
    <ImageBackground
      source={imageAssetFor(MineImages.background)}
      resizeMode="stretch"
      imageStyle={styles.fill}
      style={styles.page}
      testID="mine-page"
    >
      <ScrollView contentContainerStyle={[styles.column, { paddingTop: top }]}>
        <AppText text="我的" style={styles.title} textAlign="center" />

        <AppTouch onTap={openProfile} style={styles.userRow} testID="mine-user">
          <AppImage source={user.avatarUrl} width={s(64)} height={s(64)} circle />
          <View style={styles.userNames}>
            <AppText text={user.nickname} style={styles.nickname} maxLines={1} />
            <AppText text={`ID:${user.userCode}`} style={styles.userCode} maxLines={1} />
          </View>
        </AppTouch>
        <AppTouch onTap={openProfile} testID="mine-introduction">
          <AppText
            text={user.introduction || '介绍一下自己吧...'}
            style={styles.introduction}
            maxLines={2}
          />
        </AppTouch>
        <View style={styles.daysRow}>
          <View style={styles.daysText}>
            <AppText text="您已学习 " style={styles.days} />
            <AppText text={String(stats.studyDays)} style={styles.daysNumber} testID="mine-days" />
            <AppText text=" 天" style={styles.days} />
          </View>
          <AppTouch onTap={openProfile} style={styles.editArea} testID="mine-edit">
            <View style={styles.editButton}>
              <AppText text="编辑资料" style={styles.editText} />
            </View>
          </AppTouch>
        </View>

        <AppText text="练习记录" style={styles.section} />
        <View style={styles.cards}>
          {studyCards.map((card) => (
            <View key={card.label} style={styles.card}>
              <ImageBackground
                source={imageAssetFor(`assets/images/mine/mine_root_item_${card.picture}.png`)}
                resizeMode="stretch"
                imageStyle={styles.fill}
                style={styles.cardPicture}
              >
                <AppText
                  text={values[card.value]}
                  style={styles.cardValue}
                  textAlign="center"
                  testID={`mine-stat-${card.value}`}
                />
                <ImageBackground
                  source={imageAssetFor(
                    `assets/images/mine/mine_root_item_${card.picture}_bot.png`,
                  )}
                  resizeMode="stretch"
                  imageStyle={styles.fill}
                  style={styles.plate}
                >
                  <AppText text={card.label} style={styles.plateText} textAlign="center" />
                </ImageBackground>
              </ImageBackground>
            </View>
          ))}
        </View>

        <AppText text="更多功能" style={styles.section} />
        <View style={styles.entries}>
          {rows.map((row, r) => (
            <View key={r} style={styles.entryRow} testID={`mine-entry-row-${r}`}>
              {row.map((entry) => (
                <AppTouch
                  key={entry.label}
                  style={styles.entry}
                  testID={entry.testID}
                  onTap={() => void NavigationService.push(entry.route)}
                >
                  <AppImage source={entry.icon} width={s(40)} height={s(40)} />
                  <AppText text={entry.label} style={styles.entryLabel} />
                </AppTouch>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * Font sizes here are plain numbers, while margins, paddings and radii go through s. Card heights
 * follow from the width by aspectRatio: a card 108 wide is 108 × 150 / 216 = 75 high, so the three
 * cards stay equal on any screen. The plate takes 70% of its card and has its own ratio, so both
 * pictures keep their proportions although they are drawn with "stretch".
 */
const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  // Without a size of its own the browser draws the picture at its natural size.
  fill: { width: '100%', height: '100%' },
  column: { paddingHorizontal: s(16), paddingBottom: s(24) },
  title: {
    ...TextStyles.base,
    fontSize: 17,
    fontWeight: FontWeights.medium,
    lineHeight: 44,
  },
  userRow: { flexDirection: 'row', alignItems: 'center', marginTop: s(8) },
  userNames: { marginLeft: s(12), flex: 1, gap: s(4) },
  nickname: { ...TextStyles.base, fontSize: 18, fontWeight: FontWeights.bold },
  userCode: { ...TextStyles.base, fontSize: 12, color: Colors.secondary },
  introduction: { ...TextStyles.base, fontSize: 13, color: Colors.secondary, marginTop: s(12) },
  daysRow: { flexDirection: 'row', alignItems: 'center', marginTop: s(10) },
  daysText: { flex: 1, flexDirection: 'row', alignItems: 'baseline' },
  days: { ...TextStyles.base, fontSize: 13, color: Colors.secondary },
  daysNumber: {
    ...TextStyles.base,
    fontSize: 20,
    fontWeight: FontWeights.bold,
    color: Colors.brand,
  },
  editArea: { paddingVertical: s(8), paddingLeft: s(16) },
  editButton: {
    backgroundColor: Colors.brand,
    borderRadius: s(12),
    paddingHorizontal: s(10),
    paddingVertical: s(3),
  },
  editText: { ...TextStyles.base, fontSize: 12, color: Colors.white },
  section: {
    ...TextStyles.base,
    fontSize: 16,
    fontWeight: FontWeights.medium,
    marginTop: s(20),
    marginBottom: s(10),
  },
  cards: { flexDirection: 'row', gap: s(9) },
  card: { flex: 1 },
  cardPicture: { aspectRatio: 216 / 150, alignItems: 'center', justifyContent: 'space-between' },
  cardValue: {
    ...TextStyles.base,
    fontSize: 18,
    fontWeight: FontWeights.bold,
    marginTop: s(16),
  },
  plate: { width: '70%', aspectRatio: 150 / 44, justifyContent: 'center', marginBottom: s(8) },
  plateText: { ...TextStyles.base, fontSize: 11, color: Colors.white },
  entries: { backgroundColor: Colors.white, borderRadius: s(12), paddingVertical: s(8) },
  entryRow: { flexDirection: 'row' },
  entry: { width: '25%', alignItems: 'center', paddingVertical: s(10), gap: s(6) },
  entryLabel: { ...TextStyles.base, fontSize: 12 },
}));
