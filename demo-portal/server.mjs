// A stand-in for the owner portal, for the web preview and the browser tests. Loopback unless told otherwise.
import { createServer } from 'node:http';

const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The query values are untrusted input: they only ever reach the page escaped. */
export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

function page(title, body, head = '') {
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
${head}</head>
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
<p><a id="second-page" href="/salons">Salons</a></p>
<p><a id="tools-page" href="/tools">Copy, share, print and export</a></p>
<p><a id="call-salon" href="${SALON_PHONE}">Call the salon</a></p>`,
  );
}

// A number of the range kept for fiction (555-0100 to 555-0199): it reaches no one.
export const SALON_PHONE = 'tel:+12025550142';

const salonsPage = () =>
  page('Salons (demo)', '<h1>Salons (demo)</h1><p id="salons">No salons yet.</p><p><a href="/">Back</a></p>');

/** A one-page PDF saying "Receipt", built with its cross-reference table. */
function receiptPdf() {
  const content = 'BT /F1 24 Tf 24 60 Td (Receipt) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = pdf.length;
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

export const RECEIPT_PDF = receiptPdf();

// The portal's own buttons, as an owner uses them: standard browser features only.
const TOOLS_SCRIPT = `
const status = document.getElementById('status');
const say = (text) => { status.textContent = text; };
const failed = (what) => (error) => say(what + ' failed: ' + (error && error.name));
document.getElementById('copy').addEventListener('click', () => {
  navigator.clipboard.writeText(new URL('/book', location.href).href).then(() => say('Booking link copied'), failed('Copy'));
});
document.getElementById('share').addEventListener('click', () => {
  if (!navigator.share) return say('Sharing is not available here');
  navigator.share({ title: 'Book with us', text: 'Book your next visit online.', url: '/book' })
    .then(() => say('Shared'), failed('Share'));
});
document.getElementById('print').addEventListener('click', () => window.print());
const csv = new Blob(['client,service,date\\nAda,Cut,2026-12-20\\nGrace,Colour,2026-12-21\\n'], { type: 'text/csv' });
document.getElementById('export-csv').href = URL.createObjectURL(csv);
document.getElementById('export-pdf').addEventListener('click', () => {
  // As the usual "save as" helpers do: an anchor that is never part of the page.
  const link = document.createElement('a');
  link.href = 'data:application/pdf;base64,${RECEIPT_PDF.toString('base64')}';
  link.download = 'receipt-1042.pdf';
  link.click();
});
`;

const RECEIPT_ROWS =
  '<table><tr><td>Cut</td><td>€ 38.00</td></tr><tr><td>Colour</td><td>€ 64.00</td></tr></table>';

/** The receipt on a page of its own, as the tools page opens it in a window. */
const receiptPage = () =>
  page(
    'Receipt 1042 (demo)',
    `<h1>Receipt 1042</h1>
<section id="receipt">
  ${RECEIPT_ROWS}
</section>
<p class="actions">
  <button id="receipt-print" type="button" onclick="window.print()">Print</button>
  <button id="receipt-close" type="button" onclick="window.close()">Close</button>
</p>`,
    '<style media="print">.actions { display: none; } body { background: #fff; }</style>\n',
  );

const toolsPage = () =>
  page(
    'Copy, share, print and export (demo)',
    `<h1>Copy, share, print and export (demo)</h1>
<p class="actions">
  <button id="copy" type="button">Copy booking link</button>
  <button id="share" type="button">Share my booking page</button>
  <button id="print" type="button">Print receipt</button>
</p>
<p class="actions">
  <a id="export-csv" download="bookings-december.csv" href="#">Export bookings (CSV)</a>
  <button id="export-pdf" type="button">Save receipt (PDF)</button>
</p>
<p id="status" role="status"></p>
<section id="receipt">
  <h2>Receipt 1042</h2>
  ${RECEIPT_ROWS}
</section>
<p class="actions"><a id="receipt-window" href="/receipt" target="_blank">Open the receipt in a window</a></p>
<p class="actions"><a href="/">Back</a></p>
<script>${TOOLS_SCRIPT}</script>`,
    '<style media="print">.actions, #status { display: none; } body { background: #fff; }</style>\n',
  );

const PAGES = { '/': portalPage, '/salons': salonsPage, '/tools': toolsPage, '/receipt': receiptPage };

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
      const body = Object.hasOwn(PAGES, url.pathname) ? PAGES[url.pathname](url.searchParams) : null;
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
