import { readDouble } from '@/core/platform/json';
import { ScoreLevelColors } from '@/core/ui/theme/theme';

/** The word and colour a score earns; text that is no number counts as 0. */
export type ScoreLevel = { readonly word: string; readonly color: string };

export const ScoreLevels = {
  excellent: { word: '优秀', color: ScoreLevelColors.excellent },
  normal: { word: '正常', color: ScoreLevelColors.normal },
  danger: { word: '危险', color: ScoreLevelColors.danger },
} as const;

export function scoreLevelOf(score: string): ScoreLevel {
  // Read as the JSON readers read a real: decimal notation only, so "0x50" is no 80.
  const n = readDouble({ score }, 'score');
  if (n > 75) return ScoreLevels.excellent;
  if (n > 60) return ScoreLevels.normal;
  return ScoreLevels.danger;
}
