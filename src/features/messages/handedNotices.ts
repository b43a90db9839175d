import type { JsonMap } from '@/core/platform/json';
import { CommonRoutes, NavigationService, OwnOpenings } from '@/core/router';

import { NoticeMessages, type NoticeMessage } from './messageRecords';

// A notice opens in full only as the list handed it over. The route carries the whole message,
// so an address or a link could carry a made-up one: the detail page shows only a message the
// list handed over in this session, and "暂无数据" for any other.
const handed = new OwnOpenings('handedNotices', { account: true });

// The message as the page would read it, so a key survives its trip through an address.
const keyOf = (model: JsonMap): string =>
  JSON.stringify(NoticeMessages.toJson(NoticeMessages.fromJson(model)));

export const HandedNotices = {
  /** The list opens a notice in full. */
  open(message: NoticeMessage): void {
    const model = NoticeMessages.toJson(message);
    handed.remember(keyOf(model));
    void NavigationService.push(CommonRoutes.noticeDetail, { model });
  },

  /** Whether the list handed over this message. */
  handedOver(model: JsonMap): boolean {
    return handed.has(keyOf(model));
  },
};
