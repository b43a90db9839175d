import { apiPost } from '@/core/network/apiClient';
import { textOf, logInfo } from '@/core/services/logger';

export const VERSION_UPDATE_PATH = '/api/common/version/update';

/**
 * Asks the service whether a newer version exists. For now it only records the answer; the update
 * dialogs come later. Quiet: a failed check shows nothing, even when asked for by hand.
 */
export async function checkUpdate(manual = false): Promise<void> {
  const result = await apiPost(VERSION_UPDATE_PATH, { showErrorToast: false });
  logInfo(
    `版本检查(${manual ? '手动' : '自动'}): ${result.status} code: ${result.code} data: ${textOf(result.data)}`,
  );
}
