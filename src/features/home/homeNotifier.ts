import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { isSuccess } from '@/core/network/apiResult';
import { Notifier } from '@/core/services/notifier';
import { registerProcessReset } from '@/core/platform/processState';
import { registerAccountNotifier } from '@/core/platform/session';

import { HomeApi } from './homeApi';
import { CategoryStatsRecords, type Banner, type CategoryStats } from './homeRecords';

export enum ExamLoadStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export type HomeState = {
  readonly banners: readonly Banner[];
  readonly categories: readonly CategoryStats[];
  readonly status: ExamLoadStatus;
};

const initialHomeState: HomeState = Object.freeze({
  banners: [],
  categories: [],
  status: ExamLoadStatus.initial,
});

// A reload started while an older one is in flight wins; the older reply is dropped.
class HomeNotifierImpl extends Notifier<HomeState> {
  private readonly bannerLoads = this.sequence();
  private readonly categoryLoads = this.sequence();

  constructor() {
    super(() => initialHomeState);
  }

  async loadBanners(): Promise<void> {
    await this.request(
      this.bannerLoads,
      () => HomeApi.fetchBanners(),
      (banners) => this.update({ banners }),
    );
  }

  async loadCategoryStats(): Promise<void> {
    await this.request(
      this.categoryLoads,
      () => HomeApi.fetchCategoryStats(),
      (result) => {
        if (!isSuccess(result)) {
          this.update({ status: ExamLoadStatus.error });
          return;
        }
        const categories = CategoryStatsRecords.listFromJson(result.data);
        // The first category opens by itself.
        if (categories.length > 0) categories[0] = { ...categories[0]!, isExpanded: true };
        this.update({
          categories,
          status: categories.length > 0 ? ExamLoadStatus.success : ExamLoadStatus.error,
        });
      },
      { loading: () => this.update({ categories: [], status: ExamLoadStatus.loading }) },
    );
  }

  /** Opens or closes one top-level category; the others stay as they are. */
  toggleCategoryExpanded(index: number): void {
    const { categories } = this.state;
    const target = categories[index];
    if (!target) return;
    const next = [...categories];
    next[index] = { ...target, isExpanded: !target.isExpanded };
    this.update({ categories: next });
  }
}

// Kept for the whole run, so switching tabs keeps what the tab has loaded.
export const HomeNotifier = new HomeNotifierImpl();

// The categories carry the user's progress.
registerAccountNotifier('home', HomeNotifier);

// The carousel pauses while the home list is scrolled down; the flag outlives the page.
export const homeScrolledStore = createStore<{ readonly homeScrolled: boolean }>(() => ({
  homeScrolled: false,
}));

export function setHomeScrolled(value: boolean): void {
  if (homeScrolledStore.getState().homeScrolled !== value)
    homeScrolledStore.setState({ homeScrolled: value }, true);
}

export function useHomeScrolled(): boolean {
  return useStore(homeScrolledStore, (s) => s.homeScrolled);
}

registerProcessReset('homeScrolled', () =>
  homeScrolledStore.setState({ homeScrolled: false }, true),
);
