// The install step of `npm start`, stopped halfway: a real `npm ci` in a scratch package whose own
// install script never ends, so that nothing is fetched and the install can be caught running.
import assert from 'node:assert/strict';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { stillRunning } from './processes.mjs';
import { chromiumInUse, installDependencies } from './setup.mjs';

// Starts a grandchild of its own and waits for ever, as a slow native build would.
const POSTINSTALL = `
const { spawn } = require('node:child_process');
const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
require('node:fs').writeFileSync('running', JSON.stringify([process.pid, child.pid]));
setInterval(() => {}, 1000);
`;

test('stopping npm ci ends it and everything it started, at once', async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'zarvo-install-'));
  const pids = [];
  t.after(async () => {
    for (const pid of await stillRunning(pids)) process.kill(pid, 'SIGKILL');
    await rm(dir, { recursive: true, force: true });
  });
  const manifest = {
    name: 'scratch',
    version: '1.0.0',
    private: true,
    scripts: { postinstall: 'node postinstall.js' },
  };
  await writeFile(join(dir, 'package.json'), JSON.stringify(manifest));
  await writeFile(
    join(dir, 'package-lock.json'),
    JSON.stringify({
      name: 'scratch',
      version: '1.0.0',
      lockfileVersion: 3,
      requires: true,
      packages: { '': manifest },
    }),
  );
  await writeFile(join(dir, 'postinstall.js'), POSTINSTALL);

  const stopping = new AbortController();
  const log = t.mock.method(console, 'log', () => {});
  const install = installDependencies({ root: dir, signal: stopping.signal });
  const end = Date.now() + 60_000;
  while (pids.length === 0) {
    assert.ok(Date.now() < end, 'the install script never ran');
    await new Promise((resolve) => setTimeout(resolve, 50));
    try {
      pids.push(...JSON.parse(await readFile(join(dir, 'running'), 'utf8')));
    } catch {
      // not yet
    }
  }
  assert.match(log.mock.calls[0].arguments[0], /^Installing the dependencies with npm ci/);

  const sent = Date.now();
  stopping.abort();
  await assert.rejects(install, { name: 'AbortError' });
  assert.ok(Date.now() - sent < 2000, `took ${Date.now() - sent} ms`);
  assert.deepEqual(await stillRunning(pids), [], 'left running');
});

test('which Chromium: its path and the first line --version prints, or why there is none', async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'zarvo-chromium-line-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  const fake = async (name, script) => {
    const path = join(dir, name);
    await writeFile(path, `#!/bin/sh\n${script}\n`);
    await chmod(path, 0o755);
    return path;
  };
  // Debian's wrapper script writes a warning of its own on standard error.
  const debian = await fake(
    'chromium',
    'echo "Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)"; echo "[: unexpected operator" >&2',
  );
  const failing = await fake('broken', 'exit 3');
  for (const [path, expected] of [
    [debian, `${debian} (Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm))`],
    [failing, `${failing} (its version unknown: --version gave exit code 3)`],
    [join(dir, 'missing'), `${join(dir, 'missing')} (its version unknown: --version gave ENOENT)`],
  ]) {
    assert.equal(chromiumInUse(path), expected);
  }
});
