/*
 * Draws the payment sheet from the recharge notifier's state: the chosen package with its price,
 * the payment channels, the pay button and the agreement tick box. It keeps no state of its own.
 * Taps on a channel, the button or the tick box go to the notifier, and the changed state comes
 * back through useNotifier and redraws the sheet. Closing is left to the owner through onClose.
 */
import { useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNotifier } from '@/core/services/notifier';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon, IconCodes } from '@/core/ui/theme/icons';
import { LineDivider } from '@/core/ui/kit/LineDivider';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { AgreementBox } from './AgreementBox';
import { priceText, type RechargeNotifier } from './rechargeNotifier';

/**
 * Shown on channels that are not selected, passed to AppIcon in the same way as an IconCodes
 * entry.
 */
const UNCHOSEN_ICON = 0xe504;

/** The bottom sheet that places the order for the chosen package and channel. */
export function PaymentSheet({
  notifier,
  onClose,
}: {
  /**
   * The same notifier is handed on to AgreementBox, so ticking the terms there and enabling the
   * button here work on one state.
   */
  notifier: RechargeNotifier;
  /**
   * Called when the handle at the top is tapped. Pressing the pay button does not call it, so an
   * owner that wants the sheet gone after an order has to arrange that itself.
   */
  onClose: () => void;
}) {
  const styles = useSheet();
  // Reading the context directly gives null when no safe-area provider is above the sheet, and the
  // inset then counts as 0; the useSafeAreaInsets hook would throw in that case. The inset is
  // added to the sheet's own bottom padding, so an inset of 34 gives 34 + s(16).
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Selects the whole state, since the sheet needs the catalogue and both chosen indexes.
  const state = useNotifier(notifier, (st) => st);
  // An empty package list, or an index past its end, gives undefined here. The name and price
  // below test for that and fall back to '--', so the sheet can be drawn before there is a package
  // to show.
  const product = state.catalogue.productList[state.productIndex];
  const channels = state.catalogue.payChannels;
  // canOrder is read from the notifier rather than from the state passed to the selector, which is
  // why the selector ignores its argument. The one result disables the button, reports that to
  // accessibility services and dims it, so the three can't disagree.
  const canOrder = useNotifier(notifier, () => notifier.canOrder);
  return (
    <View testID="payment-sheet" style={[styles.sheet, { paddingBottom: bottom + s(16) }]}>
      <AppTouch onTap={onClose} style={styles.handleArea} accessibilityLabel="关闭">
        <View style={styles.handle} />
      </AppTouch>
      <AppText text="支付" style={styles.title} textAlign="center" />
      <AppText text="系统已为您推荐最优折扣方案" style={styles.grey} textAlign="center" />

      <View style={styles.productBox}>
        <View style={styles.productText}>
          <AppText
            text={product ? product.name : '--'}
            style={styles.productName}
            testID="payment-product"
          />
          <AppText
            text={`价格: ¥${product ? priceText(product.price) : '--'}`}
            style={styles.price}
            testID="payment-price"
          />
        </View>
        <View style={styles.badge}>
          <AppText text="限时特惠" style={styles.badgeText} />
        </View>
      </View>

      <View style={styles.voucherRow}>
        <AppText text="我的卡券" style={styles.rowLabel} />
        <View style={styles.voucherValue}>
          <AppText text="暂无可用" style={styles.grey} />
          <AppIcon code={IconCodes.chevronRight} size={16} color={Colors.grey} />
        </View>
      </View>

      <LineDivider />
      <AppText text="选择支付方式" style={styles.heading} />
      {channels.length === 0 ? (
        <AppText text="暂无可用支付方式" style={styles.grey} />
      ) : (
        channels.map((channel, i) => {
          // The choice is kept as a position, not as a channel code. If two channels shared a
          // code, just the tapped one would be marked, and the key below includes the index so
          // that such a pair would still have distinct keys.
          const chosen = i === state.channelIndex;
          return (
            <AppTouch
              key={`${channel.code}-${i}`}
              testID={`payment-channel-${i}`}
              accessibilityState={{ selected: chosen }}
              onTap={() => notifier.selectChannel(i)}
              style={[styles.channel, chosen ? styles.channelChosen : null]}
            >
              <AppText text={channel.name} style={styles.rowLabel} />
              <AppIcon
                code={chosen ? IconCodes.checkCircle : UNCHOSEN_ICON}
                size={20}
                color={chosen ? Colors.payment : Colors.secondary}
              />
            </AppTouch>
          );
        })
      )}

      <AppTouch
        testID="payment-submit"
        disabled={!canOrder}
        accessibilityState={{ disabled: !canOrder }}
        onTap={() => void notifier.createRechargeOrder()}
        style={[styles.pay, canOrder ? null : styles.payDisabled]}
      >
        <AppText text="立即支付" style={styles.payText} />
      </AppTouch>

      <AgreementBox notifier={notifier} color={Colors.payment} whole={false} testID="payment-agree">
        <AppText text="我已阅读并同意 " style={styles.small} />
        <AppText text="《服务条款》" style={styles.link} />
        <AppText text="《退款规则》" style={styles.link} />
        <AppText text=" 和 " style={styles.small} />
        <AppText text="《隐私政策》" style={styles.link} />
      </AgreementBox>
    </View>
  );
}

