import { apiPost } from '@/core/network/apiClient';
import type { ApiResult } from '@/core/network/apiResult';
import { isJsonMap } from '@/core/platform/json';

import { VideoCourseDetails, type VideoCourseDetail } from './videoRecords';

/** A reply without a course object carries no data, which the page takes as a failure. */
export function fetchVideoDetail(id: string): Promise<ApiResult<VideoCourseDetail | undefined>> {
  return apiPost('/api/video/detail', {
    data: { id },
    fromJson: (data) => (isJsonMap(data) ? VideoCourseDetails.fromJson(data) : undefined),
  });
}
