// Serves an exported web build from loopback; unknown paths get index.html, as a single-page app.
// `pages` adds HTML pages of the caller's own, by path. A file that is not there (the build folder
// removed while it serves, say) gets 404, and the server goes on.
import { open, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

async function fileAt(root, pathname) {
  let relative;
  try {
    relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  } catch {
    return null;
  }
  const path = join(root, relative);
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    if (info.isDirectory()) return fileAt(root, join(relative, 'index.html'));
  } catch {
    // not there: fall through
  }
  return null;
}

export function startStaticServer({ root, host = '127.0.0.1', port = 0, onRequest, pages = {} } = {}) {
  const server = createServer(async (request, response) => {
    onRequest?.({ method: request.method, url: request.url });
    const { pathname } = new URL(request.url, 'http://app.invalid');
    if (Object.hasOwn(pages, pathname)) {
      response
        .writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' })
        .end(pages[pathname]);
      return;
    }
    const path = (await fileAt(root, pathname)) ?? join(root, 'index.html');
    // Opened before the answer starts: a file removed after that is still read whole.
    let file;
    try {
      file = await open(path);
    } catch {
      response
        .writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
        .end('Not found\n');
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    const stream = file.createReadStream();
    // A read that fails halfway (the path became a folder, say) cuts the answer short.
    stream.on('error', () => response.destroy());
    stream.pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        url: `http://${host}:${server.address().port}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
