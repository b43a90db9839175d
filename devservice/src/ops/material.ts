/*
 * Serves the study material: the subject catalogue with the user's desk, the saving of that desk,
 * and the detail tabs of one subject. Catalogue and details come from materials.json, cached per
 * directory and treated as read-only. Desks are the only changing state; they live in memory per
 * user, and a user without a saved one sees the starting list from the file. Saving checks the ids
 * against the same catalogue that the list handler sends out.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ApiError, Code } from '../envelope.ts';
import { audioPrefix, preTipAudioFile } from '../evaluation.ts';
import type { OpTable } from '../router.ts';
import { fields, loggedIn, textField } from '../router.ts';
import type { Store } from '../store.ts';

interface SubjectFixture {
  id: number;
  name: string;
  iconName: string;
  colorCode: string;
}

interface CategoryFixture {
  id: number;
  name: string;
  subtitle: string;
  colorCode: string;
  subjects: SubjectFixture[];
}

interface ItemFixture {
  id: number;
  content: string;
  title: string;
  // true: the quotation has a recording to listen to.
  audio: boolean;
  exampleLabel: string;
  tagName: string;
  tagColor: string;
}

interface DetailFixture {
  id: number;
  subjectName: string;
  // A question of questions.json, or "" for a subject without one.
  questionId: string;
  tabLogic: { whatContent: string; whyContent: string[]; howContent: string[] };
  tabQuote: { quotes: ItemFixture[]; examples: ItemFixture[] };
  tabStory: { hotStories: ItemFixture[]; peerStories: ItemFixture[]; userStory: string };
}

/**
 * The categories define which subject ids a desk may hold; details are looked up separately by id,
 * so a subject can be in the catalogue and still have no detail.
 */
interface MaterialFixtures {
  // The desk every user starts with.
  learningSubjectIds: number[];
  categories: CategoryFixture[];
  details: DetailFixture[];
}

/**
 * Upper limit for a saved desk, also quoted in the error text. It is not applied to the starting
 * list from the file.
 */
const MAX_DESK = 10;

/**
 * Only the latest directory is remembered, and its file is not read again while that directory
 * stays in use.
 */
let cached: { dir: string; fixtures: MaterialFixtures } | undefined;
function materialFixtures(dir: string): MaterialFixtures {
  if (cached?.dir !== dir) {
    const text = fs.readFileSync(path.join(dir, 'materials.json'), 'utf8');
    cached = { dir, fixtures: JSON.parse(text) as MaterialFixtures };
  }
  return cached.fixtures;
}

// Desks by user, kept beside the store's fixtures so a reset of the store starts them afresh.
const desks = new WeakMap<object, Map<string, number[]>>();
/**
 * Gets the desk map that belongs to the store's current fixtures object, creating it on first use.
 * The key is the object's identity, so the WeakMap lets old desks go once their fixtures are no
 * longer referenced.
 */
function deskBook(store: Store): Map<string, number[]> {
  let book = desks.get(store.fixtures);
  if (!book) {
    book = new Map();
    desks.set(store.fixtures, book);
  }
  return book;
}

/**
 * Turns the audio flag into something the app can play: a full URL when true, an empty string when
 * false. The other fields pass through unchanged.
 */
function itemView(item: ItemFixture, origin: string) {
  return {
    id: item.id,
    content: item.content,
    title: item.title,
    // Every recording is the same generated tone; the app only needs something to play.
    audioUrl: item.audio ? `${origin}${audioPrefix}${preTipAudioFile}` : '',
    exampleLabel: item.exampleLabel,
    tagName: item.tagName,
    tagColor: item.tagColor,
  };
}

export const materialOps: OpTable = {
  '/api/mat/subject/list': loggedIn((ctx, user) => {
    const fixtures = materialFixtures(ctx.config.fixturesDir);
    // Only a missing entry falls back to the starting list. A desk saved as empty is still an
    // array, so it stays empty.
    const desk = deskBook(ctx.store).get(user.id) ?? fixtures.learningSubjectIds;
    // Desk, categories and subjects are copied so that the reply shares no objects with the cache
    // or the saved desk.
    return {
      learningSubjectIds: [...desk],
      categories: fixtures.categories.map((category) => ({
        ...category,
        subjects: category.subjects.map((subject) => ({ ...subject })),
      })),
    };
  }),

  // The desk in the order sent; the app saves it whole when editing ends.
  '/api/mat/subject/desk/add': loggedIn((ctx, user) => {
    const ids = fields(ctx).subjectIds;
    // Ids must be real numbers here: the text "3" is refused. An empty list passes, since every
    // holds for no elements, and so a user can clear the desk.
    if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) {
      throw new ApiError(Code.badRequest, '请选择学习主题');
    }
    const known = new Set(
      materialFixtures(ctx.config.fixturesDir).categories.flatMap((c) =>
        c.subjects.map((s) => s.id),
      ),
    );
    // The cast holds because the check above has already shown each element to be an integer.
    const desk = ids as number[];
    if (desk.length > MAX_DESK) throw new ApiError(Code.badRequest, `最多选择${MAX_DESK}个主题`);
    // A Set drops repeats, so [4, 7, 7] has size 2 against length 3 and is refused.
    if (new Set(desk).size !== desk.length) throw new ApiError(Code.badRequest, '学习主题重复');
    if (!desk.every((id) => known.has(id))) throw new ApiError(Code.badRequest, '学习主题不存在');
    // Reached only when all checks have passed, so a refused request leaves the earlier desk in
    // place. The new list replaces the old one as a whole; nothing is merged.
    deskBook(ctx.store).set(user.id, [...desk]);
    return null;
  }),

  // The id comes as text from the app; numbers are taken too.
  '/api/mat/subject/detail': loggedIn((ctx) => {
    const id = textField(ctx, 'subjectId');
    if (id === '') throw new ApiError(Code.badRequest, '请选择学习主题');
    // The comparison is made on text, so "7" finds subject 7 but "07" does not.
    const detail = materialFixtures(ctx.config.fixturesDir).details.find(
      (d) => String(d.id) === id,
    );
    if (!detail) throw new ApiError(Code.badRequest, '学习主题不存在');
    const items = (list: ItemFixture[]) => list.map((item) => itemView(item, ctx.origin));
    return {
      id: detail.id,
      subjectName: detail.subjectName,
      tabLogic: {
        whatContent: detail.tabLogic.whatContent,
        whyContent: [...detail.tabLogic.whyContent],
        howContent: [...detail.tabLogic.howContent],
      },
      tabQuote: {
        quotes: items(detail.tabQuote.quotes),
        examples: items(detail.tabQuote.examples),
      },
      tabStory: {
        hotStories: items(detail.tabStory.hotStories),
        peerStories: items(detail.tabStory.peerStories),
        userStory: detail.tabStory.userStory,
      },
      questionId: detail.questionId,
    };
  }),
};
