import { ApiError, Code } from './envelope.ts';
import type { OpContext } from './router.ts';
import { intField } from './router.ts';

export interface Page<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

/** One page of `items` by the request's `pageNumber` and `pageSize` (1-based; a page past the end is empty). */
export function pageOf<T>(ctx: OpContext, items: readonly T[], defaultSize = 20): Page<T> {
  const current = intField(ctx, 'pageNumber') ?? 1;
  const size = intField(ctx, 'pageSize') ?? defaultSize;
  if (current < 1 || size < 1 || size > 100) throw new ApiError(Code.badRequest, '分页参数不正确');
  const pages = Math.max(1, Math.ceil(items.length / size));
  return {
    records: items.slice((current - 1) * size, current * size),
    total: items.length,
    size,
    current,
    pages,
  };
}
