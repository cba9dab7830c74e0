// `npm start` itself: scripts/preview.mjs from the project, through npm where npm's part matters.
// npm runs the start script as `sh -c "<script>"`, and Debian's sh (dash) holds a SIGINT back
// until its command ends unless the script execs the command in its place. Every process runs
// in its own process group, which the test kills whatever happens; everything stays on loopback.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, readlink, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { PROJECT_ROOT } from './project_root.mjs';
import { checkPortFree } from './ports.mjs';
import { descendants, groupRunning, isStopped, processes, stillRunning } from './processes.mjs';
import { previewSettings } from './preview_settings.mjs';
import { suiteSettings } from './suite_settings.mjs';

const { PREVIEW_PORT: APP_PORT, PREVIEW_PORTAL_PORT: PORTAL_PORT } = suiteSettings(process.env).npmStart;
const PORTS = { PREVIEW_PORT: String(APP_PORT), PREVIEW_PORTAL_PORT: String(PORTAL_PORT) };
const PREVIEW = join(PROJECT_ROOT, 'scripts/preview.mjs');
// A cold build under load takes a while; a stop must not.
const BUILD_MS = 240_000;
const STOP_MS = 2_500;

// Node's test runner ends a file still running at its time limit with SIGTERM, and no after hooks
// run then: the runs started here are stopped as a user would stop them.
const launched = new Set();
process.once('SIGTERM', () => {
  for (const pgid of launched) {
    try {
      process.kill(-pgid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(1);
});

/** Starts a command in its own process group; `output` collects stdout and stderr in order. */
function launch(t, command, args, env = {}, { cwd = PROJECT_ROOT } = {}) {
  const child = spawn(command, args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Only what a user would set: a developer's own preview settings must not leak in.
    env: { ...process.env, PREVIEW_HOST: '', PORTAL_URL: '', SSH_CONNECTION: '', ...env },
  });
  launched.add(child.pid);
  const run = { child, output: '', waiters: [] };
  const collect = (chunk) => {
    run.output += chunk;
    run.waiters = run.waiters.filter((waiter) => !waiter());
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  run.exit = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal, at: Date.now() })),
  );
  t.after(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  });
  return run;
}

function bounded(promise, ms, what, run) {
  let guard;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      guard = setTimeout(() => reject(new Error(`${what} within ${ms} ms; output:\n${run.output}`)), ms);
    }),
  ]).finally(() => clearTimeout(guard));
}

const printed = (run, text, ms = BUILD_MS) =>
  bounded(
    new Promise((resolve) => {
      const seen = () => run.output.includes(text) && (resolve(), true);
      if (!seen()) run.waiters.push(seen);
    }),
    ms,
    `no "${text}"`,
    run,
  );

const exited = (run, ms) => bounded(run.exit, ms, 'did not exit', run);

