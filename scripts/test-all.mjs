// The whole test suite: types, lint and format, unit tests, the Android export, then the browser tests.
// Every stage runs even when an earlier one failed; the last line counts them all. Everything
// goes to standard output, in the order it happens. Each stage has a time limit: one that is
// still running then is stopped, with everything it started, and fails, saying so. Ctrl-C stops
// the stage that runs and the suite.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { exportApp } from './lib/expo.mjs';
import { chromiumInUse, ensureChromium, installDependencies } from './lib/setup.mjs';
import {
  createSuite,
  MINUTE,
  nodeTestArgs,
  nodeTestCounts,
  runStage,
  withScratch,
} from './lib/suite_stages.mjs';
import { suiteSettings } from './lib/suite_settings.mjs';

let settings;
try {
  settings = suiteSettings(process.env);
} catch (error) {
  console.log(error.message);
  process.exit(2);
}
// Passed on to the browser tests as it was read here.
process.env.E2E_PORTAL_PORT = String(settings.portalPort);
const { portalUrl: PORTAL_URL, webExportDir: WEB_EXPORT_DIR } = settings;

// Warm, the whole suite takes 2 to 4 minutes. The limits are far above what a cold machine under
// load needs, and add up to 50 minutes: with its own install, .ci/run ends well inside 90 minutes
// even if every stage hangs.
const LIMITS = {
  // A fresh npm ci takes about a minute, Debian's chromium a few more.
  dependencies: 10 * MINUTE,
  typeCheck: 5 * MINUTE,
  lint: 5 * MINUTE,
  // Each Jest test also has its own limit, testTimeout in jest.config.js.
  jest: 5 * MINUTE,
  webExport: 5 * MINUTE,
  node: 20 * MINUTE,
};
// Node's test runner ends a test file still running after this long, and counts it as failed;
// scripts/lib/timeout_reporter.mjs names the test it was in. The longest files take 15 to 40 s
// warm, as the machine's load goes.
const FILE_LIMIT_MS = 8 * MINUTE;

// Ctrl-C, SIGTERM or a closed terminal: the stages run in process groups of their own, out of the
// terminal's reach, so the suite stops the one that runs.
const interrupted = new AbortController();
for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(name, () => interrupted.abort(name));
}
const { stage, countPart, finish } = createSuite({ interrupted: interrupted.signal });

// The one the browser tests are given, whatever else is on PATH.
let chromium = null;
await stage('dependencies', LIMITS.dependencies, async (signal) => {
  await installDependencies({ signal });
  chromium = await ensureChromium({ signal });
  console.log(`The browser tests use ${chromiumInUse(chromium)}.`);
});
await stage('type check', LIMITS.typeCheck, (signal) => runStage(signal, 'npx', ['tsc', '--noEmit']));
// The format is checked even when a lint rule failed, so one run names both.
await stage('lint and format', LIMITS.lint, async (signal) => {
  try {
    await runStage(signal, 'npx', ['eslint', '.', '--max-warnings=0']);
  } finally {
    await runStage(signal, 'npx', ['prettier', '--check', '.']);
  }
});

await stage('unit tests (Jest)', LIMITS.jest, (signal) =>
  withScratch(async (scratch) => {
    const reportFile = join(scratch, 'jest.json');
    let failure = null;
    try {
      await runStage(signal, 'npx', ['jest', '--ci', '--json', `--outputFile=${reportFile}`]);
    } catch (error) {
      if (signal.aborted) throw error;
      failure = error;
    }
    let counts;
    try {
      const results = JSON.parse(await readFile(reportFile, 'utf8'));
      const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
      counts = { passed: results.numPassedTests, failed };
    } catch {
      throw new Error(`Jest gave no report (${failure?.exit ?? 'no exit code'})`);
    }
    countPart('Jest', counts);
    if (failure) throw new Error(`Jest failed (exit code ${failure.exit})`);
  }),
);

let webExported = false;
await stage('web export for the browser tests', LIMITS.webExport, async (signal) => {
  const build = { platform: 'web', outputDir: WEB_EXPORT_DIR, portalUrl: PORTAL_URL, quiet: true };
  await exportApp({ ...build, signal, stop: 'kill-tree' });
  webExported = true;
});

const NODE_STAGE = "demo portal, scripts, build checks and browser tests (Node's test runner)";
await stage(NODE_STAGE, LIMITS.node, (signal) =>
  withScratch(async (scratch) => {
    const tapReport = join(scratch, 'node-test.tap');
    try {
      await runStage(
        signal,
        'node',
        nodeTestArgs({
          fileLimitMs: FILE_LIMIT_MS,
          tapReport,
          paths: [
            'demo-portal/',
            // Not all of scripts/: the runner would take this file, test-all.mjs, for a test.
            'scripts/lib/',
            'scripts/export.test.mjs',
            'scripts/portal-url.test.mjs',
            'release/',
            'e2e/',
          ],
        }),
        {
          env: {
            ...(webExported ? { E2E_WEB_EXPORTED: PORTAL_URL } : {}),
            ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
          },
        },
      );
    } catch (error) {
      if (signal.aborted) throw error;
      throw new Error(`Node's test runner failed (${error.exit ?? error.message})`);
    } finally {
      // The summary comes last: a run that was stopped has none, and its stage counts as one failure.
      const counts = nodeTestCounts(await readFile(tapReport, 'utf8').catch(() => ''));
      if (counts) countPart("Node's test runner", counts);
    }
  }),
);

const exitCode = finish();
if (interrupted.signal.aborted) process.exit(exitCode);
process.exitCode = exitCode;
