/*
 * Shows the user's coin records as a list that loads page by page, beside a voucher tab. The data
 * and the selected tab live in an AssetsNotifier made for this page, and the components select
 * from it what they draw. The first frame, the retry and the end of the list all load coin pages
 * through the notifier, then report the outcome to the list controller, which has to know whether
 * more pages follow. Both tab bodies stay mounted on top of each other, and switching only changes
 * which one is visible and touchable.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import { LoadState, PageResults } from '@/core/platform/json';
import { useNotifier, useScreenNotifier } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { useNativeDriver } from '@/core/ui/kit/nativeDriver';
import { usePageState } from '@/core/ui/page/usePageState';
import { RefreshList, useRefreshListController } from '@/core/ui/lists/RefreshList';
import { type RefreshListController } from '@/core/ui/lists/refreshListController';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { CARD_RADIUS, Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { AssetCategory, AssetsNotifier, type AssetFlowRecord } from './assetsNotifier';

/**
 * The position is the tab index used throughout: 0 for coins, 1 for vouchers. A third title would
 * also need a body below and a wider input range for the sliding bar.
 */
const TABS = ['X币记录', '我的卡券'] as const;
const TAB_SWITCH_MS = 200;
const WALLET_ICON = 0xee33;
const VOUCHER_ICON = 0xef75;

/** "我的资产": the coin records page by page, and the vouchers. */
export function AssetsPage() {
  const styles = useSheet();
  const notifier = useScreenNotifier(() => new AssetsNotifier());
  // Shared by `finishCoinLoad`, which reports finished loads, and the RefreshList inside CoinBody.
  const controller = useRefreshListController();
  const tabIndex = useNotifier(notifier, (st) => st.tabIndex);

  // Call this after the load has settled. It reads `notifier.state` and not a value from the
  // render, since a closure would still hold the page from before the load. With page 1 of 2 held,
  // more is to come; with 1 of 1, the list shows its end text.
  const finishCoinLoad = (arrived: boolean) => {
    controller.endLoad(arrived, PageResults.hasMore(notifier.state.coinPage));
  };

  usePageState({
    onFirstFrame: () => {
      // Until this load answers, the coin page is at init or loading, and CoinBody shows the same
      // loading view for both.
      void notifier.loadAssetPage(1, AssetCategory.coin).then(finishCoinLoad);
    },
  });

  // The retry is a first load again: afterwards the list loads its later pages at the end.
  const reloadFirstPage = async () => {
    finishCoinLoad(await notifier.loadAssetPage(1, AssetCategory.coin));
  };

  // The next number is taken from the held page at the time of the call: holding page 1 of 2, it
  // asks for page 2.
  const loadMore = async () => {
    finishCoinLoad(
      await notifier.loadAssetPage(notifier.state.coinPage.current + 1, AssetCategory.coin),
    );
  };

  // The two bodies fill the same area. The one that isn't selected gets the `hidden` style instead
  // of being unmounted.
  return (
    <View style={styles.page} testID="assets-page">
      <AppBarView title="我的资产" />
      <AssetTabs index={tabIndex} onSelect={(i) => notifier.switchTab(i)} />
      <View style={styles.bodies}>
        <View style={[styles.body, tabIndex !== 0 && styles.hidden]}>
          <CoinBody
            notifier={notifier}
            controller={controller}
            onLoadMore={loadMore}
            onRetry={reloadFirstPage}
          />
        </View>
        <View style={[styles.body, tabIndex !== 1 && styles.hidden]}>
          <VoucherBody />
        </View>
      </View>
    </View>
  );
}

/**
 * Holds no selection of its own: a tap reports the index, and the bar moves once the parent passes
 * the new one back. The tabs set `ignoreDebounce` so that quick switches back and forth all
 * register.
 */
