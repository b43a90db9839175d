import { File, UploadType } from 'expo-file-system';

import type { LocalUploadFile } from './ossLocalFileTypes';

export type { LocalUploadFile, UploadReply } from './ossLocalFileTypes';

// OkHttp lets us set Date ourselves.
export const OSS_DATE_HEADER: 'date' | 'x-oss-date' = 'date';

function fileUriOf(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

async function openFetched(path: string, name: string): Promise<LocalUploadFile | undefined> {
  const response = await fetch(path);
  if (!response.ok) return undefined;
  const blob = await response.blob();
  return {
    name,
    size: blob.size,
    async send(url, headers, signal) {
      const reply = await fetch(url, { method: 'PUT', headers, body: blob, signal });
      return { status: reply.status, body: await reply.text() };
    },
  };
}

/** The local file behind `path`, or undefined when there is none. */
export async function openLocalUploadFile(
  path: string,
  name: string,
): Promise<LocalUploadFile | undefined> {
  if (path.startsWith('blob:')) return openFetched(path, name);
  const file = new File(fileUriOf(path));
  if (!file.exists) return undefined;
  return {
    name,
    size: file.size,
    async send(url, headers, signal) {
      // Streamed from disk by the native side; a recording never has to sit in JS memory.
      const reply = await file.upload(url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers,
        mimeType: headers['content-type'],
        signal,
      });
      return { status: reply.status, body: reply.body };
    },
  };
}
