// `eas build` for a release, started only when the EAS environment its profile reads holds a usable
// PORTAL_URL. The app config cannot refuse earlier by itself: eas-cli reads it on this machine first
// with the profile's `env` alone (to find the project), then with the environment's variables, and
// never sets EAS_BUILD_PROFILE here; the build machine's own check comes after the upload and the queue.
//
//   npm run eas-build -- --profile production [more eas build options]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import portalUrlSetting from '../config/portal-url.js';
import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';

const CHECK_FLAG = '--check-portal-url';
// The profile reaches the check inside `eas env:exec` through its environment, not a shell command line.
const CHECK_PROFILE = 'PORTAL_URL_CHECK_PROFILE';
// The check's own refusal, told apart from eas-cli's failures (which exit with 1).
const REFUSED = 3;

const NOT_INSTALLED =
  'eas-cli is not installed: npm install -g eas-cli (with the Node version in .nvmrc), then eas login.';

const buildProfiles = () => JSON.parse(readFileSync(join(PROJECT_ROOT, 'eas.json'), 'utf8')).build ?? {};

/** The line the check prints when the profile's environment holds a usable address. */
const checkedLine = (profileName, portalUrl) => `PORTAL_URL for the ${profileName} build: ${portalUrl}`;

/** The check, run by `eas env:exec` with the EAS environment's Plain text and Sensitive variables. */
function checkPortalUrl(profileName) {
  const profile = buildProfiles()[profileName];
  // What the build machine evaluates: the environment's variables, the profile's `env` over them.
  const env = { ...process.env, ...profile?.env, EAS_BUILD_PROFILE: profileName };
  try {
    if (!profile) throw new Error(`eas.json has no build profile "${profileName}".`);
    console.log(checkedLine(profileName, portalUrlSetting.portalUrlForBuild(env)));
  } catch (error) {
    console.error(error.message);
    process.exitCode = REFUSED;
  }
}

/** The profile `eas build` would use (`--profile`, `-e`, or its default) and the other arguments. */
function splitProfile(args) {
  let profile = 'production';
  const rest = [];
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === '--profile' || arg === '-e') profile = args[++index] ?? '';
    else if (arg.startsWith('--profile=')) profile = arg.slice('--profile='.length);
    else rest.push(arg);
  }
  return { profile, rest };
}

function refuse(message) {
  console.error(message);
  process.exit(1);
}

/**
 * Runs eas-cli with the terminal, passing on a stop; resolves with its exit code (1 when a signal
 * ended it) and, with `readOutput`, what it wrote to standard output, which is shown as it comes.
 */
function eas(args, env, { readOutput = false } = {}) {
  return new Promise((resolve) => {
    const stdio = ['inherit', readOutput ? 'pipe' : 'inherit', 'inherit'];
    const child = spawn('eas', args, { cwd: PROJECT_ROOT, env, stdio });
    let output = '';
    child.stdout?.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward).on('SIGTERM', forward);
    child.on('error', (error) => {
      if (error.code !== 'ENOENT') refuse(`eas-cli did not start: ${error.message}`);
      refuse(NOT_INSTALLED);
    });
    // After its output has all been read.
    child.on('close', (code) => {
      process.off('SIGINT', forward).off('SIGTERM', forward);
      resolve({ code: code ?? 1, output });
    });
  });
}

async function main(args) {
  const { profile, rest } = splitProfile(args);
  const profiles = buildProfiles();
  if (!Object.hasOwn(profiles, profile)) {
    refuse(`eas.json has no build profile "${profile}" (it has ${Object.keys(profiles).join(', ')}).`);
  }
  const { environment } = profiles[profile];
  if (!environment) refuse(`The "${profile}" build profile in eas.json names no EAS environment.`);

  console.log(`Checking PORTAL_URL in the EAS "${environment}" environment (eas env:exec) …`);
  // Only what EAS holds counts: the build machine never sees this shell's settings.
  const checkEnv = { ...process.env, [CHECK_PROFILE]: profile };
  delete checkEnv.PORTAL_URL;
  delete checkEnv.PORTAL_URL_HTTP_HOST;
  const check = `node release/eas-build.mjs ${CHECK_FLAG}`;
  const execArgs = ['env:exec', environment, check, '--non-interactive'];
  const { code: checked, output } = await eas(execArgs, checkEnv, { readOutput: true });
  if (checked === REFUSED) {
    refuse(
      `eas build was not started, nothing was uploaded: set PORTAL_URL in the EAS "${environment}" ` +
        'environment (visibility Plain text or Sensitive; a Secret one cannot be read here).',
    );
  }
  if (checked !== 0) refuse(`eas env:exec ended with exit code ${checked}: eas build was not started.`);
  // An exit code of 0 is eas-cli's; only the check's own line says the address was read and usable.
  const passed = checkedLine(profile, '');
  if (!output.split(/\r?\n/).some((line) => line.startsWith(passed) && line.length > passed.length)) {
    refuse(
      'eas env:exec ended with exit code 0, but the check did not say PORTAL_URL was usable: eas build was not started.',
    );
  }

  const platform = rest.some((arg) => /^(-p|--platform)(=|$)/.test(arg)) ? [] : ['--platform', 'android'];
  const buildArgs = ['build', ...platform, '--profile', profile, ...rest];
  console.log(`eas ${buildArgs.join(' ')}`);
  const { code: built } = await eas(buildArgs, process.env);
  if (built !== 0) console.error(`eas build ended with exit code ${built}: its messages above say why.`);
  process.exitCode = built;
}

if (process.argv[2] === CHECK_FLAG) checkPortalUrl(process.env[CHECK_PROFILE] ?? '');
else await main(process.argv.slice(2));
