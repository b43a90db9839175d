import { apiPost } from '@/core/network/apiClient';
import type { ApiResult } from '@/core/network/apiResult';
import { asJsonMap, isJsonMap } from '@/core/platform/json';

import {
  NoticePages,
  UnreadSummaries,
  type NoticePage,
  type UnreadSummary,
} from './messageRecords';

/** Which conversation "/api/message/history" lists. */
export const NoticeTarget = { system: 0, studyAssistant: -1 } as const;

export const NOTICE_PAGE_SIZE = 20;

export const MessageApi = {
  /** Silent: the red dot just keeps its last state when this fails. */
  fetchUnreadSummary(): Promise<ApiResult<UnreadSummary>> {
    return apiPost('/api/message/conversations', {
      showErrorToast: false,
      fromJson: (data) => UnreadSummaries.fromJson(asJsonMap(data)),
    });
  },

  readAll(): Promise<ApiResult<unknown>> {
    return apiPost('/api/message/readAll', { withLoading: true, requireEnvelope: true });
  },

  /** A reply without a page is a failure, like any call whose data is needed. */
  fetchHistory(targetId: number, pageNum: number): Promise<ApiResult<NoticePage | undefined>> {
    return apiPost('/api/message/history', {
      data: { targetId, pageNum, pageSize: NOTICE_PAGE_SIZE },
      fromJson: (data) => (isJsonMap(data) ? NoticePages.fromJson(data) : undefined),
    });
  },
};
