import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { startDemoPortal } from './server.mjs';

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
    assert.match(body, /<dd id="device-name"><code>&lt;img src=x onerror=&quot;alert\(&#39;x&#39;\)&quot;&gt;&amp;<\/code><\/dd>/);
    assert.match(body, /<dd id="platform"><code>Android<\/code><\/dd>/);
    assert.doesNotMatch(body, /<img/);
  });

  test('links to a second page and answers 404 elsewhere', async () => {
    assert.match((await get('/')).body, /href="\/salons"/);
    assert.equal((await get('/salons')).status, 200);
    assert.equal((await get('/nothing-here')).status, 404);
    assert.deepEqual(
      requests.slice(-2).map(({ url }) => url),
      ['/salons', '/nothing-here'],
    );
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
