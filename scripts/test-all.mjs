// The whole test suite: types, lint, unit tests, the Android export, then the browser tests.
// Every stage runs even when an earlier one failed; the last line counts them all. Everything
// goes to standard output, in the order it happens.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp, PROJECT_ROOT, run } from './lib/expo.mjs';
import { portFromEnv } from './lib/ports.mjs';
import { findChromium, installDependencies } from './lib/setup.mjs';

try {
  // Normalised before the browser tests' settings read it, and passed on to them as it is.
  process.env.E2E_PORTAL_PORT = String(portFromEnv(process.env, 'E2E_PORTAL_PORT', 47390));
} catch (error) {
  console.log(error.message);
  process.exit(2);
}
const { PORTAL_URL, WEB_EXPORT_DIR } = await import('../e2e/settings.mjs');

const totals = { passed: 0, failed: 0 };
const parts = [];
const failedStages = [];
const durations = [];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
// Durations depend on what else the machine is doing: each is given with the load beside it.
const load = () => `load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;

/** Runs a stage; one that throws counts as one failure unless it counted its own tests. */
async function stage(title, action) {
  console.log(`\n=== ${title}`);
  const counted = { ...totals };
  const started = performance.now();
  try {
    await action();
  } catch (error) {
    console.log(error.message);
    failedStages.push(title);
    if (totals.failed === counted.failed) totals.failed += 1;
  }
  const took = performance.now() - started;
  durations.push([title, took]);
  console.log(`=== ${title}: ${seconds(took)} (${load()})`);
}

/** Adds a stage's own count to the total, and says that it is only part of it. */
function countPart(name, { passed, failed }) {
  totals.passed += passed;
  totals.failed += failed;
  parts.push(`${passed + failed} from ${name}`);
  console.log(`\nPartial count, ${name} only: ${passed} passed, ${failed} failed (the whole suite's count is the last line)`);
}

/** Jest with its report on a pipe: the report is read from there, all else is shown on stdout. */
function runJest() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['jest', '--ci', '--json'], { cwd: PROJECT_ROOT, stdio: ['inherit', 'pipe', 1] });
    let report = '';
    child.stdout.on('data', (chunk) => (report += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, report }));
  });
}

await stage('dependencies', async () => {
  await installDependencies();
  findChromium({ install: true });
});
await stage('type check', () => run('npx', ['tsc', '--noEmit'], { errorsToStdout: true }));
await stage('lint', () => run('npx', ['eslint', '.', '--max-warnings=0'], { errorsToStdout: true }));

await stage('unit tests (Jest)', async () => {
  const { code, report } = await runJest();
  let counts;
  try {
    const results = JSON.parse(report);
    counts = { passed: results.numPassedTests, failed: results.numFailedTests + results.numRuntimeErrorTestSuites };
  } catch {
    throw new Error(`Jest gave no report (exit code ${code})`);
  }
  countPart('Jest', counts);
  if (code !== 0) throw new Error(`Jest failed (exit code ${code})`);
});

let webExported = false;
await stage('web export for the browser tests', async () => {
  await exportApp({ platform: 'web', outputDir: WEB_EXPORT_DIR, portalUrl: PORTAL_URL, quiet: true });
  webExported = true;
});

// One file at a time: the browser tests share the demo portal's port. The TAP copy is only read
// for its count, from a folder that goes at the end.
await stage("demo portal, scripts, build checks and browser tests (Node's test runner)", async () => {
  const scratch = await mkdtemp(join(tmpdir(), 'zarvo-tests-'));
  const tapReport = join(scratch, 'node-test.tap');
  try {
    await run(
      'node',
      [
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tapReport}`,
        'demo-portal/',
        // Not all of scripts/: the runner would take this file, test-all.mjs, for a test.
        'scripts/lib/',
        'scripts/portal-url.test.mjs',
        'release/',
        'e2e/',
      ],
      { env: webExported ? { E2E_WEB_EXPORTED: PORTAL_URL } : {}, errorsToStdout: true },
    );
  } catch (error) {
    throw new Error(`Node's test runner failed (${error.exit ?? error.message})`);
  } finally {
    let text = null;
    try {
      text = await readFile(tapReport, 'utf8');
    } catch {
      // No report: the stage's own failure is counted instead.
    }
    await rm(scratch, { recursive: true, force: true });
    if (text !== null) {
      countPart("Node's test runner", {
        passed: Number(text.match(/^# pass (\d+)$/m)?.[1] ?? 0),
        failed: Number(text.match(/^# fail (\d+)$/m)?.[1] ?? 0),
      });
    }
  }
});

const total = durations.reduce((sum, [, took]) => sum + took, 0);
console.log(`\nDurations (${load()} at the end):`);
for (const [title, took] of [...durations, ['the whole suite', total]]) console.log(`  ${seconds(took).padStart(8)}  ${title}`);
console.log(failedStages.length ? `\nFailed: ${failedStages.join('; ')}` : '\nEvery stage passed.');
console.log(`Whole suite (${parts.join(', ') || 'no counts'}; a stage that failed without a count is one failure):`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exitCode = failedStages.length ? 1 : 0;
