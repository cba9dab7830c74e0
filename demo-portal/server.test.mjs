import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { RECEIPT_PDF, startDemoPortal } from './server.mjs';

describe('demo portal', () => {
  let portal;
  const requests = [];

  before(async () => {
    portal = await startDemoPortal({ onRequest: (request) => requests.push(request) });
  });
  after(() => portal?.close());

  const get = async (path) => {
    const response = await fetch(new URL(path, portal.url));
    return { status: response.status, body: await response.text() };
  };

  test('shows the device name and platform it was given, HTML-escaped', async () => {
    const { status, body } = await get(
      `/?device_name=${encodeURIComponent(`<img src=x onerror="alert('x')">&`)}&platform=Android`,
    );
    assert.equal(status, 200);
    assert.match(
      body,
      /<dd id="device-name"><code>&lt;img src=x onerror=&quot;alert\(&#39;x&#39;\)&quot;&gt;&amp;<\/code><\/dd>/,
    );
    assert.match(body, /<dd id="platform"><code>Android<\/code><\/dd>/);
    assert.doesNotMatch(body, /<img/);
  });

  test('links to a second page and answers 404 elsewhere', async () => {
    assert.match((await get('/')).body, /href="\/salons"/);
    assert.equal((await get('/salons')).status, 200);
    assert.equal((await get('/nothing-here')).status, 404);
    // A page is found by its own path alone, not by a name every object has.
    assert.equal((await get('/toString')).status, 404);
    assert.deepEqual(
      requests.slice(-3).map(({ url }) => url),
      ['/salons', '/nothing-here', '/toString'],
    );
  });

  test('a page of Copy, Share, Print and export buttons, linked from the home page; its PDF is whole', async () => {
    assert.match((await get('/')).body, /href="\/tools"/);
    const { status, body } = await get('/tools');
    assert.equal(status, 200);
    for (const id of ['copy', 'share', 'print', 'export-csv', 'export-pdf'])
      assert.match(body, new RegExp(`id="${id}"`));
    assert.match(body, /<a id="export-csv" download="bookings-december\.csv"/);
    assert.match(body, /<style media="print">/);
    const pdf = RECEIPT_PDF.toString('latin1');
    assert.match(pdf, /^%PDF-1\.4\n/);
    // The cross-reference table points at each object.
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map(([, offset]) => Number(offset));
    assert.deepEqual(
      offsets.map((offset) => pdf.slice(offset).match(/^(\d+) 0 obj/)?.[1]),
      ['1', '2', '3', '4', '5'],
    );
    assert.equal(Number(pdf.match(/startxref\n(\d+)/)[1]), pdf.indexOf('xref\n'));
  });

  test('a receipt that opens in a window, and a link to call the salon on the home page', async () => {
    const tools = (await get('/tools')).body;
    assert.match(tools, /<a id="receipt-window" href="\/receipt" target="_blank">/);
    const receipt = await get('/receipt');
    assert.equal(receipt.status, 200);
    assert.match(receipt.body, /<h1>Receipt 1042<\/h1>/);
    assert.match(receipt.body, /onclick="window\.print\(\)"/);
    assert.match(receipt.body, /onclick="window\.close\(\)"/);
    assert.match((await get('/')).body, /<a id="call-salon" href="tel:\+12025550142">Call the salon<\/a>/);
  });

  test('a malformed request target gets 400 and the portal keeps serving', async () => {
    const { port } = new URL(portal.url);
    const status = await new Promise((resolve, reject) => {
      // fetch() would refuse to send this target; a raw request does. A portal that never
      // answers fails here, not after Node's five-minute request timeout.
      const sent = request(
        { host: '127.0.0.1', port, path: 'http://[/', method: 'GET', timeout: 2000 },
        (response) => {
          response.resume();
          resolve(response.statusCode);
        },
      );
      sent.on('timeout', () => sent.destroy(new Error('the demo portal did not answer a malformed target')));
      sent.on('error', reject);
      sent.end();
    });
    assert.equal(status, 400);
    assert.equal((await get('/')).status, 200);
  });
});
