import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { PROJECT_ROOT } from './project_root.mjs';
import { previewSettings } from './preview_settings.mjs';

/** `npm run clean:preview` itself, on a scratch folder instead of the project's: { code, stdout, stderr }. */
function cleanPreviewRun(folder = PROJECT_ROOT) {
  return new Promise((resolve, reject) => {
    const npm = spawn('npm', ['run', '--silent', 'clean:preview', '--', folder], {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    npm.stdout.on('data', (chunk) => (stdout += chunk));
    npm.stderr.on('data', (chunk) => (stderr += chunk));
    const guard = setTimeout(
      () => (npm.kill('SIGKILL'), reject(new Error('still running after 30 s'))),
      30_000,
    );
    npm.on('close', (code) => (clearTimeout(guard), resolve({ code, stdout, stderr })));
  });
}

async function cleanPreview(folder) {
  const { code, stdout, stderr } = await cleanPreviewRun(folder);
  assert.equal(code, 0, stderr);
  return stdout;
}

/** A process running a `preview.mjs` that waits until it is killed, as npm start's preview does. */
async function previewStandIn(t) {
  const dir = await mkdtemp(join(tmpdir(), 'zarvo-preview-stand-in-'));
  const script = join(dir, 'preview.mjs');
  await writeFile(script, 'setInterval(() => {}, 1000);\n');
  const child = spawn(process.execPath, [script], { stdio: 'ignore' });
  t.after(async () => {
    child.kill('SIGKILL');
    await rm(dir, { recursive: true, force: true });
  });
  await new Promise((resolve) => child.once('spawn', resolve));
  return child;
}

/** The pid of a process that has ended. */
function endedPid() {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['-e', '']);
    child.on('exit', () => resolve(child.pid));
  });
}

test('npm run clean:preview removes every preview build folder and nothing else', async (t) => {
  const root = await mkdtemp(join(tmpdir(), 'zarvo-clean-'));
  const outside = await mkdtemp(join(tmpdir(), 'zarvo-clean-outside-'));
  t.after(() => Promise.all([root, outside].map((dir) => rm(dir, { recursive: true, force: true }))));
  const builds = [{}, { PREVIEW_PORT: '9000' }, { PREVIEW_HOST: '127.0.0.2' }].map(
    (env) => previewSettings(env).outputDir,
  );
  for (const build of builds) {
    await mkdir(join(root, build, '_expo'), { recursive: true });
    await writeFile(join(root, build, 'index.html'), '');
  }
  await writeFile(join(outside, 'keep.txt'), 'not the preview’s');
  await symlink(outside, join(root, 'dist-preview-link'));
  for (const other of ['dist-e2e', 'dist', 'dist-bench', 'src']) await mkdir(join(root, other));
  await writeFile(join(root, 'dist-preview-notes.txt'), '');

  const output = await cleanPreview(root);
  assert.deepEqual((await readdir(root)).sort(), [
    'dist',
    'dist-bench',
    'dist-e2e',
    'dist-preview-notes.txt',
    'src',
  ]);
  assert.ok(existsSync(join(outside, 'keep.txt')), 'followed the link');
  for (const build of [...builds, 'dist-preview-link']) assert.ok(output.includes(`${build}/`), output);

  assert.equal((await cleanPreview(root)).trim(), 'No preview build folders to remove.');
});

test('npm run clean:preview removes nothing while a preview of the folder runs, naming it', async (t) => {
  const root = await mkdtemp(join(tmpdir(), 'zarvo-clean-running-'));
  t.after(() => rm(root, { recursive: true, force: true }));
  const [served, stale, taken, halfWritten] = ['8081', '9000', '9001', '9002'].map((port) =>
    previewSettings({ PREVIEW_PORT: port }),
  );
  for (const { outputDir } of [served, stale, taken, halfWritten]) {
    await mkdir(join(root, outputDir));
    await writeFile(join(root, outputDir, 'index.html'), '');
  }
  const note = (settings, pid) =>
    writeFile(
      join(root, `${settings.outputDir}.running.json`),
      JSON.stringify({ pid, outputDir: settings.outputDir, appUrl: settings.appUrl }),
    );
  // A process of a preview.mjs of its own stands for the preview that serves; this test's process
  // for a program that took over the pid of a preview killed outright.
  const preview = await previewStandIn(t);
  await note(served, preview.pid);
  await note(stale, await endedPid());
  await note(taken, process.pid);
  await writeFile(join(root, `${halfWritten.outputDir}.running.json`), '{"pid": 1');
  const before = (await readdir(root)).sort();

  const refused = await cleanPreviewRun(root);
  assert.equal(refused.code, 1);
  assert.equal(refused.stdout, '');
  assert.equal(
    refused.stderr,
    `npm start is running (process ${preview.pid}), serving dist-preview-8081-8787/ at http://127.0.0.1:8081/\n` +
      'Nothing was removed: stop it first (Ctrl-C where it runs), then run npm run clean:preview again.\n',
  );
  assert.deepEqual((await readdir(root)).sort(), before);

  // Once it has stopped, its note goes with it: the others' notes no longer count.
  await rm(join(root, `${served.outputDir}.running.json`));
  await cleanPreview(root);
  assert.deepEqual(await readdir(root), []);
});
