// The release command, with eas-cli stood in by a small script on PATH that does what eas-cli
// 27.5.0 does for the two commands it is given (read in its package: commands/env/exec.js and the
// environment query it shares with build/evaluateConfigWithEnvVarsAsync.js).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';

const RELEASE_COMMAND = join(PROJECT_ROOT, 'release/eas-build.mjs');

const STAND_IN = `#!/usr/bin/env node
const { spawnSync } = require('node:child_process');
const { appendFileSync, fstatSync, readFileSync } = require('node:fs');
const [command, ...args] = process.argv.slice(2);
const state = JSON.parse(readFileSync(process.env.EAS_STAND_IN_STATE, 'utf8'));
// Whether it writes to the release command's own standard output (a file in these tests), or to a pipe.
const ownOutput = fstatSync(1).isFile();
appendFileSync(process.env.EAS_STAND_IN_LOG, JSON.stringify({ command, args, ownOutput }) + '\\n');
if (state.loggedOut) {
  console.error('Error: An Expo user account is required to proceed. Log in with eas login');
  process.exit(1);
}
if (command === 'env:exec') {
  // Plain text and Sensitive variables come with their value, Secret ones without; the command
  // runs in a shell over this process's environment, and its exit code is eas-cli's.
  const [environment, bashCommand, flag] = args;
  if (flag !== '--non-interactive') process.exit(64);
  // As an eas-cli that ends with 0 but never ran the command.
  if (state.execRunsNothing) process.exit(0);
  const found = (state.environments[environment] ?? []).filter(({ name, value }) => name && value);
  const variables = Object.fromEntries(found.map(({ name, value }) => [name, value]));
  const env = { ...process.env, ...variables };
  const { status } = spawnSync(bashCommand, { shell: true, stdio: 'inherit', env });
  process.exit(status ?? 1);
}
if (command === 'build') {
  console.log('Build details: https://expo.dev/accounts/zarvo/projects/zarvo-salon-owner/builds/0');
  if (state.buildFails) {
    console.error('Build failed');
    process.exit(1);
  }
  // Ended by a signal (the machine out of memory, say): no exit code at all.
  if (state.buildKilled) process.kill(process.pid, 'SIGKILL');
  process.exit(0);
}
process.exit(64);
`;

const OWNERS = 'https://owners.example.com/';
const plain = (value) => [{ name: 'PORTAL_URL', value, visibility: 'PUBLIC' }];
const MISSING = /^PORTAL_URL must be set for an EAS production build/m;
const HTTPS = /it must use https/;
const BOTH = { production: plain(OWNERS), preview: plain('https://owners-preview.example.com/') };

