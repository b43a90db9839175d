/*
 * Tests the article page's state holder without a screen: the stages of a load, the starting state
 * and the choice of the selected application. The detail request is mocked, so each load test
 * decides which answer arrives and, in the first one, when. Articles are built by the real record
 * reader and therefore carry its defaults.
 */
import { AppResponseStatus, type ApiResult } from '@/core/network/apiResult';

import { fetchHotTopicDetail } from './articleApi';
import {
  ArticleDetailNotifier,
  initialArticleDetailState,
  selectedApplicationItem,
} from './articleDetailNotifier';
import { HotTopicArticles, type HotTopicArticle } from './articleRecords';

// The factory replaces the whole module, so the practice request does not exist here; a test that
// needs it must add it.
jest.mock('./articleApi', () => ({ fetchHotTopicDetail: jest.fn() }));

const article = (categories: string[]): HotTopicArticle =>
  HotTopicArticles.fromJson({
    id: 6002,
    title: '基层减负',
    practicalApplication: categories.map((name, i) => ({
      categoryId: i + 1,
      categoryName: name,
      content: `${name}的思路`,
    })),
  });

const success = (data: HotTopicArticle | undefined): ApiResult<HotTopicArticle | undefined> =>
  ({ status: AppResponseStatus.success, code: 200, message: 'ok', data }) as ApiResult<
    HotTopicArticle | undefined
  >;

test('the load is marked while it runs and ends with the article', async () => {
  // The promise executor runs at once, so `answer` is set before it is called, which the `!` tells
  // the compiler.
  let answer!: (r: ApiResult<HotTopicArticle | undefined>) => void;
  jest.mocked(fetchHotTopicDetail).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const notifier = new ArticleDetailNotifier();
  const done = notifier.loadArticle(6002);
  // Must be read before the answer is given, while the load is still pending.
  expect(notifier.state).toMatchObject({ loading: true, error: false });
  answer(success(article(['综合分析'])));
  await done;
  expect(notifier.state).toMatchObject({ loading: false, error: false });
  expect(notifier.state.article?.title).toBe('基层减负');
});

test('a reply without data ends as an error', async () => {
  // The status says success, yet the load fails: the notifier goes by whether there is an article.
  jest.mocked(fetchHotTopicDetail).mockResolvedValue(success(undefined));
  const notifier = new ArticleDetailNotifier();
  await notifier.loadArticle(6002);
  expect(notifier.state).toMatchObject({ loading: false, error: true, article: undefined });
});

test('every notifier starts from the initial state', () => {
  const first = new ArticleDetailNotifier();
  first.selectArticleSegment(1);
  first.selectApplicationItem(2);
  first.toggleArticleExpanded();
  expect(new ArticleDetailNotifier().state).toEqual(initialArticleDetailState);
});

// Index 5 over two items gives min(5, 1) = 1, and -1 gives max(-1, 0) = 0. The empty list returns
// before any clamping.
test.each([
  [['综合分析', '组织管理', '应急应变'], 1, '组织管理'],
  [['综合分析', '组织管理'], 5, '组织管理'],
  [['综合分析', '组织管理'], -1, '综合分析'],
  [[], 0, undefined],
])('items %j at index %p select %p', (names, index, expected) => {
  const state = { ...initialArticleDetailState, article: article(names), applicationIndex: index };
  expect(selectedApplicationItem(state)?.categoryName).toBe(expected);
});

test('without an article no item is selected', () => {
  expect(selectedApplicationItem(initialArticleDetailState)).toBeUndefined();
});
