import { apiPost } from '@/core/network/apiClient';
import type { ApiResult } from '@/core/network/apiResult';
import { isJsonMap, type JsonMap } from '@/core/platform/json';

import { MaterialSubjectDetails, type MaterialSubjectDetail } from './materialRecords';

export const MATERIAL_DETAIL_PATH = '/api/mat/subject/detail';
export const MATERIAL_LIST_PATH = '/api/mat/subject/list';
export const MATERIAL_DESK_PATH = '/api/mat/subject/desk/add';

/** The material of one subject; data is absent when the reply carries no map. */
export function fetchMaterialDetail(
  subjectId: string,
): Promise<ApiResult<MaterialSubjectDetail | undefined>> {
  return apiPost(MATERIAL_DETAIL_PATH, {
    data: { subjectId },
    fromJson: (data) => (isJsonMap(data) ? MaterialSubjectDetails.fromJson(data) : undefined),
  });
}

/** The library as the service sent it: the library keeps the raw map for its cache. */
export function fetchMaterialLibrary(): Promise<ApiResult<JsonMap | undefined>> {
  return apiPost(MATERIAL_LIST_PATH, {
    fromJson: (data) => (isJsonMap(data) ? { ...data } : undefined),
  });
}

/** Saves the desk's order; nobody waits for or reads the reply. */
export function saveMaterialDesk(subjectIds: readonly number[]): void {
  void apiPost(MATERIAL_DESK_PATH, {
    data: { subjectIds: [...subjectIds] },
    showErrorToast: false,
  });
}
