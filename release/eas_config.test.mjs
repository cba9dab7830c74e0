// What an EAS release relies on and no build here would notice: the Node version EAS builds with,
// the version code EAS raises for every store upload, the environments that hold PORTAL_URL, where
// and how a submission lands, and app.json, where `eas init` writes the project ID because it
// cannot edit app.config.ts.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { OFFLINE_EXPO_ENV } from '../scripts/lib/expo.mjs';
import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';

const json = async (path) => JSON.parse(await readFile(join(PROJECT_ROOT, path), 'utf8'));
const require = createRequire(join(PROJECT_ROOT, 'package.json'));
Object.assign(process.env, OFFLINE_EXPO_ENV);

/**
 * Whether `version` is in a range of the form npm's `engines` use here: `^A.B.C` and `>= A.B.C`
 * alternatives joined by `||`. Anything else in the range fails the test rather than guess.
 */
function satisfies(version, range) {
  const parse = (text) => text.split('.').map(Number);
  const compare = (a, b) => a.reduce((order, part, index) => order || part - b[index], 0);
  const wanted = parse(version);
  return range.split('||').some((alternative) => {
    const match = alternative.trim().match(/^(\^|>=\s*)(\d+\.\d+\.\d+)$/);
    assert.ok(match, `cannot read "${alternative.trim()}" in ${range}`);
    const floor = parse(match[2]);
    return compare(wanted, floor) >= 0 && (match[1] !== '^' || wanted[0] === floor[0]);
  });
}