async function until(condition, ms, what) {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`${what} after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const portsFree = async (host = '127.0.0.1') => {
  try {
    await checkPortFree(APP_PORT, host);
    await checkPortFree(PORTAL_PORT, host);
    return true;
  } catch {
    return false;
  }
};

/** The Expo CLI that `npm start` runs to export into `outputDir`: a child of the preview, npm's child. */
async function exporter(run, outputDir) {
  let found;
  await until(
    async () => {
      found = (await descendants(run.child.pid)).find(
        ({ commandLine }) => commandLine.includes('export') && commandLine.includes(outputDir),
      );
      return found;
    },
    BUILD_MS,
    'no export found',
  );
  return found;
}

// The output collected so far holds all that was written before this is called: data waiting in
// the pipe is read in the event loop's poll phase, which runs before its check phase.
const readSoFar = () => new Promise((resolve) => setImmediate(resolve));

const listen = (port, host) =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });

// Stands for a long step of npm ci: started as a dependency's install script, it goes on after
// SIGTERM, as npm itself does until the step it is in has ended.
const execFileAsync = promisify(execFile);
const ENDLESS_INSTALL_SCRIPT = `
process.on('SIGTERM', () => {});
const { join } = require('node:path');
require('node:fs').writeFileSync(join(process.env.INIT_CWD, 'running'), String(process.pid));
setInterval(() => {}, 1000);
`;

/**
 * A scratch project holding what npm start needs before its install, with the project's own start
 * script, and one dependency (a local tarball) whose install script never ends.
 */
async function projectWithEndlessInstall(t) {
  const dir = await mkdtemp(join(tmpdir(), 'zarvo-npm-start-'));
  // npm ci runs in its own process group, the install script in npm ci's: whatever is left of
  // them still works in the folder.
  t.after(async () => {
    for (const { pid } of await processes()) {
      const cwd = await readlink(`/proc/${pid}/cwd`).catch(() => '');
      if (cwd === dir || cwd.startsWith(`${dir}/`)) process.kill(pid, 'SIGKILL');
    }
    await rm(dir, { recursive: true, force: true });
  });
  for (const part of ['scripts', 'demo-portal', 'config']) {
    await cp(join(PROJECT_ROOT, part), join(dir, part), { recursive: true });
  }
  await mkdir(join(dir, 'endless'));
  const dependency = { name: 'endless', version: '1.0.0', scripts: { install: 'node install.js' } };
  await writeFile(join(dir, 'endless/package.json'), JSON.stringify(dependency));
  await writeFile(join(dir, 'endless/install.js'), ENDLESS_INSTALL_SCRIPT);
  const npm = (...args) => execFileAsync('npm', [...args, '--no-audit', '--no-fund', '-s'], { cwd: dir });
  const tarball = (await npm('pack', './endless')).stdout.trim();
  const { start } = JSON.parse(await readFile(join(PROJECT_ROOT, 'package.json'), 'utf8')).scripts;
  const manifest = {
    name: 'scratch',
    version: '1.0.0',
    private: true,
    scripts: { start },
    dependencies: { endless: `file:${tarball}` },
  };
  await writeFile(join(dir, 'package.json'), JSON.stringify(manifest));
  await npm('install', '--package-lock-only');
  return dir;
}

// Loaded into the preview before its own modules: a resolver that answers names in the reserved
// "invalid." domain at once, not found, as RFC 6761 asks of resolvers, and refuses every other
// name, so no lookup leaves the machine. Node answers IP addresses itself. It notes each name it
// is asked in the file LOOKUPS_FILE.
const LOCAL_RESOLVER = `
import dns from 'node:dns';
import { appendFileSync } from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { isIP } from 'node:net';

const own = { lookup: dns.lookup, promises: dns.promises.lookup };
const refusal = (name) => {
  appendFileSync(process.env.LOOKUPS_FILE, name + '\\n');
  const code = /\\.invalid\\.?$/i.test(name) ? 'ENOTFOUND' : 'EREFUSED';
  return Object.assign(new Error('getaddrinfo ' + code + ' ' + name), { code, hostname: name });
};
dns.lookup = (name, ...rest) =>
  isIP(name) ? own.lookup(name, ...rest) : process.nextTick(rest.at(-1), refusal(name));
dns.promises.lookup = async (name, ...rest) => {
  if (isIP(name)) return own.promises(name, ...rest);
  throw refusal(name);
};
syncBuiltinESMExports();
`;

/** The settings on the hint's command line. */
function suggested(hint) {
  const line = hint.trim().split('\n').at(-1).trim();
  assert.match(line, / npm start$/);
  return Object.fromEntries(
    line
      .replace(/ npm start$/, '')
      .split(' ')
      .map((pair) => pair.split('=')),
  );
}

const { outputDir } = previewSettings(PORTS);

describe('npm start', { concurrency: false }, () => {
  // The build that the runs below make and serve, not a developer's.
  after(() => rm(join(PROJECT_ROOT, outputDir), { recursive: true, force: true }));

  for (const [name, host] of [
    ['on loopback', undefined],
    // Linux answers on all of 127.0.0.0/8: the check must be made where the servers will listen.
    ['on the host it listens on (PREVIEW_HOST=127.0.0.2), not on 127.0.0.1', '127.0.0.2'],
  ]) {
    test(`the app's port taken ${name}, the portal's the next one: stops before building, offering free ports`, async (t) => {
      const blocker = await listen(APP_PORT, host ?? '127.0.0.1');
      t.after(() => blocker.close());
      const env = { ...PORTS, ...(host ? { PREVIEW_HOST: host } : {}) };
      const settings = previewSettings(env);
      // Left by an earlier run that was cut short, it would hide a build made now.
      await rm(join(PROJECT_ROOT, settings.outputDir), { recursive: true, force: true });
      const run = launch(t, process.execPath, [PREVIEW], env);
      const { code } = await exited(run, 15_000);

      assert.equal(code, 1, run.output);
      assert.match(
        run.output,
        new RegExp(`^Port ${APP_PORT} on ${host ?? '127.0.0.1'} \\(the app\\) is already in use\\.\n`),
      );
      assert.doesNotMatch(run.output, /Installing|Building|Stopped|\n\s+at /);
      assert.equal(existsSync(join(PROJECT_ROOT, settings.outputDir)), false, 'built anyway');
      const offered = suggested(run.output);
      assert.equal(offered.PREVIEW_HOST, host);
      assert.equal(Number(offered.PREVIEW_PORTAL_PORT), PORTAL_PORT);
      const app = Number(offered.PREVIEW_PORT);
      assert.ok(![APP_PORT, PORTAL_PORT].includes(app), `offered ${app}`);
      await checkPortFree(app, host ?? '127.0.0.1');
    });
  }

  test('PREVIEW_HOST an address this machine does not have: one line listing its addresses', async (t) => {
    const own = new Set(
      Object.values(networkInterfaces())
        .flat()
        .map(({ address }) => address),
    );
    const absent = ['198.51.100.7', '203.0.113.7', '192.0.2.77'].find((address) => !own.has(address));
    const run = launch(t, process.execPath, [PREVIEW], { ...PORTS, PREVIEW_HOST: absent });
    const { code } = await exited(run, 15_000);
    assert.equal(code, 1);
    assert.match(
      run.output,
      new RegExp(`^PREVIEW_HOST=${absent.replaceAll('.', '\\.')} is not an address of this machine[^\n]*\n$`),
    );
    for (const { address, internal } of Object.values(networkInterfaces()).flat()) {
      if (!internal && !address.startsWith('fe80:'))
        assert.ok(run.output.includes(address), `${address} not offered`);
    }
  });

  test('PREVIEW_HOST an unresolvable name: one line saying why, nothing installed or built', async (t) => {
    const dir = await mkdtemp(join(tmpdir(), 'zarvo-resolver-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    const resolver = join(dir, 'resolver.mjs');
    const lookups = join(dir, 'lookups');
    await writeFile(resolver, LOCAL_RESOLVER);
    await writeFile(lookups, '');
    const env = { ...PORTS, PREVIEW_HOST: 'no-such-host.invalid' };
    const folder = join(PROJECT_ROOT, previewSettings(env).outputDir);
    await rm(folder, { recursive: true, force: true });
    t.after(() => rm(folder, { recursive: true, force: true }));
    const args = ['--import', pathToFileURL(resolver).href, PREVIEW];
    const run = launch(t, process.execPath, args, { ...env, LOOKUPS_FILE: lookups });
    const { code } = await exited(run, 15_000);

    assert.equal(code, 1, run.output);
    const why = 'PREVIEW_HOST=no-such-host.invalid is a name this machine cannot resolve (ENOTFOUND).';
    assert.ok(run.output.startsWith(`${why} Set PREVIEW_HOST`), run.output);
    assert.equal(run.output.split('\n').length, 2, run.output);
    assert.equal(await readFile(lookups, 'utf8'), 'no-such-host.invalid\n', 'looked up otherwise');
    assert.equal(existsSync(folder), false, 'built anyway');
  });

  test('Ctrl-C while it builds: stops within moments, with the build, in one line', async (t) => {
    // An earlier build in the folder, which the export empties as it starts, and another preview's.
    const folder = join(PROJECT_ROOT, outputDir);
    const other = previewSettings({ PREVIEW_PORT: '1', PREVIEW_PORTAL_PORT: '2' });
    const otherFolder = join(PROJECT_ROOT, other.outputDir);
    for (const dir of [folder, otherFolder]) {
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, 'index.html'), 'an earlier build');
    }
    t.after(() => rm(otherFolder, { recursive: true, force: true }));
    const run = launch(t, 'npm', ['start', '--silent'], PORTS);
    await printed(run, 'Building the web preview');
    const { pid, pgid } = await exporter(run, outputDir);
    // The build is held where it is, unable to end or to write: going on, it could finish or print
    // between the signal and the stop (with Metro's cache warm the whole export takes a second or
    // two). A held build also does not answer SIGTERM, so the stop must end it outright.
    process.kill(-pgid, 'SIGSTOP');
    t.after(() => {
      try {
        process.kill(-pgid, 'SIGKILL');
      } catch {
        // already gone
      }
    });
    await until(() => isStopped(pid), STOP_MS, 'the build was not held');
    await readSoFar();
    const before = run.output.length;
    const sent = Date.now();
    // What the terminal does on Ctrl-C: SIGINT to the whole foreground process group.
    process.kill(-run.child.pid, 'SIGINT');
    const { at } = await exited(run, STOP_MS);

    assert.ok(at - sent < STOP_MS, `took ${at - sent} ms`);
    assert.equal(
      run.output.slice(before).trim(),
      'Stopped while building the web preview: nothing was served.',
    );
    await until(async () => !(await groupRunning(run.child.pid)), STOP_MS, 'npm start left processes behind');
    assert.equal(await groupRunning(pgid), false, 'the export goes on');
    assert.equal(existsSync(folder), false, 'the unfinished build is left');
    assert.equal(await readFile(join(otherFolder, 'index.html'), 'utf8'), 'an earlier build');
  });

  test('SIGTERM to npm alone while it installs: stops within a second, with npm ci, in one line', async (t) => {
    const dir = await projectWithEndlessInstall(t);
    const run = launch(t, 'npm', ['start', '--silent'], PORTS, { cwd: dir });
    let script;
    const started = async () =>
      (script = await readFile(join(dir, 'running'), 'utf8').then(Number, () => null));
    await until(started, BUILD_MS, 'the install script never ran');
    await readSoFar();
    const before = run.output.length;
    const sent = Date.now();
    process.kill(run.child.pid, 'SIGTERM');
    const { at } = await exited(run, STOP_MS);

    assert.ok(at - sent < 1000, `took ${at - sent} ms`);
    assert.match(run.output, /^Installing the dependencies with npm ci/);
    assert.equal(
      run.output.slice(before).trim(),
      'Stopped while installing the dependencies: npm start installs them again the next time.',
    );
    const ended = async () => (await stillRunning([script])).length === 0;
    await until(ended, STOP_MS, 'the install script goes on');
    const npmEnded = async () => !(await groupRunning(run.child.pid));
    await until(npmEnded, STOP_MS, 'npm start left processes behind');
  });

  test('served: both answer where it says, the SSH tunnel it prints leads to them, and a SIGINT to npm alone stops both', async (t) => {
    const run = launch(t, 'npm', ['start', '--silent'], {
      ...PORTS,
      SSH_CONNECTION: '192.0.2.9 50000 127.0.0.1 22',
    });
    await printed(run, 'Press Ctrl-C to stop.');

    const appUrl = run.output.match(/open (http:\S+)/)[1];
    const portalUrl = run.output.match(/^Demo portal: (\S+)$/m)[1];
    const tunnel = run.output.match(
      /^From the machine you came in from: (ssh .*) <this machine>, then open (\S+) there\.$/m,
    );
    assert.ok(tunnel, run.output);
    // Each forward keeps its port number: the build carries the demo portal's address.
    const forwards = [...tunnel[1].matchAll(/-L (?:(\S+):)?(\d+):(\S+):(\d+)/g)].map(
      ([, bind, local, host, port]) => ({
        local: `http://${bind ?? '127.0.0.1'}:${local}/`,
        target: `http://${host}:${port}/`,
      }),
    );
    assert.deepEqual(
      forwards.map(({ local }) => local),
      [appUrl, portalUrl],
    );
    assert.equal(tunnel[2], appUrl);
    const [app, portal] = await Promise.all(
      forwards.map(({ target }) => fetch(target).then((response) => response.text())),
    );
    assert.match(app, /<div id="root">/);
    assert.match(portal, /Owner portal \(demo\)/);
    // The build talks to the portal it printed.
    const index = await readFile(join(PROJECT_ROOT, outputDir, 'index.html'), 'utf8');
    const script = index.match(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/)[1];
    assert.ok(
      (await (await fetch(new URL(script, appUrl))).text()).includes(portalUrl),
      'the build carries another portal',
    );

    // Its folder in use, a clean-up removes nothing and names it.
    const clean = await execFileAsync('npm', ['run', '--silent', 'clean:preview'], {
      cwd: PROJECT_ROOT,
    }).then(
      () => ({ code: 0, stderr: '' }),
      (error) => error,
    );
    assert.equal(clean.code, 1);
    assert.ok(clean.stderr.includes(`serving ${outputDir}/ at ${appUrl}`), clean.stderr);
    assert.ok(existsSync(join(PROJECT_ROOT, outputDir, 'index.html')), 'removed while it serves');

    const before = run.output.length;
    const sent = Date.now();
    process.kill(run.child.pid, 'SIGINT');
    const { at } = await exited(run, STOP_MS);
    assert.ok(at - sent < STOP_MS, `took ${at - sent} ms`);
    assert.equal(run.output.slice(before).trim(), 'Stopped the web preview and the demo portal.');
    assert.ok(await portsFree(), 'a port is still taken');
    assert.ok(existsSync(join(PROJECT_ROOT, outputDir, 'index.html')), 'the complete build was removed');
    assert.equal(
      existsSync(join(PROJECT_ROOT, `${outputDir}.running.json`)),
      false,
      'still noted as running',
    );
  });

  test('npm killed outright: the preview notices its parent is gone and stops both servers', async (t) => {
    const run = launch(t, 'npm', ['start', '--silent'], PORTS);
    await printed(run, 'Press Ctrl-C to stop.');
    // SIGKILL ends npm alone; the preview is handed to another parent.
    process.kill(run.child.pid, 'SIGKILL');
    await until(portsFree, STOP_MS, 'the servers still listen');
    await until(async () => !(await groupRunning(run.child.pid)), STOP_MS, 'the preview still runs');
  });
});
