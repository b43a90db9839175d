import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { logInfo } from '@/core/platform/logger';
import { registerProcessReset } from '@/core/platform/processState';

// Our own end of the update channels, standing in for the host code that would download,
// check and install the package. It downloads with progress and checks the MD5; installing is
// the one step a JS layer cannot take, so a verified package only reports "SUCCESS".

export type UpdateEventMap = { progress: number; status: string };

/** A refusal of the host, as a platform exception would carry it. */
export class UpdateHostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'UpdateHostError';
  }
}

export type UpdateHost = {
  startDownload(args: { url: string; md5: string }, emit: (event: UpdateEventMap) => void): void;
};

type Xhr = Pick<
  XMLHttpRequest,
  'open' | 'send' | 'abort' | 'status' | 'response' | 'responseType'
> & {
  onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
};

let running = false;

function checksumOf(body: unknown): string {
  const bytes = body instanceof ArrayBuffer ? new Uint8Array(body) : new Uint8Array(0);
  return bytesToHex(md5(bytes));
}

/** Downloads over XMLHttpRequest, which reports progress on the phone and in the browser. */
export const downloadingHost: UpdateHost = {
  startDownload({ url, md5: expected }, emit) {
    if (url.trim() === '') throw new UpdateHostError('BAD_ARGS', '下载地址为空');
    if (running) throw new UpdateHostError('BUSY', '已有下载任务进行中');
    running = true;
    let last = 0;
    const xhr = new XMLHttpRequest() as unknown as Xhr;
    const fail = (status: string, progress = last) => {
      running = false;
      emit({ progress, status });
    };
    xhr.responseType = 'arraybuffer';
    xhr.onprogress = (e) => {
      if (!e.lengthComputable || e.total <= 0) return;
      const percent = Math.min(100, Math.floor((e.loaded * 100) / e.total));
      // one event per percent is all a progress bar can show
      if (percent === last && percent !== 0) return;
      last = percent;
      emit({ progress: percent, status: 'DOWNLOADING' });
    };
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status >= 300) {
        // the bytes of an error page are no part of the package
        fail(`FAILED: HTTP ${xhr.status}`, 0);
        return;
      }
      running = false;
      last = 100;
      const actual = checksumOf(xhr.response);
      // No checksum matches nothing: a package is never taken unchecked.
      if (expected.trim() === '' || actual.toLowerCase() !== expected.trim().toLowerCase()) {
        logInfo(`安装包校验失败: 期望 ${expected} 实际 ${actual}`);
        emit({ progress: 100, status: 'MD5_MISMATCH' });
        return;
      }
      emit({ progress: 100, status: 'SUCCESS' });
    };
    xhr.onerror = () => fail('FAILED: 网络错误');
    xhr.ontimeout = () => fail('FAILED: 下载超时');
    xhr.open('GET', url);
    xhr.send();
  },
};

registerProcessReset('updateHost', () => {
  running = false;
});
