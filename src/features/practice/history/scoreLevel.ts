/** The word and colour a score earns; text that is no number counts as 0. */
export type ScoreLevel = { readonly word: string; readonly color: string };

export const ScoreLevels = {
  excellent: { word: '优秀', color: '#3B6B47' },
  normal: { word: '正常', color: '#AC8560' },
  danger: { word: '危险', color: '#AD1D1D' },
} as const;

export function scoreLevelOf(score: string): ScoreLevel {
  const trimmed = score.trim();
  const value = trimmed === '' ? 0 : Number(trimmed);
  const n = Number.isFinite(value) ? value : 0;
  if (n > 75) return ScoreLevels.excellent;
  if (n > 60) return ScoreLevels.normal;
  return ScoreLevels.danger;
}
