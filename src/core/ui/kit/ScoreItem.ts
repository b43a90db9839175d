import { readDouble, readString, type JsonMap } from '@/core/platform/json';

/** The score of one evaluation dimension. */
export type ScoreItem = {
  readonly name: string;
  readonly score: number;
  readonly totalScore: number;
};

// The record's reader and writer share its name, as `ScoreItem.fromJson` reads at call sites.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ScoreItem = {
  fromJson: (json: JsonMap): ScoreItem => ({
    name: readString(json, 'name'),
    score: readDouble(json, 'score'),
    totalScore: readDouble(json, 'totalScore'),
  }),
  toJson: (item: ScoreItem): JsonMap => ({
    name: item.name,
    score: item.score,
    totalScore: item.totalScore,
  }),
};
