/*
 * Searches the question bank and serves the hot questions and the filter choices. A search builds
 * the user's view of each question, keeps those that pass the filters in the request and cuts the
 * result into a page. The filter choices come from a fixture file, apart from the categories,
 * which come from the store. The same choices serve to turn a source type id back into the name
 * that questions carry.
 */
import fs from 'node:fs';
import path from 'node:path';

import { questionView, topCategoryOf } from '../evaluation.ts';
import { pageOf } from '../paging.ts';
import type { QuestionFixture } from '../practice.ts';
import type { OpContext, OpTable } from '../router.ts';
import { loggedIn, textField } from '../router.ts';
import type { Store } from '../store.ts';

interface FilterOptionFixture {
  id: string;
  name: string;
  resetLabel?: string;
  children?: FilterOptionFixture[];
}

// A question taken off the bank: it still shows up in searches, with status 0.
type WithdrawnFixture = Pick<
  QuestionFixture,
  | 'questionId'
  | 'content'
  | 'year'
  | 'sourceType'
  | 'sourceName'
  | 'difficulty'
  | 'categoryId'
  | 'tagCode'
  | 'topicTags'
  | 'createTime'
  | 'updateTime'
>;

interface SearchFixtures {
  hotQuestionIds: string[];
  withdrawn: WithdrawnFixture[];
  // Group "2001" gets the top-level categories of categories.json as its choices.
  filterCategories: FilterOptionFixture[];
}

/**
 * The category and sourceType ids must agree with the group ids in search.json: one decides which
 * group gets its choices from the store, the other where the name of a source type is looked up.
 */
const groups = { sourceType: '1001', category: '2001', difficulty: '3001', answerStatus: '4001' };

let cached: { dir: string; fixtures: SearchFixtures } | undefined;
function searchFixtures(dir: string): SearchFixtures {
  // One directory is remembered at a time, so an edit to search.json shows only after a restart or
  // a change of directory. With nothing cached the left side is undefined, which differs from any
  // directory and forces the read.
  if (cached?.dir !== dir) {
    const text = fs.readFileSync(path.join(dir, 'search.json'), 'utf8');
    cached = { dir, fixtures: JSON.parse(text) as SearchFixtures };
  }
  return cached.fixtures;
}

/**
 * Fills in what a withdrawn fixture lacks, so it can pass through the same view and filters as a
 * practice question. The spread comes first, so the defaults written here win over a field of the
 * same name in the file.
 */
function asQuestion(withdrawn: WithdrawnFixture): QuestionFixture {
  return {
    ...withdrawn,
    status: 0,
    remind: [],
    preExamTips: '',
    examinerGender: 1,
    pointsDeduction: 10,
    cardDeduction: 1,
    tone: 440,
    analysis: {
      questionAnalysis: '',
      logicBreakdown: '',
      goldenQuotes: '',
      scriptStandard: '',
      scriptExcellent: '',
      reviewSummary: '',
    },
    transcript: '',
    aiAnswer: '',
  };
}

// The whole bank as search sees it: the practice questions, then the withdrawn ones.
function bank(ctx: OpContext): QuestionFixture[] {
  const withdrawn = searchFixtures(ctx.config.fixturesDir).withdrawn.map(asQuestion);
  return [...ctx.store.fixtures.practice.questions, ...withdrawn];
}

/**
 * The category group is copied with new children and the cached fixture stays as read, so the
 * choices follow the store at each call.
 */
function filterGroups(store: Store, dir: string): FilterOptionFixture[] {
  return searchFixtures(dir).filterCategories.map((group) =>
    group.id === groups.category
      ? {
          ...group,
          children: store.fixtures.categories.categories.map((c) => ({ id: c.id, name: c.title })),
        }
      : group,
  );
}

function optionName(group: FilterOptionFixture | undefined, id: string): string | undefined {
  return group?.children?.find((option) => option.id === id)?.name;
}

type View = ReturnType<typeof questionView>;

/**
 * The filters are combined with "and"; one whose field is the empty string is skipped.
 */
function matches(ctx: OpContext, question: QuestionFixture, view: View): boolean {
  const all = filterGroups(ctx.store, ctx.config.fixturesDir);
  // Both sides are lowercased, and a hit inside the content, the source name or a single topic tag
  // is enough.
  const keyword = textField(ctx, 'keyword').toLowerCase();
  if (
    keyword !== '' &&
    ![question.content, question.sourceName, ...question.topicTags].some((text) =>
      text.toLowerCase().includes(keyword),
    )
  )
    return false;
  const sourceType = textField(ctx, 'sourceType');
  if (sourceType !== '') {
    const name = optionName(
      all.find((g) => g.id === groups.sourceType),
      sourceType,
    );
    // An unknown id gives undefined, which equals no source type, so the search finds nothing
    // instead of ignoring the filter.
    if (question.sourceType !== name) return false;
  }
  // A top-level category takes in its sub-categories; the home tab sends either.
  const categoryId = textField(ctx, 'categoryId');
  if (
    categoryId !== '' &&
    question.categoryId !== categoryId &&
    topCategoryOf(ctx.store, question.categoryId)?.id !== categoryId
  )
    return false;
  const difficulty = textField(ctx, 'difficulty');
  if (difficulty !== '' && String(question.difficulty) !== difficulty) return false;
  const answerStatus = textField(ctx, 'answerStatus');
  // Values other than "1" and "0" leave this filter off.
  if (answerStatus === '1' && !view.isAnswered) return false;
  if (answerStatus === '0' && view.isAnswered) return false;
  return true;
}

export const searchOps: OpTable = {
  '/api/question/exam/singleQuestionList': loggedIn((ctx, user) => {
    // The view is built before filtering because the answer status is read from it. Paging comes
    // last, so the total counts the matches and not the bank.
    const found = bank(ctx)
      .map((question) => ({
        question,
        view: questionView(ctx.store, question, user.id, ctx.origin),
      }))
      .filter(({ question, view }) => matches(ctx, question, view))
      .map(({ view }) => view);
    return pageOf(ctx, found);
  }),

  '/api/question/hotSearch': loggedIn((ctx, user) => {
    const byId = new Map(bank(ctx).map((q) => [q.questionId, q]));
    // Keeps the order of the hot list and drops ids that the bank does not hold.
    const questionList = searchFixtures(ctx.config.fixturesDir).hotQuestionIds.flatMap((id) => {
      const question = byId.get(id);
      return question ? [questionView(ctx.store, question, user.id, ctx.origin)] : [];
    });
    return { questionList };
  }),

  '/api/question/category': loggedIn((ctx) => ({
    filterCategories: filterGroups(ctx.store, ctx.config.fixturesDir),
    sectionCategories: ctx.store.fixtures.categories.categories.map((c) => ({
      id: c.id,
      name: c.title,
      children: (c.children ?? []).map((child) => ({ id: child.id, name: child.title })),
    })),
  })),
};