function AssetTabs({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const styles = useSheet();
  // Stays 0 until the first layout. The bar isn't drawn before that, as its slot would have no
  // width and it would sit at the left edge.
  const [width, setWidth] = useState(0);
  // The lazy initialiser makes one value for the component's life. It starts at the current index,
  // so the bar appears in place without sliding in.
  const [position] = useState(() => new Animated.Value(index));
  useEffect(() => {
    // Only `translateX` is animated while `left` stays fixed, because the native driver can move
    // transforms but not layout properties.
    const run = Animated.timing(position, {
      toValue: index,
      duration: TAB_SWITCH_MS,
      useNativeDriver,
    });
    run.start();
    // Stops a slide still under way when the index changes, so the next one starts from where the
    // bar is, and also on unmount.
    return () => run.stop();
  }, [index, position]);
  // With a width of 360 a slot is 180. Taking s(10) as 10, the bar's left edge is 90 - 10 = 80,
  // and with its width of 20 it is centred at 90. For index 1 it moves by 180, to the centre of
  // the second tab at 270.
  const slot = width / TABS.length;
  return (
    <View style={styles.tabs} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {TABS.map((title, i) => (
        <AppTouch
          key={title}
          style={styles.tab}
          ignoreDebounce
          onTap={() => onSelect(i)}
          testID={`assets-tab-${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
        >
          <AppText text={title} style={i === index ? styles.tabSelected : styles.tabPlain} />
        </AppTouch>
      ))}
      {width > 0 ? (
        <Animated.View
          style={[
            styles.tabBar,
            {
              left: slot / 2 - s(10),
              transform: [
                {
                  translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, slot] }),
                },
              ],
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * Picks one of four views from the coin page. The order of the checks matters: an unloaded or
 * failed page can also have no records, so the empty view comes only after both are ruled out.
 */
function CoinBody({
  notifier,
  controller,
  onLoadMore,
  onRetry,
}: {
  notifier: AssetsNotifier;
  controller: RefreshListController;
  onLoadMore: () => Promise<void>;
  onRetry: () => Promise<void>;
}) {
  const styles = useSheet();
  const page = useNotifier(notifier, (st) => st.coinPage);
  // Init counts as loading, so the first frame doesn't flash "no records" before the request has
  // started.
  if (page.loadStatus === LoadState.loading || page.loadStatus === LoadState.init) {
    return <StatusView type={StatusType.loading} message="加载中..." />;
  }
  if (page.loadStatus === LoadState.error) {
    return (
      <StatusView
        type={StatusType.error}
        message="加载失败"
        retryLabel="重新加载"
        onRetry={() => void onRetry()}
      />
    );
  }
  if (page.records.length === 0) {
    return (
      <View style={styles.emptyCoins}>
        <AppIcon code={WALLET_ICON} size={64} color={Colors.grey300} />
        <AppText text="暂无X币记录" style={styles.emptyText} />
      </View>
    );
  }
  // Reached only with at least one record. `onLoad` fetches the next page, and its result comes
  // back to the list through `controller`.
  return (
    <RefreshList
      testID="assets-coin-list"
      data={page.records}
      renderItem={({ item }) => <FlowCard record={item} />}
      onLoad={onLoadMore}
      controller={controller}
      contentContainerStyle={{ paddingTop: s(10), paddingHorizontal: s(12) }}
    />
  );
}

function FlowCard({ record }: { record: AssetFlowRecord }) {
  const styles = useSheet();
  // The left column takes the remaining width and its title is cut to one line, so a long title
  // can't push the amount off the card. Amount and unit are joined as text, "+100" and "币" giving
  // "+100币", and an empty `subText` leaves out the second line.
  return (
    <View style={styles.card}>
      <View style={styles.cardLeft}>
        <AppText text={record.title} style={styles.cardTitle} maxLines={1} />
        <AppText text={record.createTime} style={styles.grey} />
      </View>
      <View style={styles.cardRight}>
        <AppText text={record.amountDisplay + record.unit} style={styles.amount} />
        {record.subText ? <AppText text={record.subText} style={styles.grey} /> : null}
      </View>
    </View>
  );
}

function VoucherBody() {
  const styles = useSheet();
  // The space above the icon is a fifth of the window height, 160 in a window 800 high, and
  // follows a change of the window size.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.voucher}>
      <View style={{ height: height / 5 }} />
      <AppIcon code={VOUCHER_ICON} size={80} color={Colors.grey300} />
      <AppText text="暂无可用卡券" style={styles.emptyText} />
    </View>
  );
}

/**
 * An invisible view still receives touches, so `hidden` needs `pointerEvents: 'none'` besides the
 * zero opacity; otherwise the body on top could take the taps meant for the one below.
 */
const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  tabs: { flexDirection: 'row', backgroundColor: Colors.white, height: s(44) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { ...TextStyles.base, fontSize: 15, fontWeight: FontWeights.bold },
  tabPlain: { ...TextStyles.base, fontSize: 15, color: Colors.grey },
  tabBar: {
    position: 'absolute',
    bottom: s(4),
    width: s(20),
    height: 3,
    borderRadius: 2,
    backgroundColor: Colors.brand,
  },
  bodies: { flex: 1 },
  body: StyleSheet.absoluteFill,
  // Kept mounted so each tab keeps its scroll position.
  hidden: { opacity: 0, pointerEvents: 'none', zIndex: -1 },
  emptyCoins: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(10) },
  emptyText: { ...TextStyles.base, color: Colors.grey },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: CARD_RADIUS,
    paddingHorizontal: s(14),
    paddingVertical: s(12),
    marginBottom: s(10),
  },
  cardLeft: { flex: 1, gap: s(6) },
  cardRight: { alignItems: 'flex-end', gap: s(6), marginLeft: s(12) },
  cardTitle: { ...TextStyles.base, fontSize: 15, fontWeight: FontWeights.bold },
  amount: { ...TextStyles.base, fontSize: 16, fontWeight: FontWeights.bold, color: Colors.brand },
  grey: { ...TextStyles.base, fontSize: 12, color: Colors.grey },
  voucher: { flex: 1, alignItems: 'center', gap: s(10) },
}));
