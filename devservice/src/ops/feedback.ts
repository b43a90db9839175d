/*
 * Accepts feedback from signed-in users and keeps it in memory per fixtures object. A submission
 * is checked in full, including that its pictures were uploaded, before it is stored, so a refused
 * one leaves nothing behind. feedbackOf gives other code the same list.
 */
import { uploadedObject } from '../bucket.ts';
import { ApiError, Code } from '../envelope.ts';
import type { OpTable } from '../router.ts';
import { fields, intField, loggedIn } from '../router.ts';
import type { Fixtures } from '../store.ts';

export interface FeedbackEntry {
  userId: string;
  type: number;
  content: string;
  contact: string;
  imageUrls: string[];
  time: string;
}

// Kept beside the fixtures of the moment, so a reset forgets them.
const received = new WeakMap<Fixtures, FeedbackEntry[]>();

/**
 * Returns the live array, not a copy, creating it on first use; pushing to it is how entries are
 * stored.
 */
export function feedbackOf(fixtures: Fixtures): FeedbackEntry[] {
  let list = received.get(fixtures);
  if (!list) received.set(fixtures, (list = []));
  return list;
}

export const feedbackOps: OpTable = {
  '/api/feedback/submit': loggedIn((ctx, user) => {
    const body = fields(ctx);
    const content = typeof body.content === 'string' ? body.content : '';
    if (content.trim() === '') throw new ApiError(Code.badRequest, '请输入您的反馈意见');
    // The limit counts the text as sent, surrounding spaces included: 200 UTF-16 units pass and
    // 201 fail.
    if (content.length > 200) throw new ApiError(Code.badRequest, '反馈内容不能超过200字');
    const type = intField(ctx, 'type');
    if (type === undefined || type < 0 || type > 3) {
      throw new ApiError(Code.badRequest, '问题类型不正确');
    }
    const contact = typeof body.contact === 'string' ? body.contact : '';
    if (contact.length > 50) throw new ApiError(Code.badRequest, '联系方式不能超过50字');
    const urls = Array.isArray(body.imageUrls) ? body.imageUrls : null;
    // imageUrls has to be an array even when there are no pictures; leaving it out is refused with
    // the same message.
    if (!urls || urls.length > 3 || urls.some((u) => typeof u !== 'string')) {
      throw new ApiError(Code.badRequest, '图片最多3张');
    }
    for (const url of urls as string[]) {
      if (!uploadedObject(ctx.store.oss, ctx.config.bucket, url, user.id)) {
        throw new ApiError(Code.badRequest, '图片不存在，请重新上传');
      }
    }
    feedbackOf(ctx.store.fixtures).push({
      userId: user.id,
      type,
      content,
      contact,
      imageUrls: urls as string[],
      time: new Date().toISOString(),
    });
    return null;
  }),
};
