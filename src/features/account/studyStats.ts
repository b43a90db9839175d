import { apiPost } from '@/core/network/apiClient';
import { isSuccess } from '@/core/network/apiResult';
import { asJsonMap } from '@/core/platform/json';
import { setStudyStats } from '@/core/platform/session';
import { StudyStatsRecords } from '@/core/platform/userRecords';

/**
 * Run by the shell each time the mine tab shows. Silent: a failure keeps the figures on screen;
 * a success without a map for data still replaces them (with empty figures).
 */
export async function refreshStudyStats(): Promise<void> {
  const result = await apiPost<unknown>('/api/user/getStudyStats', { showErrorToast: false });
  if (!isSuccess(result)) return;
  setStudyStats(StudyStatsRecords.fromJson(asJsonMap(result.data)));
}
