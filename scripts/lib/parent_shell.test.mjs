// A real `npm start` in a scratch package: npm, its script shell, and a script that stops the
// way the preview does.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const LIBRARY = new URL('./parent_shell.mjs', import.meta.url).href;

const SCRIPT = `
import { onScriptShellInterrupt } from ${JSON.stringify(LIBRARY)};
const stop = () => { console.log('stopped'); process.exit(0); };
process.on('SIGINT', stop);
onScriptShellInterrupt(stop);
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
  const dir = await mkdtemp(join(tmpdir(), 'zarvo-npm-start-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  await writeFile(join(dir, 'package.json'), JSON.stringify({ private: true, scripts: { start: 'node script.mjs' } }));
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