/**
 * Sizes wrapped in s() follow the screen scale, while thin details such as the handle's height and
 * the channel border stay fixed. The pay button's radius is half its height (23 of 46), which
 * gives it fully round ends; changing one means changing the other. channelChosen is applied after
 * channel, so its border colour wins while the border width stays the same and the row does not
 * shift when selected.
 */
const useSheet = scaledStyles(() => ({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: s(16),
    borderTopRightRadius: s(16),
    paddingHorizontal: s(16),
    gap: s(10),
  },
  handleArea: { alignItems: 'center', paddingTop: s(8), paddingBottom: s(2) },
  handle: { width: s(36), height: 4, borderRadius: 2, backgroundColor: Colors.grey300 },
  title: { ...TextStyles.base, fontSize: 17, fontWeight: FontWeights.bold },
  grey: { ...TextStyles.base, fontSize: 12, color: Colors.grey },
  productBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: s(10),
    backgroundColor: Colors.paymentBackground,
    padding: s(12),
  },
  productText: { flex: 1, gap: s(4) },
  productName: { ...TextStyles.base, fontSize: 15, fontWeight: FontWeights.medium },
  price: { ...TextStyles.base, fontSize: 15, fontWeight: FontWeights.bold, color: Colors.payment },
  badge: {
    backgroundColor: Colors.payment,
    borderRadius: s(10),
    paddingHorizontal: s(8),
    paddingVertical: 2,
  },
  badgeText: { ...TextStyles.base, fontSize: 11, color: Colors.white },
  voucherRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  voucherValue: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { ...TextStyles.base, fontSize: 14 },
  heading: { ...TextStyles.base, fontSize: 14, fontWeight: FontWeights.medium },
  channel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: s(10),
    borderWidth: 1,
    borderColor: Colors.grey200,
    paddingHorizontal: s(12),
    paddingVertical: s(12),
  },
  channelChosen: {
    borderColor: Colors.paymentChosenBorder,
    backgroundColor: Colors.paymentChosenBackground,
  },
  pay: {
    height: s(46),
    borderRadius: s(23),
    backgroundColor: Colors.payment,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: s(4),
  },
  payDisabled: { opacity: 0.4 },
  payText: {
    ...TextStyles.base,
    fontSize: 16,
    color: Colors.white,
    fontWeight: FontWeights.medium,
  },
  small: { ...TextStyles.base, fontSize: 12, color: Colors.secondary },
  link: { ...TextStyles.base, fontSize: 12, color: Colors.link },
}));
