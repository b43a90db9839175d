/**
 * Holds the wording, limits and validation of the two editable profile texts. The numeric type
 * picks a set of copy, and the check uses that same set, so the limit on screen and the limit
 * enforced cannot differ.
 */
export enum ProfileFieldType {
  nickname = 0,
  introduction = 1,
}

export type ProfileFieldCopy = {
  title: string;
  hint: string;
  tip: string;
  maxLength: number;
  showClear: boolean;
  emptyMessage: string;
  tooLongMessage: string;
};

const nicknameCopy: ProfileFieldCopy = {
  title: '修改昵称',
  hint: '请输入新的昵称',
  tip: '好的名字可以让你的朋友更容易记住你。',
  maxLength: 10,
  showClear: true,
  emptyMessage: '昵称不能为空',
  tooLongMessage: '昵称最多10个字',
};

const introductionCopy: ProfileFieldCopy = {
  title: '修改简介',
  hint: '介绍一下自己吧...',
  tip: '一段有趣的个人简介会吸引更多的人关注你哦。',
  maxLength: 15,
  showClear: false,
  emptyMessage: '简介不能为空',
  tooLongMessage: '简介最多15个字',
};

/** Any type but the nickname looks like the introduction. */
export function profileFieldCopy(type: number): ProfileFieldCopy {
  // Takes a plain number because the type arrives as a route argument; 3 or 5 gets the
  // introduction's copy.
  return type === ProfileFieldType.nickname ? nicknameCopy : introductionCopy;
}

export type ProfileFieldCheck = { ok: true; value: string } | { ok: false; message: string };

/** The trimmed text to send, or the message that stops the save. */
export function checkProfileField(type: number, raw: string): ProfileFieldCheck {
  const copy = profileFieldCopy(type);
  // Trimming comes before both tests, so spaces alone are empty and outer spaces do not use up the
  // limit.
  const value = raw.trim();
  if (value === '') return { ok: false, message: copy.emptyMessage };
  // The limit itself is allowed: 10 characters pass for a nickname, 11 do not. `length` counts
  // UTF-16 units, so many emoji count as two.
  if (value.length > copy.maxLength) return { ok: false, message: copy.tooLongMessage };
  return { ok: true, value };
}
