/*
 * Answers HTTP requests with files from disk or with short text replies. Both serving functions
 * decode the URL path, resolve it against an absolute root and check that the result lies inside,
 * before any lookup on disk. A found file goes out with its type, size and cache lifetime; the web
 * variant tries several fallbacks in a fixed order first. No state is kept between requests.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  // The extension is lower-cased first, so "Logo.PNG" looks up ".png" and gives image/png. A
  // missing or unlisted extension falls back to plain bytes.
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain',
): void {
  // Content-Length counts bytes, not characters: "é" has length 1 as a string but takes 2 bytes
  // here. The charset is appended below, so callers pass the bare type.
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': `${type}; charset=utf-8`,
    'Content-Length': body.length,
  });
  res.end(body);
}

/**
 * A directory and a failed stat both give null, so callers can simply move on to their next
 * candidate.
 */
async function fileAt(file: string): Promise<fs.Stats | null> {
  try {
    const stats = await fs.promises.stat(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, stats: fs.Stats): void {
  const isHtml = file.endsWith('.html');
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': stats.size,
    // The export's hashed bundles may be cached; the HTML that names them must not be.
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
  });
  // HEAD gets the same headers as GET, including the file's size, but no body.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file).pipe(res);
}

// One file under root, no fallbacks; for the service's own pictures.
export async function serveFileUnder(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  relative: string,
): Promise<void> {
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz". Decoding comes before the path is resolved, so
    // an encoded ".." is handled like a plain one.
    decoded = decodeURIComponent(relative);
  } catch {
    sendText(res, 400, 'bad path');
    return;
  }
  const base = path.resolve(root);
  // The added leading slash makes normalize drop any ".." that would climb above it: "../a.png"
  // becomes "/a.png", then base/a.png. The check below includes the separator, so a sibling folder
  // "images-old" does not pass for "images".
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  const stats = target.startsWith(base + path.sep) ? await fileAt(target) : null;
  if (stats) sendFile(req, res, target, stats);
  else sendText(res, 404, 'not found');
}

// Serves the web export; a path without an extension is an app route, so it gets index.html.
// No other site may show the app inside a frame of its own.
export async function serveWeb(
  req: IncomingMessage,
  res: ServerResponse,
  webDir: string,
  pathname: string,
): Promise<void> {
  // Set before any reply is written, because writeHead merges these with its own headers; the
  // error replies below carry them too.
  res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
  res.setHeader('X-Frame-Options', 'DENY');
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'bad path');
    return;
  }
  const root = path.resolve(webDir);
  const target = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  // The root itself must pass: "/" resolves to it, the direct lookup finds a directory and gives
  // null, and the index.html lookup can then answer.
  if (target !== root && !target.startsWith(root + path.sep)) {
    sendText(res, 403, 'forbidden');
    return;
  }

  const direct = await fileAt(target);
  if (direct) return sendFile(req, res, target, direct);

  // Exports that pre-render routes write /a/b as a/b.html or a/b/index.html.
  const asHtml = `${target}.html`;
  const asHtmlStats = await fileAt(asHtml);
  if (asHtmlStats) return sendFile(req, res, asHtml, asHtmlStats);

  const dirIndex = path.join(target, 'index.html');
  const dirIndexStats = await fileAt(dirIndex);
  if (dirIndexStats) return sendFile(req, res, dirIndex, dirIndexStats);

  // "/practice/3101" has no extension and gets the app's page, while a missing "/logo.png" gets a
  // 404 rather than HTML under an image's name.
  if (path.posix.extname(decoded) === '') {
    const index = path.join(root, 'index.html');
    const indexStats = await fileAt(index);
    if (indexStats) return sendFile(req, res, index, indexStats);
    sendText(res, 404, `no web export at ${root}; build one with: npx expo export -p web`);
    return;
  }
  sendText(res, 404, 'not found');
}
