/*
 * Pins down how loosely typed JSON becomes user, exam type and study records, and what survives
 * the way back. Tables feed mixed strings, numbers and missing fields to the readers, and the
 * round-trip cases pass toJson output to fromJson again. The label cases build users through
 * fromJson too, so they cover parsing and filtering together.
 */
import {
  examTypeLabelOf,
  UserInfos,
  ExamTypeItems,
  StudyStatsRecords,
  emptyUser,
} from './userRecords';

describe('UserInfo', () => {
  test('tolerant reading of ids, genders and flags', () => {
    expect(UserInfos.fromJson({ id: 1024 }).id).toBe('1024');
    expect(UserInfos.fromJson({ gender: '2' }).gender).toBe(2);
    // Fractions are cut off, not rounded: 1.9 gives 1.
    expect(UserInfos.fromJson({ gender: 1.9 }).gender).toBe(1);
    expect(UserInfos.fromJson({})).toEqual(emptyUser);
  });

  test.each([
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    ['false', false],
    [undefined, false],
  ])('isNewUser %p reads %p', (value, expected) => {
    expect(UserInfos.fromJson({ isNewUser: value }).isNewUser).toBe(expected);
  });

  test('toJson leaves out isNewUser, so a round trip resets it', () => {
    const user = UserInfos.fromJson({
      id: 'u1',
      isNewUser: true,
      examType: [{ id: 1, name: 'A' }],
    });
    const json = UserInfos.toJson(user);
    expect(json).not.toHaveProperty('isNewUser');
    // Comparing the key array also fixes the order of the keys, not just their presence.
    expect(Object.keys(json)).toEqual([
      'id',
      'userCode',
      'nickname',
      'avatarUrl',
      'email',
      'gender',
      'introduction',
      'studyDays',
      'examType',
      'mobile',
      'wx',
      'apple',
    ]);
    // With the key gone from the JSON, the reader falls back to false although the user had true.
    expect(UserInfos.fromJson(json)).toEqual({ ...user, isNewUser: false });
  });

  test('copyWith replaces only what is given', () => {
    const user = UserInfos.fromJson({
      nickname: 'a',
      mobile: '138',
      wx: 'w',
      examType: [{ id: 3, name: 'X' }],
    });
    const copy = UserInfos.copyWith(user, { nickname: 'b' });
    expect(copy).toEqual({ ...user, nickname: 'b' });
  });
});

describe('ExamTypeItem and the label', () => {
  // Unlike isNewUser, a missing isShow counts as true, and so does unreadable text such as
  // 'maybe'.
  test.each([
    [undefined, true],
    [false, false],
    [0, false],
    ['maybe', true],
    ['true', true],
    ['0', false],
  ])('isShow %p reads %p', (value, expected) => {
    expect(ExamTypeItems.fromJson({ id: 1, name: 'n', isShow: value }).isShow).toBe(expected);
  });

  test('label joins shown, non-empty names with a middle dot', () => {
    const user = UserInfos.fromJson({
      examType: [
        { id: 1, name: 'A' },
        { id: 2, name: 'B', isShow: false },
        { id: 3, name: '', isShow: true },
        { id: 4, name: 'D' },
      ],
    });
    // B is dropped as hidden and the third item for its empty name, leaving A and D with a single
    // dot between them.
    expect(examTypeLabelOf(user)).toBe('A·D');
    // A value that is not a list reads as no exam types, which gives the fallback label.
    expect(examTypeLabelOf(UserInfos.fromJson({ examType: 'x' }))).toBe('不限');
    expect(examTypeLabelOf(UserInfos.fromJson({ examType: [{ name: 'B', isShow: 0 }] }))).toBe(
      '不限',
    );
  });
});

test('StudyStats round trip', () => {
  // The week and month texts are missing here, so the round trip also covers defaulted fields.
  const stats = StudyStatsRecords.fromJson({ todayDurationText: '1h', studyDays: '5' });
  expect(stats.studyDays).toBe(5);
  expect(StudyStatsRecords.fromJson(StudyStatsRecords.toJson(stats))).toEqual(stats);
});
