import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { isSuccess } from '@/core/network/apiResult';
import { registerProcessReset } from '@/core/services/processState';
import { registerAccountStore } from '@/core/services/session';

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

// Kept for the whole run, so switching tabs keeps what the tab has loaded.
export const homeStore = createStore<HomeState>(() => initialHomeState);

function update(change: Partial<HomeState>): void {
  homeStore.setState({ ...homeStore.getState(), ...change }, true);
}

// A reload started while an older one is in flight wins; the older reply is dropped.
let bannerSeq = 0;
let categorySeq = 0;

// The categories carry the user's progress.
registerAccountStore(
  'home',
  homeStore,
  () => initialHomeState,
  () => {
    bannerSeq++;
    categorySeq++;
  },
);

export const HomeNotifier = {
  get state(): HomeState {
    return homeStore.getState();
  },

  async loadBanners(): Promise<void> {
    const seq = ++bannerSeq;
    const banners = await HomeApi.fetchBanners();
    if (seq === bannerSeq) update({ banners });
  },

  async loadCategoryStats(): Promise<void> {
    const seq = ++categorySeq;
    update({ categories: [], status: ExamLoadStatus.loading });
    const result = await HomeApi.fetchCategoryStats();
    if (seq !== categorySeq) return;
    if (!isSuccess(result)) {
      update({ status: ExamLoadStatus.error });
      return;
    }
    const categories = CategoryStatsRecords.listFromJson(result.data);
    // The first category opens by itself.
    if (categories.length > 0) categories[0] = { ...categories[0]!, isExpanded: true };
    update({
      categories,
      status: categories.length > 0 ? ExamLoadStatus.success : ExamLoadStatus.error,
    });
  },

  /** Opens or closes one top-level category; the others stay as they are. */
  toggleCategoryExpanded(index: number): void {
    const { categories } = homeStore.getState();
    const target = categories[index];
    if (!target) return;
    const next = [...categories];
    next[index] = { ...target, isExpanded: !target.isExpanded };
    update({ categories: next });
  },
};

export function useHomeState<T>(select: (s: HomeState) => T): T {
  return useStore(homeStore, select);
}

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
