import assert from 'node:assert/strict';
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
});
