/*
 * Pins down how questions are read from and written to JSON: the defaults, the tolerance for
 * loosely typed values, and a lossless round trip.
 */
import { emptyQuestion, Questions } from './question';

describe('Question', () => {
  test('defaults: status and examiner 1, everything else empty', () => {
    expect(emptyQuestion).toMatchObject({
      status: 1,
      examinerGender: 1,
      content: '',
      topicTags: [],
      remind: [],
      answeredCount: 0,
      isFavorite: false,
    });
  });

  test('tolerant reading of service values', () => {
    // Numbers in strings and 1 or "true" as flags are accepted, while a list that is no array, or
    // holds a non-string, comes out empty instead of failing.
    const q = Questions.fromJson({
      difficulty: '2',
      isFavorite: 1,
      isAnswered: 'true',
      topicTags: 'x',
      remind: [1],
    });
    expect(q.difficulty).toBe(2);
    expect(q.isFavorite).toBe(true);
    expect(q.isAnswered).toBe(true);
    expect(q.topicTags).toEqual([]);
    expect(q.remind).toEqual([]);
  });

  // The key count catches a field left out of toJson. Going through a real JSON string also shows
  // that the result holds nothing JSON would drop or change.
  test('to-JSON writes all 24 keys and reads back to the same question', () => {
    const q = Questions.fromJson({
      questionId: 'q1',
      content: '请谈谈你对基层治理的看法',
      topicTags: ['综合分析'],
      remind: ['先表态'],
      answeredCount: 3,
      examinerGender: 2,
      status: 0,
      pointsDeduction: 10,
    });
    const json = Questions.toJson(q);
    expect(Object.keys(json)).toHaveLength(24);
    expect(Questions.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(q);
  });
});
