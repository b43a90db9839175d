/*
 * Serves an export folder over HTTP for the benches. Each request path is mapped to a file under
 * the root, index.html stands in where there is none, and the content type follows the file
 * finally chosen. The caller owns the returned server and must close it.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
};

/** Serves a web export on a free loopback port, with every unknown path falling back to the app. */
export function serveStatic(dist: string): Promise<{ server: Server; url: string }> {
  const root = path.resolve(dist);
  const server = createServer((req, res) => {
    // req.url holds only a path, so URL needs some base; its host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(root, decodeURIComponent(url.pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Resolves once listening, when the port the system picked is known.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`,
      });
    }),
  );
}