describe('EAS configuration', () => {
  test("engines asks for React Native's own Node range", async () => {
    const { engines } = await json('package.json');
    const reactNative = await json('node_modules/react-native/package.json');
    assert.equal(engines.node, reactNative.engines.node);
  });

  test('every build profile pins a Node version that engines allows, and names its EAS environment', async () => {
    const { engines } = await json('package.json');
    const { build } = await json('eas.json');
    for (const [name, profile] of Object.entries(build)) {
      assert.match(profile.node ?? '', /^\d+\.\d+\.\d+$/, `${name}: node`);
      assert.ok(
        satisfies(profile.node, engines.node),
        `${name}: Node ${profile.node} is outside ${engines.node}`,
      );
      // Left out, EAS picks one from the distribution: the environments named in the README would not hold.
      assert.ok(
        ['development', 'preview', 'production'].includes(profile.environment),
        `${name}: environment`,
      );
    }
  });

  for (const [version, range, expected] of [
    ['24.21.0', '^20.19.4 || ^22.13.0 || ^24.3.0 || >= 25.0.0', true],
    ['22.12.0', '^20.19.4 || ^22.13.0 || ^24.3.0 || >= 25.0.0', false],
    ['23.1.0', '^20.19.4 || ^22.13.0 || ^24.3.0 || >= 25.0.0', false],
    ['26.0.0', '^20.19.4 || ^22.13.0 || ^24.3.0 || >= 25.0.0', true],
    ['20.19.10', '^20.19.4', true],
  ]) {
    test(`Node ${version} ${expected ? 'is' : 'is not'} in ${range}`, () => {
      assert.equal(satisfies(version, range), expected);
    });
  }

  test('each build profile reads its own EAS environment, where its PORTAL_URL is kept', async () => {
    const { build } = await json('eas.json');
    // The production build reading `preview` would ship the preview's portal address to the store.
    assert.deepEqual(
      Object.fromEntries(Object.entries(build).map(([name, profile]) => [name, profile.environment])),
      { preview: 'preview', production: 'production' },
    );
  });

  test('only the production build goes to the store: `eas submit --latest` takes the latest store build', async () => {
    const { build } = await json('eas.json');
    // eas-cli's default distribution is "store"; its --latest looks at store builds alone.
    assert.equal(build.production.distribution ?? 'store', 'store');
    assert.equal(build.preview.distribution, 'internal');
    assert.equal(build.production.android.buildType, 'app-bundle');
  });

  test('a submission goes to internal testing as a draft release, the only kind a draft app accepts', async () => {
    const { submit } = await json('eas.json');
    // Left out, the status is eas-cli's default, "completed", which Google refuses while the app is a draft.
    assert.deepEqual(submit, { production: { android: { track: 'internal', releaseStatus: 'draft' } } });
  });

  test('.nvmrc names the Node EAS builds with, for eas-cli on this machine', async () => {
    const nvmrc = (await readFile(join(PROJECT_ROOT, '.nvmrc'), 'utf8')).trim();
    const { build } = await json('eas.json');
    for (const [name, profile] of Object.entries(build)) assert.equal(profile.node, nvmrc, name);
  });

  test("eas build's reads of the app config on this machine go through for every profile", async () => {
    const { build } = await json('eas.json');
    // build/evaluateConfigWithEnvVarsAsync.js: first the profile's `env` alone (to find the project), then
    // the EAS environment's variables with the profile's `env` over them, each through `expo config --json`
    // (project/expoConfig.js). Neither sets EAS_BUILD_PROFILE: a config that asked for PORTAL_URL here would
    // stop every build at the first read, whatever the environment holds.
    const shell = { ...process.env };
    for (const name of ['PORTAL_URL', 'PORTAL_URL_HTTP_HOST', 'EAS_BUILD_PROFILE']) delete shell[name];
    for (const [name, profile] of Object.entries(build)) {
      for (const [read, fromEas] of [
        ['first', {}],
        ['second', { PORTAL_URL: 'https://owners.example.com/' }],
      ]) {
        const env = { ...shell, ...fromEas, ...profile.env, EXPO_NO_DOTENV: '1' };
        const cli = require.resolve('expo/bin/cli');
        const options = { cwd: PROJECT_ROOT, env, encoding: 'utf8' };
        const expoConfig = spawnSync(process.execPath, [cli, 'config', '--json'], options);
        assert.equal(expoConfig.status, 0, `${name}, ${read} read: ${expoConfig.stderr}`);
        assert.equal(JSON.parse(expoConfig.stdout).android.package, 'com.zarvo.salonowner');
      }
    }
  });

  test('the version code lives on EAS and goes up with every store build; the app config sets none', async () => {
    const { cli, build } = await json('eas.json');
    assert.equal(cli.appVersionSource, 'remote');
    assert.equal(build.production.autoIncrement, true);
    // With a remote source EAS ignores it and warns; locally it would hide which one a build got.
    const { exp } = require('@expo/config').getConfig(PROJECT_ROOT, { skipSDKVersionRequirement: true });
    assert.equal(exp.android?.versionCode, undefined);
  });

  test('eas init can write the project ID and owner, and the app config then carries them', async (t) => {
    const dir = await mkdtemp(join(tmpdir(), 'zarvo-eas-init-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    for (const input of ['app.config.ts', 'app.json', 'package.json', 'config', 'plugins', 'assets']) {
      await cp(join(PROJECT_ROOT, input), join(dir, input), { recursive: true });
    }
    await symlink(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'));
    // The call EAS CLI makes to save the project ID (its saveProjectIdToAppConfigAsync).
    const { getConfig, modifyConfigAsync } = require('@expo/config');
    const projectId = '0a1b2c3d-0000-4000-8000-000000000000';
    const result = await modifyConfigAsync(
      dir,
      { owner: 'zarvo', extra: { eas: { projectId } } },
      { skipSDKVersionRequirement: true },
    );
    assert.equal(result.type, 'success', result.message);
    const { exp } = getConfig(dir, { skipSDKVersionRequirement: true });
    assert.equal(exp.extra?.eas?.projectId, projectId);
    assert.equal(exp.owner, 'zarvo');
    assert.equal(exp.android?.package, 'com.zarvo.salonowner', 'the rest of the config is kept');
  });
});
