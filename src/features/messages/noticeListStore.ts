import { createStore, type StoreApi } from 'zustand/vanilla';

import { isSuccess } from '@/core/network/apiResult';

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
export class NoticeListNotifier {
  readonly store: StoreApi<NoticeListState> = createStore<NoticeListState>(
    () => initialNoticeListState,
  );

  get state(): NoticeListState {
    return this.store.getState();
  }

  /** targetId 0 lists the system notices, -1 the study assistant's reports. */
  async loadNoticePage(pageNum: number, targetId: number): Promise<void> {
    const result = await MessageApi.fetchHistory(targetId, pageNum);
    if (!isSuccess(result) || !result.data) return;
    const { current, pages, records } = result.data;
    const study = targetId === NoticeTarget.studyAssistant;
    const held = this.state;
    // Page 1 of one list empties the other: the two pages share this state, one at a time.
    const systemNotices = study
      ? pageNum > 1
        ? held.systemNotices
        : []
      : pageNum > 1
        ? [...held.systemNotices, ...records]
        : records;
    const studyNotices = !study
      ? pageNum > 1
        ? held.studyNotices
        : []
      : pageNum > 1
        ? [...held.studyNotices, ...records]
        : records;
    this.store.setState({ current, pages, systemNotices, studyNotices }, true);
  }
}
