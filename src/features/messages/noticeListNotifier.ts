import { isSuccess } from '@/core/network/apiResult';
import { PageResults } from '@/core/platform/json';
import { Notifier } from '@/core/services/notifier';

import { MessageApi, NoticeTarget } from './messageApi';
import type { NoticeMessage } from './messageRecords';

export type NoticeListState = {
  readonly current: number;
  readonly pages: number;
  readonly systemNotices: readonly NoticeMessage[];
  readonly studyNotices: readonly NoticeMessage[];
};

export const initialNoticeListState: NoticeListState = Object.freeze({
  current: 1,
  pages: 1,
  systemNotices: [],
  studyNotices: [],
});

/** The messages of one opening of a list page; it starts empty each time a list opens. */
export class NoticeListNotifier extends Notifier<NoticeListState> {
  private readonly pages = this.sequence();

  constructor() {
    super(() => initialNoticeListState);
  }

  /** targetId 0 lists the system notices, -1 the study assistant's reports; true when it came. */
  async loadNoticePage(pageNum: number, targetId: number): Promise<boolean> {
    let arrived = false;
    await this.request(
      this.pages,
      () => MessageApi.fetchHistory(targetId, pageNum),
      (result) => {
        if (!isSuccess(result) || !result.data) return;
        arrived = true;
        const { current, pages, records } = result.data;
        const study = targetId === NoticeTarget.studyAssistant;
        const held = this.state;
        // Page 1 of one list empties the other: the two pages share this state, one at a time.
        const other = (notices: readonly NoticeMessage[]) => (pageNum > 1 ? notices : []);
        const mine = (notices: readonly NoticeMessage[]) =>
          PageResults.recordsWithPage(notices, pageNum, records);
        this.set({
          current,
          pages,
          systemNotices: study ? other(held.systemNotices) : mine(held.systemNotices),
          studyNotices: study ? mine(held.studyNotices) : other(held.studyNotices),
        });
      },
    );
    return arrived;
  }
}
