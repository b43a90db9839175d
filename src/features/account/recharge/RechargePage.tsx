/*
 * Draws the loading, error or loaded view of a credit package catalogue, lets the user pick a
 * package and opens a payment sheet. RechargePage creates one RechargeNotifier and hands that same
 * object to the grid, the agreement box and the sheet, so they share one selection. Taps go into
 * the notifier, and changes come back through useNotifier selectors. The catalogue load starts
 * after the first frame, and the tiles and the bottom bar appear once its status leaves loading
 * and error.
 */
import { useContext, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LoadState } from '@/core/platform/json';
import { useNotifier, useScreenNotifier } from '@/core/services/notifier';
import { useAppSession } from '@/core/platform/session';
import { Settings } from '@/core/settings';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon, IconCodes } from '@/core/ui/theme/icons';
import { openLayer } from '@/core/ui/overlays/overlayLayers';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { CARD_RADIUS, Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { AgreementBox } from './AgreementBox';
import { PaymentSheet } from './PaymentSheet';
import { RechargeNotifier, yuanText, type RechargeProduct } from './rechargeNotifier';

/**
 * Also the padding width: ProductGrid fills its last row up to this number of slots.
 */
const TILES_PER_ROW = 3;
const TILE_GAP = 10;
/**
 * Used as aspectRatio, which is width divided by height: a tile 82 wide comes out 100 high.
 */
const TILE_WIDTH_TO_HEIGHT = 0.82;
const TIPS = [
  '1. 认准官方渠道，远离低价代充与陌生链接。',
  '2. 支付前核对自动续费勾选，按需充值。',
  '3. 保护支付密码与验证码，留存订单凭证。',
] as const;

/** "充值": the credit packages and the rules, and the sheet that places an order. */
export function RechargePage() {
  const styles = useSheet();
  // The notifier is passed as a factory, so the component body does not build a new one on each
  // render and lose the selection.
  const notifier = useScreenNotifier(() => new RechargeNotifier());
  // The page itself selects just the status. The package selection is read in ProductGrid, which
  // keeps a tap on a tile a matter for the grid.
  const status = useNotifier(notifier, (st) => st.status);
  // The context is null outside a safe area provider; the bar then gets its own padding of s(10)
  // and nothing more.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Holds the close function of the latest sheet, for the effect cleanup below; undefined until
  // the first one is opened.
  const [sheet, setSheet] = useState<{ close: () => void } | undefined>();

  // The first render happens before this call, with the status still init, so init has to draw the
  // same spinner as loading.
  usePageState({ onFirstFrame: () => void notifier.loadRechargeCatalog() });
  // The sheet belongs to this opening of the page.
  useEffect(() => () => sheet?.close(), [sheet]);

  // Opens the sheet whatever the agreement says. The check is in the notifier: canOrder stays
  // false until the terms are accepted, and createRechargeOrder then returns undefined.
  const openSheet = () => {
    const layer = openLayer({
      kind: 'sheet',
      dismissible: true,
      // The sheet closes itself through its own handle, while the page closes it through the
      // layer. It gets the page's notifier, so it orders the package picked in the grid.
      content: (handle) => <PaymentSheet notifier={notifier} onClose={handle.close} />,
    });
    // Storing a new object makes the effect above run its cleanup for the previous one. Opening
    // sheet B after sheet A therefore closes A, and unmounting the page closes whichever sheet was
    // stored last.
    setSheet({ close: () => layer.close() });
  };

  let body;
  if (status === LoadState.loading || status === LoadState.init) {
    body = <StatusView type={StatusType.loading} message="加载中..." />;
  } else if (status === LoadState.error) {
    body = <StatusView type={StatusType.error} message="加载失败" />;
  } else {
    // The bottom bar sits outside the ScrollView, so it stays in view while the packages and tips
    // scroll. A loaded but empty catalogue also lands here, with no tiles.
    body = (
      <>
        <ScrollView contentContainerStyle={styles.column}>
          <UserCard />
          <View style={styles.heading}>
            <AppImage source={Settings.rechargeIconUrl} width={s(18)} height={s(18)} />
            <AppText text="立即充值" style={styles.headingText} />
          </View>
          <ProductGrid notifier={notifier} />
          <View style={styles.tips}>
            <AppText text="温馨提示：" style={styles.tipsTitle} />
            {TIPS.map((line) => (
              <AppText key={line} text={line} style={styles.tipsLine} />
            ))}
          </View>
        </ScrollView>
        <View style={[styles.bottomBar, { paddingBottom: bottom + s(10) }]}>
          <AgreementBox notifier={notifier} testID="recharge-agree">
            <AppText text=" 请阅读并同意" style={styles.grey} />
            <AppText text="《充值规则协议》" style={styles.rules} />
          </AgreementBox>
          <AppTouch testID="recharge-open-sheet" style={styles.button} onTap={openSheet}>
            <AppText text=" 同意协议" style={styles.buttonText} />
          </AppTouch>
        </View>
      </>
    );
  }

  return (
    <View style={styles.page} testID="recharge-page">
      <AppBarView title="充值" />
      {body}
    </View>
  );
}

/**
 * Reads the user from the session store, not from the notifier, so a changed nickname or avatar
 * shows without loading the catalogue again.
 */
function UserCard() {
  const styles = useSheet();
  const user = useAppSession((st) => st.user);
  return (
    <View style={styles.userCard}>
      <AppImage source={user.avatarUrl} width={s(48)} height={s(48)} circle />
      <View style={styles.userText}>
        <AppText text={user.nickname} style={styles.nickname} maxLines={1} />
        <AppText text="余额：币" style={styles.grey} />
      </View>
    </View>
  );
}

/**
 * Lays the packages out in rows of flex views. What it passes around is the position in
 * productList, not the product id, because the notifier stores the selection as an index.
 */
function ProductGrid({ notifier }: { notifier: RechargeNotifier }) {
  const styles = useSheet();
  const products = useNotifier(notifier, (st) => st.catalogue.productList);
  const selected = useNotifier(notifier, (st) => st.productIndex);
  const rows: number[][] = [];
  // Rows hold indexes and are padded to full length. With 7 products, i takes 0, 3 and 6, and the
  // last row is 6, 7, 8, where 7 and 8 have no product. With no products the loop does not run.
  for (let i = 0; i < products.length; i += TILES_PER_ROW) {
    rows.push(Array.from({ length: TILES_PER_ROW }, (_, k) => i + k));
  }
  return (
    <View style={styles.grid} testID="recharge-products">
      {rows.map((row) => (
        <View key={row[0]} style={styles.gridRow}>
          {row.map((i) => {
            // Undefined for the padded indexes past the end of the list.
            const product = products[i];
            // Empty slots keep the last row's tiles as wide as the others.
            if (!product) return <View key={i} style={styles.slot} />;
            // The index is part of the key, so two packages with the same id still get different
            // keys.
            return (
              <ProductTile
                key={`${product.id}-${i}`}
                product={product}
                chosen={i === selected}
                testID={`recharge-product-${i}`}
                onTap={() => notifier.selectProduct(i)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one package and holds no state: whether it is chosen comes from the grid, and a tap goes
 * back up through onTap.
 */
function ProductTile({
  product,
  chosen,
  testID,
  onTap,
}: {
  product: RechargeProduct;
  chosen: boolean;
  testID: string;
  onTap: () => void;
}) {
  const styles = useSheet();
  // One text serves both lines of the tile: a price of 600 fen gives "6", shown as "￥6" and "6元".
  const amount = yuanText(product.price);
  return (
    <AppTouch
      testID={testID}
      accessibilityState={{ selected: chosen }}
      onTap={onTap}
      style={[styles.slot, styles.tile, chosen ? styles.tileChosen : null]}
    >
      {chosen ? (
        <View style={styles.tileCheck}>
          <AppIcon code={IconCodes.checkCircle} size={18} color={Colors.rechargeChosen} />
        </View>
      ) : null}
      <AppText text={`￥${amount}`} style={styles.tileAmount} />
      <AppText text={`${amount}元`} style={styles.tileYuan} />
      {product.extraRewards.length > 0 ? (
        <AppText
          text={product.extraRewards.join('\n')}
          style={styles.tileRewards}
          textAlign="center"
        />
      ) : null}
    </AppTouch>
  );
}

/**
 * The slot style is shared by tiles and empty places; its flex of 1 splits a row evenly, so both
 * must keep it for the columns to line up. The tile style adds the look, and tileChosen comes last
 * in the style array to override its border and background colours.
 */
const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  column: { padding: s(16), gap: s(14) },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: CARD_RADIUS,
    padding: s(14),
  },
  userText: { marginLeft: s(12), gap: s(4), flex: 1 },
  nickname: { ...TextStyles.base, fontSize: 16, fontWeight: FontWeights.bold },
  grey: { ...TextStyles.base, fontSize: 12, color: Colors.grey },
  heading: { flexDirection: 'row', alignItems: 'center', gap: s(6) },
  headingText: { ...TextStyles.base, fontSize: 16, fontWeight: FontWeights.bold },
  grid: { gap: TILE_GAP },
  gridRow: { flexDirection: 'row', gap: TILE_GAP },
  slot: { flex: 1, aspectRatio: TILE_WIDTH_TO_HEIGHT },
  tile: {
    backgroundColor: Colors.white,
    borderRadius: CARD_RADIUS,
    borderWidth: 1.5,
    borderColor: Colors.grey200,
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(4),
    padding: s(6),
  },
  tileChosen: {
    backgroundColor: Colors.rechargeChosenBackground,
    borderColor: Colors.rechargeChosen,
  },
  tileCheck: { position: 'absolute', top: s(6), right: s(6) },
  tileAmount: { ...TextStyles.base, fontSize: 22, fontWeight: FontWeights.bold },
  tileYuan: { ...TextStyles.base, fontSize: 12, color: Colors.secondary },
  tileRewards: { ...TextStyles.base, fontSize: 10, color: Colors.grey, lineHeight: 14 },
  tips: { backgroundColor: Colors.white, borderRadius: CARD_RADIUS, padding: s(14), gap: s(6) },
  tipsTitle: { ...TextStyles.base, fontSize: 14, fontWeight: FontWeights.medium },
  tipsLine: { ...TextStyles.base, fontSize: 12, color: Colors.secondary },
  bottomBar: {
    backgroundColor: Colors.white,
    paddingHorizontal: s(16),
    paddingTop: s(10),
    gap: s(10),
  },
  rules: { ...TextStyles.base, fontSize: 12, color: Colors.brand },
  button: {
    height: s(46),
    borderRadius: s(23),
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...TextStyles.base, fontSize: 16, color: Colors.white },
}));