describe('npm run eas-build: the EAS environment is checked for PORTAL_URL before eas build starts', () => {
  let dir;

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zarvo-eas-build-'));
    await writeFile(join(dir, 'eas'), STAND_IN);
    await chmod(join(dir, 'eas'), 0o755);
  });
  after(() => rm(dir, { recursive: true, force: true }));

  async function release(args, { shell = {}, withEas = true, ...standIn } = {}) {
    const state = join(dir, 'state.json');
    const log = join(dir, 'calls.jsonl');
    await writeFile(state, JSON.stringify({ environments: {}, ...standIn }));
    await writeFile(log, '');
    const env = { ...process.env };
    for (const name of ['PORTAL_URL', 'PORTAL_URL_HTTP_HOST', 'EAS_BUILD_PROFILE']) delete env[name];
    Object.assign(env, shell, {
      PATH: [withEas ? dir : join(dir, 'empty'), dirname(process.execPath)].join(delimiter),
      EAS_STAND_IN_STATE: state,
      EAS_STAND_IN_LOG: log,
    });
    // Standard output to a file, as a terminal is not a pipe: what eas build is given shows.
    const output = join(dir, 'stdout.txt');
    const fd = openSync(output, 'w');
    const { status, stderr } = spawnSync(process.execPath, [RELEASE_COMMAND, ...args], {
      env,
      encoding: 'utf8',
      stdio: ['pipe', fd, 'pipe'],
    });
    closeSync(fd);
    const stdout = readFileSync(output, 'utf8');
    const calls = (await readFile(log, 'utf8'))
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
    const buildCall = calls.find(({ command }) => command === 'build');
    return { status, stdout, stderr, calls, build: buildCall?.args ?? null, buildCall };
  }

  for (const [title, args, setting, expected] of [
    [
      'the production profile, with the address on EAS',
      [],
      { environments: BOTH },
      {
        build: ['--platform', 'android', '--profile', 'production'],
        stdout: `PORTAL_URL for the production build: ${OWNERS}`,
      },
    ],
    [
      "eas build's own options passed on",
      ['--profile=production', '--auto-submit', '--no-wait'],
      { environments: BOTH },
      { build: ['--platform', 'android', '--profile', 'production', '--auto-submit', '--no-wait'] },
    ],
    [
      'the preview profile reads the preview environment',
      ['-e', 'preview'],
      { environments: { preview: plain('https://owners-preview.example.com/') } },
      {
        build: ['--platform', 'android', '--profile', 'preview'],
        stdout: 'PORTAL_URL for the preview build: https://owners-preview.example.com/',
      },
    ],
  ]) {
    test(`starts: ${title}`, async () => {
      const result = await release(args, setting);
      assert.equal(result.status, 0, result.stderr);
      assert.deepEqual(result.build, expected.build);
      if (expected.stdout) assert.ok(result.stdout.includes(expected.stdout), result.stdout);
      assert.equal(result.calls[0].command, 'env:exec', 'the check comes first');
      // Its questions (a keystore to make on the first build) are asked on the terminal itself.
      assert.equal(result.buildCall.ownOutput, true, "eas build has the release command's own output");
    });
  }

  for (const [title, args, setting, reason] of [
    ['no PORTAL_URL in the production environment', [], { environments: { preview: BOTH.preview } }, MISSING],
    [
      'a Secret PORTAL_URL, which eas-cli cannot read on this machine',
      [],
      { environments: { production: [{ name: 'PORTAL_URL', value: null, visibility: 'SECRET' }] } },
      MISSING,
    ],
    [
      "this shell's PORTAL_URL, which the build machine never sees",
      [],
      { environments: {}, shell: { PORTAL_URL: OWNERS } },
      MISSING,
    ],
    ['plain http', [], { environments: { production: plain('http://owners.example.com/') } }, HTTPS],
    [
      "the preview's plain-http host, which no EAS build may use",
      ['--profile', 'preview'],
      {
        environments: { preview: plain('http://192.168.1.20:8787/') },
        shell: { PORTAL_URL_HTTP_HOST: '192.168.1.20' },
      },
      HTTPS,
    ],
  ]) {
    test(`refuses, uploading nothing: ${title}`, async () => {
      const result = await release(args, setting);
      assert.equal(result.status, 1);
      assert.equal(result.build, null);
      assert.match(result.stderr, reason);
      assert.match(result.stderr, /\neas build was not started, nothing was uploaded: set PORTAL_URL/);
    });
  }

  test('a profile eas.json does not have: one line, and eas-cli is not called', async () => {
    const result = await release(['--profile', 'staging'], { environments: BOTH });
    assert.equal(result.status, 1);
    assert.equal(result.stderr, 'eas.json has no build profile "staging" (it has preview, production).\n');
    assert.deepEqual(result.calls, []);
  });

  test('eas-cli failing before the check (not logged in): its own message, then no build', async () => {
    const result = await release([], { environments: BOTH, loggedOut: true });
    assert.equal(result.status, 1);
    assert.equal(result.build, null);
    assert.match(result.stderr, /An Expo user account is required/);
    assert.match(result.stderr, /\neas env:exec ended with exit code 1: eas build was not started\.\n$/);
  });

  test('env:exec ending with 0 without the check having said the address is usable: no build', async () => {
    const result = await release([], { environments: BOTH, execRunsNothing: true });
    assert.equal(result.status, 1);
    assert.equal(result.build, null);
    assert.equal(
      result.stderr,
      'eas env:exec ended with exit code 0, but the check did not say PORTAL_URL was usable: eas build was not started.\n',
    );
  });

  test("eas build failing: the release command fails with eas build's exit code, saying so", async () => {
    const result = await release([], { environments: BOTH, buildFails: true });
    assert.deepEqual(result.build, ['--platform', 'android', '--profile', 'production']);
    assert.equal(result.status, 1);
    assert.match(
      result.stderr,
      /Build failed\neas build ended with exit code 1: its messages above say why\.\n$/,
    );
  });

  test('eas build ended by a signal: the release command fails, saying so', async () => {
    const result = await release([], { environments: BOTH, buildKilled: true });
    assert.deepEqual(result.build, ['--platform', 'android', '--profile', 'production']);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /eas build ended with exit code 1: its messages above say why\.\n$/);
  });

  test('eas-cli not installed: one line saying how to install it', async () => {
    const result = await release([], { withEas: false });
    assert.equal(result.status, 1);
    assert.equal(
      result.stderr,
      'eas-cli is not installed: npm install -g eas-cli (with the Node version in .nvmrc), then eas login.\n',
    );
  });
});
