/*
 * Keeps the coin page, the voucher page and the selected tab in one zustand store and loads both
 * lists from the same address. Each load writes to the key of its category: loading first for page
 * 1, then the parsed page or an error. Switching tabs triggers page 1 of a list that is still in
 * its initial state.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiPost } from '@/core/network/apiClient';
import { isSuccess } from '@/core/network/apiResult';
import {
  LoadState,
  PageResults,
  asJsonMap,
  emptyPageResult,
  readString,
  type JsonMap,
  type PageResult,
} from '@/core/network/json';

/** One line of the coin or voucher records, shown as sent. */
export type AssetFlowRecord = {
  readonly title: string;
  readonly createTime: string;
  readonly amountDisplay: string;
  readonly unit: string;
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
export class AssetsNotifier {
  /**
   * Created per instance, so two instances share no records.
   */
  readonly store: StoreApi<AssetsState> = createStore<AssetsState>(initialAssetsState);

  get state(): AssetsState {
    return this.store.getState();
  }

  private update(change: Partial<AssetsState>): void {
    // `true` makes zustand replace the state instead of merging, so the spread has to carry over
    // the keys that `change` leaves out.
    this.store.setState({ ...this.state, ...change }, true);
  }

  async loadAssetPage(pageNumber: number, assetCategory: AssetCategoryValue): Promise<void> {
    const key = pageKey(assetCategory);
    // Later pages keep the list on screen while they load.
    if (pageNumber === 1) {
      // Set before the request is awaited, so a quick second switch to the same tab already finds
      // `loading` and sends nothing.
      this.update({ [key]: PageResults.copyWith(this.state[key], LoadState.loading) });
    }
    // Page 1 starts from an empty list, which drops the old rows on a reload. Page 2 hands over
    // the rows of page 1, to be parsed together with the new ones.
    const previous = pageNumber > 1 ? this.state[key].records : [];
    const result = await apiPost('/api/asset/flow/page', {
      data: { pageNumber, assetCategory, pageSize: 20 },
      fromJson: (data) =>
        PageResults.fromJson(asJsonMap(data), AssetFlowRecords.fromJson, { previous }),
    });
    // A success without data counts as a failure too.
    if (isSuccess(result) && result.data) {
      this.update({ [key]: result.data });
    } else if (pageNumber === 1) {
      // A failed later page changes nothing: the rows stay, and so does `current`, so the same
      // page number can be asked for again.
      this.update({ [key]: PageResults.copyWith(this.state[key], LoadState.error) });
    }
  }

  switchTab(index: number): void {
    this.update({ tabIndex: index });
    const page = index === 0 ? this.state.coinPage : this.state.couponPage;
    // Any state other than `init` means page 1 was already requested, including one that failed.
    if (page.loadStatus === LoadState.init) {
      void this.loadAssetPage(1, index === 0 ? AssetCategory.coin : AssetCategory.coupon);
    }
  }
}
