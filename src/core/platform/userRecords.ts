/*
 * Converts between raw JSON maps and read-only user, exam type and study records. The fromJson
 * functions lean on the shared readers, so missing or oddly typed fields become defaults instead
 * of errors, and user parsing hands its nested list to the exam type parser. The toJson functions
 * build plain maps again, and examTypeLabelOf derives display text from a parsed user.
 */
import { readBool, readInt, readObjectList, readString, type JsonMap } from '@/core/platform/json';

export type ExamTypeItem = { readonly id: number; readonly name: string; readonly isShow: boolean };

export const ExamTypeItems = {
  // The explicit true makes an item visible when the field is missing; only a value read as false
  // hides it.
  fromJson: (json: JsonMap): ExamTypeItem => ({
    id: readInt(json, 'id'),
    name: readString(json, 'name'),
    isShow: readBool(json, 'isShow', true),
  }),
  toJson: (item: ExamTypeItem): JsonMap => ({ id: item.id, name: item.name, isShow: item.isShow }),
};

export type UserInfo = {
  readonly id: string;
  readonly userCode: string;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly email: string;
  readonly gender: number;
  readonly introduction: string;
  /**
   * Text here, whereas StudyStats holds its studyDays as a number, so the two can't be swapped
   * without converting.
   */
  readonly studyDays: string;
  readonly isNewUser: boolean;
  readonly examType: readonly ExamTypeItem[];
  readonly mobile: string;
  readonly wx: string;
  readonly apple: string;
};

/**
 * Equals what fromJson returns for an empty map, so a new field needs the same default in both
 * places. The object is shared, hence frozen; the list is frozen separately because Object.freeze
 * is shallow.
 */
export const emptyUser: UserInfo = Object.freeze({
  id: '',
  userCode: '',
  nickname: '',
  avatarUrl: '',
  email: '',
  gender: 0,
  introduction: '',
  studyDays: '',
  isNewUser: false,
  examType: Object.freeze([]) as readonly ExamTypeItem[],
  mobile: '',
  wx: '',
  apple: '',
});

export const UserInfos = {
  fromJson: (json: JsonMap): UserInfo => ({
    id: readString(json, 'id'),
    userCode: readString(json, 'userCode'),
    nickname: readString(json, 'nickname'),
    avatarUrl: readString(json, 'avatarUrl'),
    email: readString(json, 'email'),
    gender: readInt(json, 'gender'),
    introduction: readString(json, 'introduction'),
    studyDays: readString(json, 'studyDays'),
    isNewUser: readBool(json, 'isNewUser'),
    examType: readObjectList(json, 'examType', ExamTypeItems.fromJson),
    mobile: readString(json, 'mobile'),
    wx: readString(json, 'wx'),
    apple: readString(json, 'apple'),
  }),

  // isNewUser is left out, so a user restored from this map reads as not new.
  toJson: (u: UserInfo): JsonMap => ({
    id: u.id,
    userCode: u.userCode,
    nickname: u.nickname,
    avatarUrl: u.avatarUrl,
    email: u.email,
    gender: u.gender,
    introduction: u.introduction,
    studyDays: u.studyDays,
    examType: u.examType.map(ExamTypeItems.toJson),
    mobile: u.mobile,
    wx: u.wx,
    apple: u.apple,
  }),

  // Returns a new object and leaves the given one unchanged. Because of ??, undefined keeps the
  // old value while '', 0 and false replace it: { gender: 0 } resets a gender of 2, and {
  // nickname: '' } clears the name.
  copyWith: (
    u: UserInfo,
    changes: Partial<
      Pick<UserInfo, 'nickname' | 'avatarUrl' | 'gender' | 'introduction' | 'isNewUser'>
    >,
  ): UserInfo => ({
    ...u,
    nickname: changes.nickname ?? u.nickname,
    avatarUrl: changes.avatarUrl ?? u.avatarUrl,
    gender: changes.gender ?? u.gender,
    introduction: changes.introduction ?? u.introduction,
    isNewUser: changes.isNewUser ?? u.isNewUser,
  }),
};

export type StudyStats = {
  readonly todayDurationText: string;
  readonly weekDurationText: string;
  readonly monthDurationText: string;
  readonly studyDays: number;
};

/**
 * The durations are '0' here, while fromJson on an empty map yields empty texts, so the two are
 * not interchangeable.
 */
export const defaultStudyStats: StudyStats = Object.freeze({
  todayDurationText: '0',
  weekDurationText: '0',
  monthDurationText: '0',
  studyDays: 0,
});

export const StudyStatsRecords = {
  fromJson: (json: JsonMap): StudyStats => ({
    todayDurationText: readString(json, 'todayDurationText'),
    weekDurationText: readString(json, 'weekDurationText'),
    monthDurationText: readString(json, 'monthDurationText'),
    studyDays: readInt(json, 'studyDays'),
  }),
  toJson: (s: StudyStats): JsonMap => ({
    todayDurationText: s.todayDurationText,
    weekDurationText: s.weekDurationText,
    monthDurationText: s.monthDurationText,
    studyDays: s.studyDays,
  }),
};

/** Shown exam types' names joined with "·", or "不限". */
export function examTypeLabelOf(user: UserInfo): string {
  // Empty names are removed before joining, otherwise A, '' and D would give "A··D". List order is
  // kept.
  const label = user.examType
    .filter((item) => item.isShow)
    .map((item) => item.name)
    .filter((name) => name !== '')
    .join('·');
  // Covers an empty list, all items hidden and all shown names empty alike.
  return label === '' ? '不限' : label;
}
