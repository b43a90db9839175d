/*
 * Builds the category tree with one user's practice figures. A recursive walk returns for each
 * node both its finished view and its raw numbers, because a parent must add up figures that the
 * views already hold as text. Leaves read the user's progress, and parents are computed from their
 * children alone.
 */
import type { OpTable } from '../router.ts';
import { loggedIn } from '../router.ts';
import type { CategoryFixture, CategoryProgress } from '../store.ts';

// The shape the home tab reads: every figure as text, the way the real service formats them.
interface CategoryStatsView {
  id: string;
  name: string;
  title: string;
  categoryName: string;
  practicedCount: string;
  totalCount: string;
  score: string;
  isExpanded: boolean;
  children: CategoryStatsView[];
}

/**
 * Here scored counts the answers that weigh in the average; it stays below practiced when some
 * leaves have answers but no score.
 */
interface Tally {
  practiced: number;
  total: number;
  scoreSum: number;
  scored: number;
}

function tally(
  category: CategoryFixture,
  progress: Record<string, CategoryProgress>,
): [CategoryStatsView, Tally] {
  const kids = (category.children ?? []).map((child) => tally(child, progress));
  let sum: Tally;
  let score: string;
  if (kids.length === 0) {
    const own = progress[category.id];
    const practiced = own?.practicedCount ?? 0;
    score = own?.score ?? '';
    // A leaf without a score gets weight 0, so its answers raise the practised count without
    // pulling the average down.
    const scored = score === '' ? 0 : practiced;
    sum = { practiced, total: category.totalCount ?? 0, scoreSum: Number(score) * scored, scored };
  } else {
    // Two children with 10 answers at 80 and 30 answers at 60 give 800 + 1800 = 2600 over 40
    // answers, shown as "65.0".
    sum = kids.reduce(
      (acc, [, t]) => ({
        practiced: acc.practiced + t.practiced,
        total: acc.total + t.total,
        scoreSum: acc.scoreSum + t.scoreSum,
        scored: acc.scored + t.scored,
      }),
      { practiced: 0, total: 0, scoreSum: 0, scored: 0 },
    );
    // A parent's average weighs each sub-category by the answers behind it.
    score = sum.scored === 0 ? '' : (sum.scoreSum / sum.scored).toFixed(1);
  }
  const view: CategoryStatsView = {
    id: category.id,
    name: category.name,
    title: category.title,
    categoryName: category.title,
    practicedCount: String(sum.practiced),
    totalCount: String(sum.total),
    score,
    isExpanded: false,
    children: kids.map(([child]) => child),
  };
  return [view, sum];
}

export const questionOps: OpTable = {
  '/api/question/category/stats': loggedIn((ctx, user) => {
    const { categories, progress } = ctx.store.fixtures.categories;
    const mine = progress[user.id] ?? {};
    return categories.map((category) => tally(category, mine)[0]);
  }),
};
