/*
 * Holds the state of the history page's two paged lists, single questions and whole papers,
 * together with the selected tab. Both lists share one load path: the public methods choose the
 * state key, the tab's refresh controller and the request, and `load` runs the page and reports
 * the outcome to that controller. Each list has its own request sequence, and nothing is reported
 * once the notifier is disposed.
 */
import type { ApiResult } from '@/core/network/apiResult';
import { LoadState, PageResults, emptyPageResult, type PageResult } from '@/core/platform/json';
import { logDebug } from '@/core/platform/logger';
import { Notifier, type PagedList } from '@/core/services/notifier';
import type { RefreshListController } from '@/core/ui/lists/refreshListController';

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
 * Gives the qualified form, for example 'ExamHistoryTab.signal', not the bare enum value.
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

/**
 * These must stay the names of the state's page fields, because `historyList` writes through them
 * as computed keys.
 */
type PageKey = 'recordPage' | 'paperPage';

/** The two history lists of one opening of the page; disposed with it, late replies dropped. */
export class ExamHistoryNotifier extends Notifier<ExamHistoryState> {
  /**
   * Field initialisers run after `super()` returns, so the state and `sequence()` are available by
   * then.
   */
  private readonly lists = {
    recordPage: this.historyList('recordPage'),
    paperPage: this.historyList('paperPage'),
  };

  constructor(
    private readonly controllers: Readonly<Record<ExamHistoryTab, RefreshListController>>,
  ) {
    super(initialExamHistoryState);
  }

  setTab(tab: ExamHistoryTab): void {
    // Choosing the current tab again causes no state update.
    if (this.state.tab !== tab) this.update({ tab });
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
    // Only a loaded list is skipped; one that failed or is still loading is requested again from
    // page 1.
    if (this.state[key].loadStatus === LoadState.loaded) return Promise.resolve();
    return tab === ExamHistoryTab.signal ? this.loadRecords(1) : this.loadPapers(1);
  }

  protected override onDispose(): void {
    logDebug('ExamHistoryNotifier disposed');
  }

  private async load<T>(
    key: PageKey,
    tab: ExamHistoryTab,
    page: number,
    request: (page: number) => Promise<ApiResult<HistoryPage<T>>>,
  ): Promise<void> {
    if (this.disposed) return;
    // The lists are stored with unknown items, so this cast is unchecked: callers must pass a key
    // and a request of the same item type.
    const arrived = await this.loadPage(this.lists[key] as PagedList<T>, page, () => request(page));
    // The page may have closed during the wait, and its controller must then not be called.
    if (this.disposed) return;
    // `hasMore` is worked out from the state after the load, not from the page held before it.
    this.controllers[tab].endLoad(arrived, PageResults.hasMore(this.state[key] as PageResult<T>));
  }

  // A reload starts from an empty list; a failed first page leaves nothing behind it.
  private historyList(key: PageKey): PagedList<unknown> {
    return {
      read: () => this.state[key],
      write: (page) => this.update({ [key]: page }),
      requests: this.sequence(),
      // From page 2 on this returns undefined, so only a first page swaps the held list for an
      // empty one.
      loading: (_held, page) => (page === 1 ? emptyPageResult(LoadState.loading) : undefined),
      failed: (_held, page) => (page === 1 ? emptyPageResult(LoadState.error) : undefined),
    };
  }
}
