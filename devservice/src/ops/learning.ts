import fs from 'node:fs';
import path from 'node:path';

import { ApiError, Code } from '../envelope.ts';
import { pageOf } from '../paging.ts';
import type { OpTable } from '../router.ts';
import { intField, loggedIn } from '../router.ts';

interface TagFixture {
  id: number;
  name: string;
}

interface ArticleFixture {
  id: number;
  // Tag 1 (推荐) lists every article.
  topicTagIds: number[];
  title: string;
  publishTime: string;
  tags: string[];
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

interface LearningFixtures {
  tags: TagFixture[];
  articles: ArticleFixture[];
  videos: VideoFixture[];
}

let cached: { dir: string; fixtures: LearningFixtures } | undefined;
function learningFixtures(dir: string): LearningFixtures {
  if (cached?.dir !== dir) {
    const text = fs.readFileSync(path.join(dir, 'learning.json'), 'utf8');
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
    const name = fixtures.tags.find((tag) => tag.id === tagId)?.name ?? '';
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
};
