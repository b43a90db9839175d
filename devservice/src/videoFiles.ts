/*
 * Builds the addresses of lesson videos and streams the files behind them. videoUrlOf puts
 * videoPrefix between the origin and a file name, and serveVideo takes that name alone, checks it,
 * and sends the whole file or one range, reading just the requested bytes from disk.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { contentTypeOf, sendText } from './static.ts';

// The lesson videos of the video courses: fixtures/videos/<file>, with byte ranges, since a
// browser's video element only seeks in a file it can ask for by range.
export const videoPrefix = '/static/video/';

export function videoUrlOf(origin: string, file: string): string {
  return file === '' ? '' : `${origin}${videoPrefix}${file}`;
}

export async function serveVideo(
  req: IncomingMessage,
  res: ServerResponse,
  fixturesDir: string,
  name: string,
): Promise<void> {
  // The pattern admits no slash or backslash and the dot test rules out "..", so the name stays
  // inside videos. \w is ASCII here, so a name with spaces or Chinese characters gets a 404.
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return sendText(res, 404, 'not found');
  const file = path.join(fixturesDir, 'videos', name);
  let size: number;
  try {
    const stats = await fs.promises.stat(file);
    if (!stats.isFile()) return sendText(res, 404, 'not found');
    size = stats.size;
  } catch {
    return sendText(res, 404, 'not found');
  }

  const headers = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = size - 1;
  // A header that does not parse, such as one with several ranges, falls through to a full 200,
  // whereas parseRange in transfer.ts leads to 416 for it.
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]));
    } else {
      start = Number(range[1]);
      if (range[2] !== '') end = Math.min(end, Number(range[2]));
    }
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': size });
  }
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // createReadStream includes its end byte, matching Content-Range: bytes=0-99 reads 100 bytes.
  fs.createReadStream(file, { start, end }).pipe(res);
}
