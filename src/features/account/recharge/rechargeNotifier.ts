/*
 * Holds the state behind a recharge page: the catalogue, the selected package and pay channel, and
 * the acceptance of the terms. loadRechargeCatalog fills the lists, the setters record choices as
 * list positions, and createRechargeOrder turns those positions into a product id and a channel
 * code for the service. JSON is read field by field into typed objects before it reaches the state
 * or the caller. Prices stay whole numbers of fen until yuanText or priceText formats them.
 */
import { apiPost } from '@/core/network/apiClient';
import { isSuccess } from '@/core/network/apiResult';
import {
  LoadState,
  asJsonMap,
  readInt,
  readMap,
  readObjectList,
  readString,
  readStringList,
  type JsonMap,
} from '@/core/platform/json';
import { logDebug } from '@/core/platform/logger';
import { Notifier } from '@/core/services/notifier';

/** A credit package. `price` is in fen: the tiles show whole yuan, the sheet two decimals. */
export type RechargeProduct = {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  /**
   * Lines of text; the tile joins them with line breaks and leaves the block out when the list is
   * empty.
   */
  readonly extraRewards: readonly string[];
};

/**
 * The code is what an order sends as payChannel.
 */
export type PayChannel = { readonly code: string; readonly name: string };

/**
 * The order of both lists matters, since the state selects by index.
 */
export type ProductCatalog = {
  readonly productList: readonly RechargeProduct[];
  readonly payChannels: readonly PayChannel[];
};

export const ProductCatalogs = {
  fromJson(json: JsonMap): ProductCatalog {
    return {
      productList: readObjectList(json, 'productList', (p) => ({
        id: readInt(p, 'id'),
        name: readString(p, 'name'),
        price: readInt(p, 'price'),
        extraRewards: readStringList(p, 'extraRewards'),
      })),
      payChannels: readObjectList(json, 'payChannels', (c) => ({
        code: readString(c, 'code'),
        name: readString(c, 'name'),
      })),
    };
  },
};

export type WechatPayParams = {
  readonly appid: string;
  readonly partnerid: string;
  readonly prepayid: string;
  readonly noncestr: string;
  readonly timestamp: string;
  readonly sign: string;
  readonly package: string;
};

export type OrderCreateResult = {
  readonly orderNo: string;
  readonly payNo: string;
  readonly payAmount: number;
  readonly payParams: { readonly alipayOrderStr: string; readonly wechatParams: WechatPayParams };
};

/**
 * Must list the same keys as WechatPayParams. The cast in fromJson hides a forgotten key from the
 * compiler, and the field would be undefined at run time.
 */
const WECHAT_KEYS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign', 'package'];

export const OrderCreateResults = {
  fromJson(json: JsonMap): OrderCreateResult {
    const params = readMap(json, 'payParams');
    const wechat = readMap(params, 'wechatParams');
    return {
      orderNo: readString(json, 'orderNo'),
      payNo: readString(json, 'payNo'),
      payAmount: readInt(json, 'payAmount'),
      payParams: {
        alipayOrderStr: readString(params, 'alipayOrderStr'),
        wechatParams: Object.fromEntries(
          WECHAT_KEYS.map((k) => [k, readString(wechat, k)]),
        ) as WechatPayParams,
      },
    };
  },
};

/** Whole yuan as the tiles show them ("6", "19.9"). */
export function yuanText(fen: number): string {
  // 600 fen gives "6", while 1990 fen is not a whole number of yuan and gives "19.90".
  return Number.isInteger(fen / 100) ? String(fen / 100) : (fen / 100).toFixed(2);
}

/** The sheet's price: yuan with exactly two decimals. */
export function priceText(fen: number): string {
  // 600 fen gives "6.00" and 1990 fen gives "19.90".
  return (fen / 100).toFixed(2);
}

/**
 * Both indexes start at 0, so the first package and the first channel are selected as soon as a
 * catalogue arrives.
 */
export type RechargeState = {
  readonly catalogue: ProductCatalog;
  readonly status: LoadState;
  readonly agreed: boolean;
  readonly channelIndex: number;
  readonly productIndex: number;
};

const initialRechargeState = (): RechargeState => ({
  catalogue: { productList: [], payChannels: [] },
  status: LoadState.init,
  agreed: false,
  channelIndex: 0,
  productIndex: 0,
});

/** One opening of "充值" and its payment sheet; made with the page, dropped with it. */
export class RechargeNotifier extends Notifier<RechargeState> {
  /**
   * Kept as a field so that repeated loads hand the same sequence to request.
   */
  private readonly catalogs = this.sequence();
  /**
   * Not part of the state, so changing it notifies no listener; it just blocks a second order
   * while one is under way.
   */
  private ordering = false;

  constructor() {
    super(initialRechargeState);
  }

  async loadRechargeCatalog(): Promise<void> {
    await this.request(
      this.catalogs,
      () =>
        apiPost('/api/product/list', {
          fromJson: (data) => ProductCatalogs.fromJson(asJsonMap(data)),
        }),
      (result) => {
        if (isSuccess(result) && result.data) {
          // Catalogue and status change in one update, so no listener sees loaded together with
          // the old lists.
          this.update({ catalogue: result.data, status: LoadState.loaded });
        } else {
          // The catalogue is left as it was; the status alone tells the page to show the error.
          this.update({ status: LoadState.error });
        }
      },
      { loading: () => this.update({ status: LoadState.loading }) },
    );
  }

  setAgreement(agreed: boolean): void {
    this.update({ agreed });
  }

  /**
   * The index is not checked here. One outside the list makes canOrder false.
   */
  selectProduct(index: number): void {
    this.update({ productIndex: index });
  }

  selectChannel(index: number): void {
    this.update({ channelIndex: index });
  }

  /** Whether an order can be placed: terms accepted and a package and a channel to order with. */
  get canOrder(): boolean {
    const { agreed, catalogue, productIndex, channelIndex } = this.state;
    return (
      agreed &&
      catalogue.productList[productIndex] !== undefined &&
      catalogue.payChannels[channelIndex] !== undefined
    );
  }

  async createRechargeOrder(): Promise<OrderCreateResult | undefined> {
    // Callers get undefined for a refused order just as for a failed one, so the result alone does
    // not say which it was.
    if (!this.canOrder || this.ordering) return undefined;
    // Read before the request, so a selection changed while waiting does not affect this order.
    // The two assertions below rely on canOrder having just checked the same state.
    const { catalogue, productIndex, channelIndex } = this.state;
    const product = catalogue.productList[productIndex]!;
    const channel = catalogue.payChannels[channelIndex]!;
    // Set before the first await, so a second tap in the same moment already finds it true.
    this.ordering = true;
    try {
      const result = await apiPost('/api/order/create', {
        data: { productId: product.id, payChannel: channel.code },
        requireEnvelope: true,
        fromJson: (data) => OrderCreateResults.fromJson(asJsonMap(data)),
      });
      if (!isSuccess(result) || !result.data) return undefined;
      logDebug('msg');
      return result.data;
    } finally {
      // Runs after success, failure and a throw alike; otherwise one failed order would block the
      // later ones of this notifier.
      this.ordering = false;
    }
  }
}
