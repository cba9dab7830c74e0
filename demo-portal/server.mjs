// A stand-in for the owner portal, for the web preview and the browser tests. Loopback unless told otherwise.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The query values are untrusted input: they only ever reach the page escaped. */
export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

function page(title, body) {
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 24px; font-family: sans-serif; background: #F7F6FB; color: #1D1B20; }
  h1 { font-size: 22px; color: #67548E; }
  dt { font-weight: 600; margin-top: 12px; }
  dd { margin: 4px 0 0; word-break: break-all; }
  a { color: #67548E; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function portalPage(query) {
  const value = (key) => (query.has(key) ? `<code>${escapeHtml(query.get(key))}</code>` : '<em>(none)</em>');
  return page(
    'Owner portal (demo)',
    `<h1>Owner portal (demo)</h1>
<dl>
  <dt>device_name</dt><dd id="device-name">${value('device_name')}</dd>
  <dt>platform</dt><dd id="platform">${value('platform')}</dd>
</dl>
<p><a id="second-page" href="/salons">Salons</a></p>`,
  );
}

const salonsPage = () =>
  page('Salons (demo)', '<h1>Salons (demo)</h1><p id="salons">No salons yet.</p><p><a href="/">Back</a></p>');

/**
 * Starts the demo portal. `delayMs` holds every page back that long (a slow portal).
 * `onRequest` sees each request's method and raw URL.
 */
export function startDemoPortal({ host = '127.0.0.1', port = 0, delayMs = 0, onRequest } = {}) {
  const timers = new Set();
  const server = createServer((request, response) => {
    onRequest?.({ method: request.method, url: request.url });
    let url;
    try {
      url = new URL(request.url, 'http://portal.invalid');
    } catch {
      // A request target no URL parser accepts (for example `http://[/`).
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad request\n');
      return;
    }
    const send = () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const body =
        url.pathname === '/' ? portalPage(url.searchParams) : url.pathname === '/salons' ? salonsPage() : null;
      response.writeHead(body === null ? 404 : 200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      response.end(body ?? page('Not found', '<h1>Not found</h1>'));
    };
    if (delayMs > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, delayMs);
      timers.add(timer);
    } else {
      send();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: boundPort } = server.address();
      resolve({
        url: `http://${host}:${boundPort}/`,
        close: () =>
          new Promise((done) => {
            for (const timer of timers) clearTimeout(timer);
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8787);
  const portal = await startDemoPortal({ port });
  console.log(`Demo portal on ${portal.url}`);
}
