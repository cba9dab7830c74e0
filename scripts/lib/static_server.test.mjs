import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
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

describe('static server whose files go while it serves', () => {
  let root;
  let server;

  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'zarvo-static-gone-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), '<p>app</p>');
    await writeFile(join(root, 'assets/app.js'), 'app()');
    server = await startStaticServer({ root });
  });

  after(async () => {
    await server?.close();
    await rm(root, { recursive: true, force: true });
  });

  const get = async (path) => {
    const response = await fetch(new URL(path, server.url));
    return { status: response.status, body: await response.text() };
  };

  test('a file, then the build folder removed: 404 for every path, and it goes on answering', async () => {
    assert.deepEqual(await get('/assets/app.js'), { status: 200, body: 'app()' });
    await rm(root, { recursive: true, force: true });
    for (const path of ['/assets/app.js', '/', '/salons', '/assets/'])
      assert.deepEqual(await get(path), { status: 404, body: 'Not found\n' }, path);
    await mkdir(root);
    await writeFile(join(root, 'index.html'), '<p>rebuilt</p>');
    assert.deepEqual(await get('/salons'), { status: 200, body: '<p>rebuilt</p>' });
  });

  test('a read that fails once the answer has begun (index.html made a folder): that answer is cut, and it goes on answering', async () => {
    await rm(root, { recursive: true, force: true });
    await mkdir(join(root, 'index.html'), { recursive: true });
    // Cut at once, not left hanging: a wait that runs out is no answer.
    const cut = fetch(new URL('/salons', server.url), { signal: AbortSignal.timeout(5000) }).then((r) =>
      r.text(),
    );
    await assert.rejects(cut, (error) => error.name !== 'TimeoutError');
    await rm(root, { recursive: true, force: true });
    await mkdir(root);
    await writeFile(join(root, 'index.html'), '<p>rebuilt again</p>');
    assert.deepEqual(await get('/salons'), { status: 200, body: '<p>rebuilt again</p>' });
  });
});
