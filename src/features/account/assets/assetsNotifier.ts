/*
 * Holds the state of the assets page: one paged list for coins, one for vouchers, and the selected
 * tab. Both lists load from the same endpoint and differ only in the category sent and the state
 * key written. The coin list's first load is started by the page, while the voucher list loads
 * when its tab is first selected.
 */
import { apiPost } from '@/core/network/apiClient';
import {
  LoadState,
  PageResults,
  asJsonMap,
  emptyPageResult,
  readString,
  type JsonMap,
  type PageResult,
} from '@/core/platform/json';
import { Notifier, type PagedList } from '@/core/services/notifier';

/** One line of the coin or voucher records, shown as sent. */
export type AssetFlowRecord = {
  readonly title: string;
  readonly createTime: string;
  /**
   * Text ready for display with its sign, such as "-2"; it isn't parsed as a number here.
   */
  readonly amountDisplay: string;
  readonly unit: string;
  /**
   * Empty when the record has no second line.
   */
  readonly subText: string;
};

export const AssetFlowRecords = {
  fromJson(json: JsonMap): AssetFlowRecord {
    return {
      title: readString(json, 'title'),
      createTime: readString(json, 'createTime'),
      amountDisplay: readString(json, 'amountDisplay'),
      unit: readString(json, 'unit'),
      subText: readString(json, 'subText'),
    };
  },
};

/**
 * These numbers are sent to the service. They aren't tab indexes, which are 0 and 1; `switchTab`
 * maps one to the other.
 */
export const AssetCategory = { coin: 1, coupon: 2 } as const;
export type AssetCategoryValue = (typeof AssetCategory)[keyof typeof AssetCategory];

export type AssetsState = {
  readonly coinPage: PageResult<AssetFlowRecord>;
  readonly couponPage: PageResult<AssetFlowRecord>;
  readonly tabIndex: number;
};

const initialAssetsState = (): AssetsState => ({
  coinPage: emptyPageResult(),
  couponPage: emptyPageResult(),
  tabIndex: 0,
});

const pageKey = (category: AssetCategoryValue) =>
  category === AssetCategory.coin ? 'coinPage' : 'couponPage';

/** The balance records of one opening of "我的资产"; made with the page, dropped with it. */
export class AssetsNotifier extends Notifier<AssetsState> {
  /**
   * Field initialisers run after super() has returned, so `assetList` can already use the base
   * class. Each list gets its own request sequence.
   */
  private readonly lists = {
    coinPage: this.assetList('coinPage'),
    couponPage: this.assetList('couponPage'),
  };

  constructor() {
    super(initialAssetsState);
  }

  /** True when the page arrived. */
  loadAssetPage(pageNumber: number, assetCategory: AssetCategoryValue): Promise<boolean> {
    return this.loadPage(this.lists[pageKey(assetCategory)], pageNumber, () =>
      apiPost('/api/asset/flow/page', {
        data: { pageNumber, assetCategory, pageSize: 20 },
        fromJson: (data) => PageResults.fromJson(asJsonMap(data), AssetFlowRecords.fromJson),
      }),
    );
  }

  /**
   * Moves the tab at once, without waiting for a load. Only a page still at init is fetched, so
   * coming back to a tab sends no second request.
   */
  switchTab(index: number): void {
    this.update({ tabIndex: index });
    const page = index === 0 ? this.state.coinPage : this.state.couponPage;
    if (page.loadStatus === LoadState.init) {
      void this.loadAssetPage(1, index === 0 ? AssetCategory.coin : AssetCategory.coupon);
    }
  }

  // Later pages keep the list on screen while they load; a failed first page keeps it too.
  private assetList(key: 'coinPage' | 'couponPage'): PagedList<AssetFlowRecord> {
    return {
      // Reads the state at each call, so the list sees the page as it is then and not as it was at
      // construction.
      read: () => this.state[key],
      write: (page) => this.update({ [key]: page }),
      requests: this.sequence(),
      // A failure of page 1 gives the held page marked as an error, which CoinBody turns into the
      // retry view. For page 2 and later the result is undefined, so no error page is made.
      failed: (held, page) =>
        page === 1 ? PageResults.copyWith(held, LoadState.error) : undefined,
    };
  }
}
