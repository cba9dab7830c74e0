// What the README's two commands need on a fresh machine, installed on first use.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { PROJECT_ROOT } from './project_root.mjs';
import { run } from './run_command.mjs';

/** Whether node_modules under `root` holds every package of its lock file, at its version. */
function dependenciesUpToDate(root) {
  const installedLock = join(root, 'node_modules/.package-lock.json');
  if (!existsSync(installedLock)) return false;
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  const installed = JSON.parse(readFileSync(installedLock, 'utf8')).packages ?? {};
  // Optional packages for other platforms are never installed here.
  return Object.entries(lock.packages ?? {}).every(
    ([path, { version, optional }]) => path === '' || optional || installed[path]?.version === version,
  );
}

const INSTALLING = 'Installing the dependencies with npm ci (about a minute on a fresh machine) …';

// npm ci applies patches/ after installing; an install made before a patch changed has not.
function applyPatches(root) {
  const patched = spawnSync(process.execPath, [join(root, 'node_modules/patch-package/index.js')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (patched.status !== 0)
    throw new Error(`patch-package could not apply patches/:\n${patched.stdout}${patched.stderr}`);
}

/**
 * `npm ci` unless node_modules already matches the lock file. Aborting `signal` ends npm ci with
 * everything it started, at once, and the promise rejects with an AbortError. Resolves true when
 * it installed.
 */
export async function installDependencies({ root = PROJECT_ROOT, signal } = {}) {
  if (dependenciesUpToDate(root)) {
    applyPatches(root);
    return false;
  }
  console.log(INSTALLING);
  try {
    // Not SIGTERM first: npm answers it by finishing the step it is in (unpacking every package,
    // an install script) before it rolls back. An install cut short is run again next time.
    await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, signal, stop: 'kill' });
  } catch (error) {
    if (error.name === 'AbortError') throw error;
    throw new Error(`npm ci failed (${error.exit ?? error.message}); npm's messages above say why`);
  }
  return true;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function chromiumOnPath() {
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      if (dir && isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/** The Chromium to drive: `CHROMIUM_PATH` if set, else one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!isExecutable(process.env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable`);
    }
    return process.env.CHROMIUM_PATH;
  }
  const found = chromiumOnPath();
  if (!found) {
    throw new Error(
      'No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return found;
}

/**
 * `findChromium()`, after installing Debian's package when none is found and this runs as root on
 * Debian. Aborting `signal` stops the install, as `run` does.
 */
export async function ensureChromium({ signal } = {}) {
  const canInstall = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (!process.env.CHROMIUM_PATH && !chromiumOnPath() && canInstall) {
    console.log("No Chromium found: installing Debian's chromium for the browser tests (a few minutes) …");
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    await run('apt-get', ['update', '-qq'], { env, signal });
    await run('apt-get', ['install', '-y', '-qq', 'chromium'], { env, signal });
  }
  return findChromium();
}

/**
 * Which Chromium `path` is, for the line that says which one the browser tests use: the path and
 * what `--version` prints (its first line), or that it would not say.
 */
export function chromiumInUse(path) {
  const { status, stdout, error } = spawnSync(path, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
    timeout: 10_000,
  });
  const version = status === 0 ? stdout.trim().split('\n')[0] : '';
  const why = error?.code ?? (status === null ? 'no answer' : `exit code ${status}`);
  return `${path} (${version || `its version unknown: --version gave ${why}`})`;
}
