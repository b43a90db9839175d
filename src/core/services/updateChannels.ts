import { readInt, readString, isJsonMap } from '@/core/platform/json';
import { consoleOnly } from '@/core/platform/logger';

import {
  UpdateHostError,
  downloadingHost,
  type UpdateEventMap,
  type UpdateHost,
} from './updateHost';

// The two channels of the package download: one method to start it, one stream of progress
// events. Whoever listens subscribes and removes its own listener.

export const UPDATE_METHOD_CHANNEL = 'com.zq/update_method';
export const UPDATE_EVENT_CHANNEL = 'com.zq/update_event';
export const START_DOWNLOAD_METHOD = 'startDownload';

export const UpdateStatus = {
  downloading: 'DOWNLOADING',
  success: 'SUCCESS',
  failed: 'FAILED',
  md5Mismatch: 'MD5_MISMATCH',
} as const;

export type UpdateProgressEvent = { readonly progress: number; readonly status: string };

export function updateProgressEventOf(raw: unknown): UpdateProgressEvent {
  const map = isJsonMap(raw) ? raw : {};
  return { progress: readInt(map, 'progress'), status: readString(map, 'status') };
}

export function isFailedStatus(status: string): boolean {
  return status.startsWith(UpdateStatus.failed) || status === UpdateStatus.md5Mismatch;
}

/**
 * Why a package may not be downloaded at all: one without a checksum would be installed
 * unchecked, and one over plain http could be swapped on the way. undefined when it may.
 */
export function updatePackageProblem(url: string, md5: string): string | undefined {
  if (!/^https:\/\//i.test(url.trim())) return '下载地址不安全';
  if (md5.trim() === '') return '缺少安装包校验值';
  return undefined;
}

/** The failure the progress view shows at once for a package that is never handed over. */
export function refusedPackageEvent(url: string, md5: string): UpdateProgressEvent | undefined {
  const problem = updatePackageProblem(url, md5);
  return problem === undefined ? undefined : { progress: 0, status: `FAILED: ${problem}` };
}

type Listener = (event: UpdateProgressEvent) => void;

const listeners = new Set<Listener>();
let host: UpdateHost = downloadingHost;

function deliver(raw: UpdateEventMap | Record<string, unknown>): void {
  const event = updateProgressEventOf(raw);
  for (const listener of [...listeners]) listener(event);
}

/** The progress events of the download; returns the unsubscribe. */
export const updateEventStream = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const updateMethodChannel = {
  name: UPDATE_METHOD_CHANNEL,
  async invokeMethod(method: string, args: { url: string; md5: string }): Promise<void> {
    if (method !== START_DOWNLOAD_METHOD) {
      throw new UpdateHostError('NOT_IMPLEMENTED', `未实现的方法: ${method}`);
    }
    host.startDownload(args, deliver);
  },
};

/** Asks the host to download and install the package; a refusal only reaches the console. */
export async function startNativeDownload(url: string, md5: string): Promise<void> {
  const problem = updatePackageProblem(url, md5);
  if (problem !== undefined) {
    consoleOnly(`启动下载失败: ${problem}`);
    return;
  }
  try {
    await updateMethodChannel.invokeMethod(START_DOWNLOAD_METHOD, { url, md5 });
  } catch (e) {
    if (e instanceof UpdateHostError) {
      consoleOnly(`启动下载失败: ${e.message}`);
      return;
    }
    throw e;
  }
}

/** Tests: a host of their own, and events as the host would send them. */
export function installUpdateHostForTests(replacement: UpdateHost | undefined): void {
  host = replacement ?? downloadingHost;
}

export function emitUpdateEventForTests(raw: Record<string, unknown>): void {
  deliver(raw);
}
