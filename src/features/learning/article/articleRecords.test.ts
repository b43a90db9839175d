/*
 * Checks that the article record's reader fills gaps in loose JSON and that its writer reverses
 * the reader for complete JSON.
 */
import { HotTopicArticles } from './articleRecords';

test('a tolerant read fills defaults and keeps whole-number tag ids', () => {
  const article = HotTopicArticles.fromJson({
    id: '6003',
    title: '数字乡村',
    topicTagIds: [1, '4', 'x', 2.7],
    practicalApplication: [{ categoryId: '21', categoryName: '综合分析' }, 'bad'],
    viewCount: null,
  });
  // Of the tag ids, '4' becomes 4, 'x' is dropped and 2.7 is cut to 2. The application entry 'bad'
  // is dropped because it is not a map.
  expect(article).toEqual({
    id: 6003,
    title: '数字乡村',
    originalUrl: '',
    originalContent: '',
    publishTime: '',
    topicTagIds: [1, 4, 2],
    contentAnalysis: '',
    practicalApplication: [{ content: '', categoryId: 21, categoryName: '综合分析' }],
    viewCount: 0,
  });
});

// The input has every field in its final type, so no default or conversion can hide a loss.
test('an article written back reads the same', () => {
  const json = {
    id: 6004,
    title: '银发经济',
    originalUrl: 'https://news.example.com/6004.html',
    originalContent: '正文',
    publishTime: '2026-12-18 08:00',
    topicTagIds: [1, 3],
    contentAnalysis: '解析',
    practicalApplication: [{ content: '思路', categoryId: 11, categoryName: '综合分析' }],
    viewCount: 88,
  };
  expect(HotTopicArticles.toJson(HotTopicArticles.fromJson(json))).toEqual(json);
});
