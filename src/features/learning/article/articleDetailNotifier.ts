import { dataOf } from '@/core/network/apiResult';
import { Notifier } from '@/core/services/notifier';
import type { Question } from '@/features/practice/question/question';

import { fetchHotTopicDetail, fetchHotTopicQuestion } from './articleApi';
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

// Loading from the start: the first load begins only after the first frame, and the page must
// not say "加载失败" before it has tried.
export const initialArticleDetailState: ArticleDetailState = Object.freeze({
  article: undefined,
  loading: true,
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

/** One opening of the article page; the page makes its own, so nothing carries over. */
export class ArticleDetailNotifier extends Notifier<ArticleDetailState> {
  private readonly articles = this.sequence();
  private readonly practices = this.sequence();

  constructor() {
    super(() => initialArticleDetailState);
  }

  async loadArticle(id: number): Promise<void> {
    await this.request(
      this.articles,
      () => fetchHotTopicDetail(id),
      (result) => {
        const article = dataOf(result);
        // The service client has already toasted a failure.
        if (article) this.update({ article, loading: false });
        else this.update({ error: true, loading: false });
      },
      { loading: () => this.update({ loading: true }), overlapping: true },
    );
  }

  markArticleFailed(): void {
    this.update({ error: true, loading: false });
  }

  toggleArticleExpanded(): void {
    this.update({ expanded: !this.state.expanded });
  }

  selectArticleSegment(index: number): void {
    this.update({ segmentIndex: index, applicationIndex: 0 });
  }

  selectApplicationItem(index: number): void {
    this.update({ applicationIndex: index });
  }

  /** The question to practise an application with; none when there is none or the page is gone. */
  async practiceQuestionFor(item: ArticleApplicationItem): Promise<Question | undefined> {
    let question: Question | undefined;
    await this.request(
      this.practices,
      () => fetchHotTopicQuestion(item.categoryId, this.state.article?.id ?? 0),
      (reply) => (question = reply),
      { overlapping: true },
    );
    return question;
  }
}
