import { apiPost } from '@/core/network/apiClient';
import type { ApiResult } from '@/core/network/apiResult';
import { asJsonMap } from '@/core/network/json';

import { UnreadSummaries, type UnreadSummary } from './messageRecords';

export const MessageApi = {
  /** Silent: the red dot just keeps its last state when this fails. */
  fetchUnreadSummary(): Promise<ApiResult<UnreadSummary>> {
    return apiPost('/api/message/conversations', {
      showErrorToast: false,
      fromJson: (data) => UnreadSummaries.fromJson(asJsonMap(data)),
    });
  },
};
