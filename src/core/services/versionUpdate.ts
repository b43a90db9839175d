// The version the service offers, and which offers were already shown: the update dialog of the
// ui asks here.
import { apiPost } from '@/core/network/apiClient';
import { AppResponseStatus } from '@/core/network/apiResult';
import { isJsonMap, readBool, readString, type JsonMap } from '@/core/platform/json';
import { registerProcessReset } from '@/core/platform/processState';
import { getBoolPref, setFlagPref } from '@/core/platform/storage';

export const VERSION_UPDATE_PATH = '/api/common/version/update';
export const PROMPTED_VERSION_PREFIX = 'prompted_update_version_';

export class AppVersionInfo {
  constructor(
    readonly needUpdate: boolean,
    readonly isForce: boolean,
    readonly versionName: string,
    readonly downloadUrl: string,
    readonly updateLog: string,
    readonly platform: string,
    readonly md5: string,
  ) {}

  static fromJson(json: JsonMap): AppVersionInfo {
    return new AppVersionInfo(
      readBool(json, 'needUpdate'),
      readBool(json, 'isForce'),
      readString(json, 'versionName'),
      readString(json, 'downloadUrl'),
      readString(json, 'updateLog'),
      readString(json, 'platform'),
      readString(json, 'md5'),
    );
  }

  toJson(): JsonMap {
    return {
      needUpdate: this.needUpdate,
      isForce: this.isForce,
      versionName: this.versionName,
      downloadUrl: this.downloadUrl,
      updateLog: this.updateLog,
      md5: this.md5,
      platform: this.platform,
    };
  }
}

// Version requests on their way: a 60021 meanwhile (the version request's own included) is
// answered by them, so a service that answers 60021 to everything cannot start a loop.
let versionRequests = 0;

export function isVersionRequestPending(): boolean {
  return versionRequests > 0;
}

/** The service's offer; undefined when the request failed. */
export async function requestVersionInfo(): Promise<AppVersionInfo | undefined> {
  versionRequests++;
  try {
    const result = await apiPost(VERSION_UPDATE_PATH, { showErrorToast: false });
    if (result.status !== AppResponseStatus.success) return undefined;
    return AppVersionInfo.fromJson(isJsonMap(result.data) ? result.data : {});
  } finally {
    versionRequests--;
  }
}

/** An optional offer is shown once per version, unless the user asks. */
export function wasPrompted(versionName: string): boolean {
  return getBoolPref(PROMPTED_VERSION_PREFIX + versionName) === true;
}

export function rememberPrompted(versionName: string): void {
  setFlagPref(PROMPTED_VERSION_PREFIX + versionName);
}

registerProcessReset('versionUpdate', () => {
  versionRequests = 0;
});
