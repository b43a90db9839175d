/*
 * Reads request bodies into memory and sends replies out of it. readBody gathers the chunks into
 * one Buffer up to a byte limit, and sendBytes answers with a whole Buffer or one slice of it.
 * parseRange decides which: null leads to 200, a pair to 206 and 'bad' to 416.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      // The listener stays attached after the rejection, so later chunks are still consumed but no
      // longer kept. A body of exactly limit bytes is accepted.
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

// One "bytes=a-b" range at most: audio players ask for that to seek, nothing asks for more.
function parseRange(value: string | undefined, size: number): [number, number] | null | 'bad' {
  if (!value) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(value.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The suffix form counts from the end: bytes=-500 of 2000 gives [1500, 1999], and a suffix
    // longer than the body starts at 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // Both ends are inclusive. An empty body has end -1, so every range on it is 'bad'.
  return start > end || start >= size ? 'bad' : [start, end];
}

// In-memory bytes (recordings, generated tones) with Range support and HEAD.
export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  contentType: string,
  extra: OutgoingHttpHeaders = {},
): void {
  const range = parseRange(req.headers.range, bytes.length);
  const headers: OutgoingHttpHeaders = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    ...extra,
  };
  if (range === 'bad') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  // subarray excludes its end, hence the + 1, and it shares memory with bytes instead of copying.
  const body = range ? bytes.subarray(range[0], range[1] + 1) : bytes;
  if (range) headers['Content-Range'] = `bytes ${range[0]}-${range[1]}/${bytes.length}`;
  headers['Content-Length'] = body.length;
  res.writeHead(range ? 206 : 200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
