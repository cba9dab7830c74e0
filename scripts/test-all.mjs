// The whole test suite: types, lint, unit tests, the Android export, then the browser tests.
// Every stage runs even when an earlier one failed; the last line counts them all.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PORTAL_URL, WEB_EXPORT_DIR } from '../e2e/settings.mjs';
import { exportApp, run } from './lib/expo.mjs';
import { ensureDependencies, findChromium } from './lib/setup.mjs';

const totals = { passed: 0, failed: 0 };
const failedStages = [];
const scratch = await mkdtemp(join(tmpdir(), 'zarvo-tests-'));

/** Runs a stage; one that throws counts as one failure unless it counted its own tests. */
async function stage(title, action) {
  console.log(`\n=== ${title}`);
  const counted = { ...totals };
  try {
    await action();
  } catch (error) {
    console.error(error.message);
    failedStages.push(title);
    if (totals.failed === counted.failed) totals.failed += 1;
  }
}

async function countFromFile(path, read) {
  try {
    const { passed, failed } = read(await readFile(path, 'utf8'));
    totals.passed += passed;
    totals.failed += failed;
  } catch {
    // No report: the stage's own failure is counted instead.
  }
}

await stage('dependencies', async () => {
  ensureDependencies();
  findChromium({ install: true });
});
await stage('type check', () => run('npx', ['tsc', '--noEmit']));
await stage('lint', () => run('npx', ['eslint', '.', '--max-warnings=0']));

const jestReport = join(scratch, 'jest.json');
await stage('unit tests (Jest)', async () => {
  try {
    await run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
  } finally {
    await countFromFile(jestReport, (text) => {
      const report = JSON.parse(text);
      return { passed: report.numPassedTests, failed: report.numFailedTests + report.numRuntimeErrorTestSuites };
    });
  }
});

let webExported = false;
await stage('web export for the browser tests', async () => {
  await exportApp({ platform: 'web', outputDir: WEB_EXPORT_DIR, portalUrl: PORTAL_URL, quiet: true });
  webExported = true;
});

// One file at a time: the browser tests share the demo portal's port.
const tapReport = join(scratch, 'node-test.tap');
await stage("demo portal, build checks and browser tests (Node's test runner)", async () => {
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
        'scripts/lib/',
        'release/',
        'e2e/',
      ],
      { env: webExported ? { E2E_WEB_EXPORTED: PORTAL_URL } : {} },
    );
  } finally {
    await countFromFile(tapReport, (text) => ({
      passed: Number(text.match(/^# pass (\d+)$/m)?.[1] ?? 0),
      failed: Number(text.match(/^# fail (\d+)$/m)?.[1] ?? 0),
    }));
  }
});

await rm(scratch, { recursive: true, force: true });
console.log(failedStages.length ? `\nFailed: ${failedStages.join('; ')}` : '\nEvery stage passed.');
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exitCode = failedStages.length ? 1 : 0;
