/*
 * Checks that `ScoreItem` turns loose JSON into a strict record and writes it back. Numeric
 * strings become numbers, a numeric name becomes text, and missing, null or unparsable values end
 * as '' or 0.
 */
import { ScoreItem } from './ScoreItem';

describe('ScoreItem', () => {
  test.each([
    [
      { name: '综合分析', score: '7.5', totalScore: 10 },
      { name: '综合分析', score: 7.5, totalScore: 10 },
    ],
    [
      { name: '言语表达', score: 6, totalScore: '10.0' },
      { name: '言语表达', score: 6, totalScore: 10 },
    ],
    [
      { name: 3, totalScore: 10 },
      { name: '3', score: 0, totalScore: 10 },
    ],
    [
      { score: 'abc', totalScore: null },
      { name: '', score: 0, totalScore: 0 },
    ],
  ])('reads %j', (json, item) => {
    expect(ScoreItem.fromJson(json)).toEqual(item);
  });

  test('writes the same keys it reads, the scores as numbers', () => {
    const item = ScoreItem.fromJson({ name: '举止仪态', score: '8', totalScore: 10 });
    const json = ScoreItem.toJson(item);
    expect(json).toEqual({ name: '举止仪态', score: 8, totalScore: 10 });
    // Going through a JSON string shows that the written map survives serialising.
    expect(ScoreItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
  });
});
