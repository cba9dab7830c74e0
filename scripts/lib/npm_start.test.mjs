// A real `npm start` in a scratch package whose start script has the project's form: npm runs it
// as `sh -c "<script>"`, and Debian's sh (dash) holds a SIGINT back until its command ends unless
// the script execs the command in its place.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { PROJECT_ROOT } from './expo.mjs';

const SCRIPT = `
const stop = () => { console.log('stopped'); process.exit(0); };
process.on('SIGINT', stop);
setInterval(() => {}, 1000);
console.log('ready');
`;

/** Resolves with the output once `child` exits; fails after `ms` instead of waiting for ever. */
function exited(child, output, ms) {
  return new Promise((resolve, reject) => {
    const guard = setTimeout(() => reject(new Error(`still running after ${ms} ms; output:\n${output.text}`)), ms);
    child.on('exit', (code, signal) => {
      clearTimeout(guard);
      resolve({ code, signal });
    });
  });
}

test('a SIGINT sent to `npm start` alone reaches the script through its shell', async (t) => {
  const { scripts } = JSON.parse(await readFile(join(PROJECT_ROOT, 'package.json'), 'utf8'));
  const dir = await mkdtemp(join(tmpdir(), 'zarvo-npm-start-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  const start = scripts.start.replace('scripts/preview.mjs', 'script.mjs');
  await writeFile(join(dir, 'package.json'), JSON.stringify({ private: true, scripts: { start } }));
  await writeFile(join(dir, 'script.mjs'), SCRIPT);

  // Its own process group, so that nothing is left behind whatever happens.
  const npm = spawn('npm', ['start', '--silent'], { cwd: dir, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  t.after(() => {
    try {
      process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  });
  const output = { text: '' };
  const ready = new Promise((resolve) => {
    npm.stdout.on('data', (chunk) => {
      output.text += chunk;
      if (output.text.includes('ready')) resolve();
    });
  });
  npm.stderr.on('data', (chunk) => (output.text += chunk));
  await ready;

  process.kill(npm.pid, 'SIGINT');
  await exited(npm, output, 10_000);
  assert.match(output.text, /^ready\nstopped\n/m);
});
