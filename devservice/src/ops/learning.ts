/*
 * Serves the hot-topic articles and the video courses out of learning.json, which is parsed once
 * and then held in memory. The handlers check their ids first, look the entry up in that shared
 * data and build fresh reply objects from it. The practice handler goes further and joins an
 * article to the question bank in the store, using the article id to choose a question. Missing
 * and unknown ids mostly end in a bad-request ApiError; an unknown tag yields an unnamed filter
 * instead.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ApiError, Code } from '../envelope.ts';
import { questionView, topCategoryOf } from '../evaluation.ts';
import { pageOf } from '../paging.ts';
import type { OpTable } from '../router.ts';
import { intField, loggedIn } from '../router.ts';
import { courseDetail } from '../videoCourses.ts';

interface TagFixture {
  id: number;
  name: string;
}

/**
 * topicTagIds decides which tag lists show the article, while tags are plain labels that are sent
 * out and never used for matching.
 */
interface ArticleFixture {
  id: number;
  // Tag 1 (推荐) lists every article.
  topicTagIds: number[];
  title: string;
  publishTime: string;
  tags: string[];
  // Empty for an article whose source is not online.
  originalUrl: string;
  originalContent: string;
  contentAnalysis: string;
  practicalApplication: ApplicationFixture[];
  viewCount: number;
}

interface ApplicationFixture {
  content: string;
  // A top-level category of categories.json.
  categoryId: number;
  categoryName: string;
}

interface VideoFixture {
  id: number;
  title: string;
  // A file in fixtures/images.
  cover: string;
  teacherName: string;
  videoUrl: string;
  price: number;
  intro: string;
  viewCount: number;
  lessonCount: number;
}

/**
 * The parsed file is cast to this shape without a check, so learning.json must hold all three
 * lists: the handlers call map, filter and find on them directly.
 */
interface LearningFixtures {
  tags: TagFixture[];
  articles: ArticleFixture[];
  videos: VideoFixture[];
}

/**
 * A single slot keyed by directory. Edits to the file go unnoticed while the same directory is
 * asked for; asking for another directory replaces the slot.
 */
let cached: { dir: string; fixtures: LearningFixtures } | undefined;
function learningFixtures(dir: string): LearningFixtures {
  if (cached?.dir !== dir) {
    const text = fs.readFileSync(path.join(dir, 'learning.json'), 'utf8');
    // Assigned only after reading and parsing have succeeded, so a failed load leaves the slot as
    // it was and the next call tries again.
    cached = { dir, fixtures: JSON.parse(text) as LearningFixtures };
  }
  return cached.fixtures;
}

// Tags and articles are TopicItem-shaped: every reply carries all six keys.
export const learningOps: OpTable = {
  '/api/hot-topic/tags': loggedIn((ctx) =>
    learningFixtures(ctx.config.fixturesDir).tags.map((tag) => ({
      id: tag.id,
      name: tag.name,
      icon: '',
      title: '',
      publishTime: '',
      tags: [],
    })),
  ),

  '/api/hot-topic/list': loggedIn((ctx) => {
    const tagId = intField(ctx, 'topicTagId');
    if (tagId === undefined) throw new ApiError(Code.badRequest, '请选择热点标签');
    const fixtures = learningFixtures(ctx.config.fixturesDir);
    // The name belongs to the requested tag, so all items of one reply share it. A tag id missing
    // from the tags list gives an empty name rather than an error.
    const name = fixtures.tags.find((tag) => tag.id === tagId)?.name ?? '';
    // Tag 1 gets no special treatment here: an article appears under it only because its own
    // topicTagIds contains 1.
    const items = fixtures.articles
      .filter((article) => article.topicTagIds.includes(tagId))
      .map((article) => ({
        id: article.id,
        name,
        icon: '',
        title: article.title,
        publishTime: article.publishTime,
        tags: [...article.tags],
      }));
    return pageOf(ctx, items);
  }),

  '/api/video/list': loggedIn((ctx) => {
    // The fixture holds a bare file name, and the app needs a full URL: cover a.png becomes the
    // request's origin followed by /static/images/a.png.
    const videos = learningFixtures(ctx.config.fixturesDir).videos.map((video) => ({
      id: video.id,
      title: video.title,
      coverUrl: `${ctx.origin}/static/images/${video.cover}`,
      teacherName: video.teacherName,
      videoUrl: video.videoUrl,
      price: video.price,
      intro: video.intro,
      viewCount: video.viewCount,
      lessonCount: video.lessonCount,
    }));
    return pageOf(ctx, videos);
  }),

  '/api/hot-topic/detail': loggedIn((ctx) => {
    const id = intField(ctx, 'id');
    if (id === undefined) throw new ApiError(Code.badRequest, '请选择热点文章');
    const article = learningFixtures(ctx.config.fixturesDir).articles.find((a) => a.id === id);
    if (!article) throw new ApiError(Code.badRequest, '热点文章不存在');
    // The array and the application entries are copied because the article lives in the shared
    // cache; a change to the reply must not reach later requests.
    return {
      id: article.id,
      title: article.title,
      originalUrl: article.originalUrl,
      originalContent: article.originalContent,
      publishTime: article.publishTime,
      topicTagIds: [...article.topicTagIds],
      contentAnalysis: article.contentAnalysis,
      practicalApplication: article.practicalApplication.map((item) => ({ ...item })),
      viewCount: article.viewCount,
    };
  }),

  // The app sends the article's own id as topicTagId. The question is one of the bank's in the
  // asked category (top-level or leaf), picked by the article so each article keeps its own.
  '/api/hot-topic/practice': loggedIn((ctx, user) => {
    const articleId = intField(ctx, 'topicTagId');
    const categoryId = intField(ctx, 'categoryId');
    if (articleId === undefined || categoryId === undefined) {
      throw new ApiError(Code.badRequest, '请选择练习分类');
    }
    // The article must exist even though only its id is used below; otherwise any number at all
    // would pick a question.
    const known = learningFixtures(ctx.config.fixturesDir).articles.some((a) => a.id === articleId);
    if (!known) throw new ApiError(Code.badRequest, '热点文章不存在');
    // The bank's category ids are text, so the number is turned into text before the strict
    // comparisons. A question matches by its own category or by the top category above it.
    const wanted = String(categoryId);
    const bank = ctx.store.fixtures.practice.questions.filter(
      (q) => q.categoryId === wanted || topCategoryOf(ctx.store, q.categoryId)?.id === wanted,
    );
    // This has to come before the modulo: with an empty bank the index would be NaN and the
    // question undefined.
    if (bank.length === 0) throw new ApiError(Code.badRequest, '该分类暂无练习题');
    // The remainder keeps the index inside the bank: article 7 with 3 matching questions takes
    // index 1. The choice stays the same only while the filtered bank keeps its size and order.
    const question = bank[articleId % bank.length];
    return questionView(ctx.store, question, user.id, ctx.origin);
  }),

  // A course with its lessons; the id may come as text or as a number.
  '/api/video/detail': loggedIn((ctx) => {
    const id = intField(ctx, 'id');
    if (id === undefined) throw new ApiError(Code.badRequest, '请选择视频课程');
    const course = learningFixtures(ctx.config.fixturesDir).videos.find((v) => v.id === id);
    if (!course) throw new ApiError(Code.badRequest, '视频课程不存在');
    return courseDetail(ctx.config.fixturesDir, ctx.origin, course);
  }),
};
