import { createStore, type StoreApi } from 'zustand/vanilla';

import { dataOf } from '@/core/network/apiResult';

import { fetchHotTopicDetail } from './articleApi';
import type { ArticleApplicationItem, HotTopicArticle } from './articleRecords';

export const ArticleSegments = { analysis: 0, application: 1 } as const;

export type ArticleDetailState = {
  readonly article: HotTopicArticle | undefined;
  readonly loading: boolean;
  readonly error: boolean;
  /** the source text shown whole */
  readonly expanded: boolean;
  /** 0 "内容解析", 1 "应用实战" */
  readonly segmentIndex: number;
  readonly applicationIndex: number;
};

export const initialArticleDetailState: ArticleDetailState = Object.freeze({
  article: undefined,
  loading: false,
  error: false,
  expanded: false,
  segmentIndex: ArticleSegments.analysis,
  applicationIndex: 0,
});

/** The application item at the selected index, clamped to the list; none for an empty list. */
export function selectedApplicationItem(
  state: ArticleDetailState,
): ArticleApplicationItem | undefined {
  const items = state.article?.practicalApplication ?? [];
  if (items.length === 0) return undefined;
  const index = Math.min(Math.max(state.applicationIndex, 0), items.length - 1);
  return items[index];
}

export type ArticleDetailNotifier = StoreApi<ArticleDetailState> & {
  loadArticle(id: number): Promise<void>;
  markArticleFailed(): void;
  toggleArticleExpanded(): void;
  selectArticleSegment(index: number): void;
  selectApplicationItem(index: number): void;
};

/** One opening of the article page; the page makes its own, so nothing carries over. */
export function createArticleDetailNotifier(): ArticleDetailNotifier {
  const store = createStore<ArticleDetailState>(() => initialArticleDetailState);
  const set = (change: Partial<ArticleDetailState>) =>
    store.setState({ ...store.getState(), ...change }, true);

  return {
    ...store,
    async loadArticle(id) {
      set({ loading: true });
      const article = dataOf(await fetchHotTopicDetail(id));
      // The service client has already toasted a failure.
      if (article) set({ article, loading: false });
      else set({ error: true, loading: false });
    },
    markArticleFailed() {
      set({ error: true });
    },
    toggleArticleExpanded() {
      set({ expanded: !store.getState().expanded });
    },
    selectArticleSegment(index) {
      set({ segmentIndex: index, applicationIndex: 0 });
    },
    selectApplicationItem(index) {
      set({ applicationIndex: index });
    },
  };
}
