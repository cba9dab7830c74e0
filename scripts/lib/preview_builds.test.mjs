import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { PROJECT_ROOT } from './project_root.mjs';
import { previewSettings } from './preview_settings.mjs';

/** `npm run clean:preview` itself, on a scratch folder instead of the project's. */
function cleanPreview(folder) {
  return new Promise((resolve, reject) => {
    const npm = spawn('npm', ['run', '--silent', 'clean:preview', '--', folder], {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    npm.stdout.on('data', (chunk) => (output += chunk));
    const guard = setTimeout(
      () => (npm.kill('SIGKILL'), reject(new Error('still running after 30 s'))),
      30_000,
    );
    npm.on(
      'exit',
      (code) => (clearTimeout(guard), code === 0 ? resolve(output) : reject(new Error(`exit ${code}`))),
    );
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
