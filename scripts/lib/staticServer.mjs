/*
 * Serves a built web app from one folder over loopback HTTP. Each request's path is mapped to a
 * file, or to index.html when none matches, and streamed back. The caller gets the address once
 * the server listens and ends it with `close`.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
};

/** Serves a web build on loopback with a fallback to index.html (client-side routes). */
export function startStaticServer(root) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    // Looked up after the fallback, so a route such as `/settings` goes out as text/html.
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => {
    // Port 0 lets the system pick a free one, known only once listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      const close = () =>
        new Promise((closed) => {
          server.close(closed);
          // keep-alive sockets from the browser would hold the server open otherwise
          server.closeAllConnections();
        });
      done({ server, url: `http://127.0.0.1:${port}`, close });
    });
  });
}
