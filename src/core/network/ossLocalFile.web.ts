import type { LocalUploadFile } from './ossLocalFileTypes';

export type { LocalUploadFile, UploadReply } from './ossLocalFileTypes';

// Browsers refuse to let scripts set Date; OSS reads x-oss-date in its place.
export const OSS_DATE_HEADER: 'date' | 'x-oss-date' = 'x-oss-date';

// The browser computes these itself and drops them from a script's request.
const browserOwnedHeaders = new Set(['content-length', 'date', 'host']);

/** The recording blob (or any fetchable address) behind `path`, or undefined when it is gone. */
export async function openLocalUploadFile(
  path: string,
  name: string,
): Promise<LocalUploadFile | undefined> {
  let response: Response;
  try {
    response = await fetch(path);
  } catch {
    // A revoked blob: address fails the fetch itself.
    return undefined;
  }
  if (!response.ok) return undefined;
  const blob = await response.blob();
  return {
    name,
    size: blob.size,
    async send(url, headers, signal) {
      const sent: Record<string, string> = {};
      for (const [k, v] of Object.entries(headers)) {
        if (!browserOwnedHeaders.has(k.toLowerCase())) sent[k] = v;
      }
      const reply = await fetch(url, { method: 'PUT', headers: sent, body: blob, signal });
      return { status: reply.status, body: await reply.text() };
    },
  };
}
