/*
 * Keeps the chosen tab and two paged lists in a zustand store that can be used outside React. A
 * load marks page 1 as loading, waits for the service, merges the reply into the list and reports
 * to that tab's refresh controller. The `disposed` flag is checked before the request and again
 * after it, so nothing is written once the owner has called `dispose`.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isSuccess, type ApiResult } from '@/core/network/apiResult';
import { LoadState, PageResults, emptyPageResult, type PageResult } from '@/core/network/json';
import { logDebug } from '@/core/services/logger';
import type { RefreshListController } from '@/core/ui/refreshListController';

import type { PaperRecordItem, QuestionRecordItem } from '../examRecords';

import { getPaperRecords, getRecordList, type HistoryPage } from './historyApi';

export enum ExamHistoryTab {
  signal = 'signal',
  group = 'group',
}

export const EXAM_HISTORY_TABS = [ExamHistoryTab.signal, ExamHistoryTab.group] as const;

export const ExamHistoryTabLabels: Readonly<Record<ExamHistoryTab, string>> = {
  [ExamHistoryTab.signal]: '单题',
  [ExamHistoryTab.group]: '套题',
};

/**
 * Gives the enum name and value together, for example 'ExamHistoryTab.group'.
 */
export function examHistoryTabText(tab: ExamHistoryTab): string {
  return `ExamHistoryTab.${tab}`;
}

export type ExamHistoryState = {
  readonly recordPage: PageResult<QuestionRecordItem>;
  readonly paperPage: PageResult<PaperRecordItem>;
  readonly tab: ExamHistoryTab;
};

export const initialExamHistoryState = (): ExamHistoryState => ({
  recordPage: emptyPageResult(),
  paperPage: emptyPageResult(),
  tab: ExamHistoryTab.signal,
});

type PageKey = 'recordPage' | 'paperPage';

/** The two history lists of one opening of the page; disposed with it, late replies dropped. */
export class ExamHistoryNotifier {
  /**
   * The factory is passed as the store's initializer, so each notifier starts with its own fresh
   * state.
   */
  readonly store: StoreApi<ExamHistoryState> =
    createStore<ExamHistoryState>(initialExamHistoryState);
  private disposed = false;

  constructor(
    private readonly controllers: Readonly<Record<ExamHistoryTab, RefreshListController>>,
  ) {}

  get state(): ExamHistoryState {
    return this.store.getState();
  }

  setTab(tab: ExamHistoryTab): void {
    if (this.disposed || this.state.tab === tab) return;
    // `true` makes zustand replace the state instead of merging, so the other fields have to be
    // spread in.
    this.store.setState({ ...this.state, tab }, true);
  }

  loadRecords(page: number): Promise<void> {
    return this.load('recordPage', ExamHistoryTab.signal, page, getRecordList);
  }

  loadPapers(page: number): Promise<void> {
    return this.load('paperPage', ExamHistoryTab.group, page, getPaperRecords);
  }

  /** Page 1 of the tab's list, unless it is already loaded. */
  loadTabIfNeeded(tab: ExamHistoryTab): Promise<void> {
    const key: PageKey = tab === ExamHistoryTab.signal ? 'recordPage' : 'paperPage';
    // A failed list is not in the loaded status, so coming back to its tab asks for page 1 again.
    if (this.state[key].loadStatus === LoadState.loaded) return Promise.resolve();
    return tab === ExamHistoryTab.signal ? this.loadRecords(1) : this.loadPapers(1);
  }

  dispose(): void {
    // A second call does nothing, so the message is logged once.
    if (this.disposed) return;
    this.disposed = true;
    logDebug('ExamHistoryNotifier disposed');
  }

  private async load<K extends PageKey, T>(
    key: K,
    tab: ExamHistoryTab,
    page: number,
    request: (page: number) => Promise<ApiResult<HistoryPage<T>>>,
  ): Promise<void> {
    if (this.disposed) return;
    // Clears the old records before the request, so a reload does not show them while it waits.
    if (page === 1) this.setPage(key, emptyPageResult(LoadState.loading));
    const result = await request(page);
    if (this.disposed) return;
    // Read after the wait, so new records join the list as it stands when the reply arrives.
    const held = this.state[key] as PageResult<T>;
    // A success without data is handled as a failure. Otherwise page 1 replaces the records and
    // later pages append: 10 held plus 10 from page 2 leaves 20.
    if (isSuccess(result) && result.data) {
      const { records, pages } = result.data;
      this.setPage(
        key,
        PageResults.copyWith(held, LoadState.loaded, {
          records: page === 1 ? records : [...held.records, ...records],
          current: page,
          pages,
        }),
      );
    } else if (page === 1) {
      // A later page that fails skips this, so the records already held and their status stay as
      // they are.
      this.setPage(key, emptyPageResult(LoadState.error));
    }
    // Reached after success and failure alike, so the controller hears about each load that ends
    // before disposal.
    this.controllers[tab].finishLoad(PageResults.hasMore(this.state[key] as PageResult<T>));
  }

  private setPage<T>(key: PageKey, page: PageResult<T>): void {
    this.store.setState({ ...this.state, [key]: page }, true);
  }
}
