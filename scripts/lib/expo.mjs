// The Expo CLI without waiting on anything beyond the npm registry, and what its exports hold.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { PROJECT_ROOT } from './project_root.mjs';
import { run } from './run_command.mjs';

export const OFFLINE_EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  CI: '1',
};

// The CLI itself rather than `npx expo`: no shell in between, so ending it ends the export.
const EXPO_CLI = join(PROJECT_ROOT, 'node_modules/expo/bin/cli');

/**
 * `expo export` for one platform with the given portal address baked in; `env` adds build
 * settings; `signal` (an AbortSignal) stops the export as `stop` says (see `run`).
 */
export async function exportApp(options) {
  const { platform, outputDir, portalUrl, quiet = false, env = {}, signal, stop } = options;
  await run(process.execPath, [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir], {
    env: { ...OFFLINE_EXPO_ENV, PORTAL_URL_HTTP_HOST: '', ...env, PORTAL_URL: portalUrl ?? '' },
    quiet,
    signal,
    stop,
  });
  return join(PROJECT_ROOT, outputDir);
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** The one JavaScript bundle of an export. */
export async function bundleOf(exportDir, platform) {
  const extension = platform === 'android' ? '.hbc' : '.js';
  const bundles = (await filesUnder(join(exportDir, '_expo/static/js', platform))).filter((file) =>
    file.endsWith(extension),
  );
  if (bundles.length !== 1) throw new Error(`expected one ${platform} bundle, found ${bundles.length}`);
  return bundles[0];
}

const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

export async function isHermesBytecode(file) {
  const head = (await readFile(file)).subarray(0, HERMES_MAGIC.length);
  return head.equals(HERMES_MAGIC);
}
