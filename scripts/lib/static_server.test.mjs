import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startStaticServer } from './static_server.mjs';

describe('static server with pages of its own', () => {
  let root;
  let server;

  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'zarvo-static-'));
    await writeFile(join(root, 'index.html'), '<p>app</p>');
    server = await startStaticServer({ root, pages: { '/__floor': '<p>floor</p>' } });
  });

  after(async () => {
    await server?.close();
    await rm(root, { recursive: true, force: true });
  });

  for (const [path, body] of [
    ['/__floor', '<p>floor</p>'],
    ['/__floor?run=2', '<p>floor</p>'],
    ['/__floor/', '<p>app</p>'],
    ['/salons', '<p>app</p>'],
    ['/toString', '<p>app</p>'],
  ]) {
    test(`${path} gives ${body}`, async () => {
      const response = await fetch(new URL(path, server.url));
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type'), /^text\/html/);
      assert.equal(await response.text(), body);
    });
  }
});
