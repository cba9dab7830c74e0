// The test suite's stages: each runs with a time limit and stops at Ctrl-C, and their counts and
// durations add up to the summary that ends the suite. Everything goes to `log`, in the order it
// happens.
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PROJECT_ROOT } from './project_root.mjs';
import { run } from './run_command.mjs';
import { descendants } from './processes.mjs';

export const MINUTE = 60_000;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const limitText = (ms) => (ms % MINUTE === 0 ? `${ms / MINUTE} min` : seconds(ms));
// Durations depend on what else the machine is doing: each is given with the load beside it.
const load = () => `load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;

/** The test files that Node's test runner is running now (a process each), as paths in the project. */
async function testFilesRunning() {
  const files = (await descendants(process.pid)).map(({ commandLine }) => commandLine.at(-1));
  return files.filter((file) => file?.endsWith('.test.mjs')).map((file) => relative(PROJECT_ROOT, file));
}

/**
 * A suite of stages. `interrupted` (an AbortSignal) is Ctrl-C: it stops the stage that runs, and
 * the stages after it do not start.
 */
export function createSuite({ interrupted, log = console.log }) {
  const totals = { passed: 0, failed: 0 };
  const parts = [];
  const failedStages = [];
  const durations = [];

  /**
   * Runs a stage, giving its action an AbortSignal for `run` and the export, which ends it at its
   * time limit or at Ctrl-C. A stage that throws counts as one failure unless it counted its own
   * tests.
   */
  async function stage(title, limitMs, action) {
    if (interrupted.aborted) return;
    log(`\n=== ${title}`);
    const counted = { ...totals };
    const started = performance.now();
    const limit = new AbortController();
    let running = [];
    const timer = setTimeout(async () => {
      running = await testFilesRunning();
      limit.abort();
    }, limitMs);
    try {
      await action(AbortSignal.any([limit.signal, interrupted]));
    } catch (error) {
      if (interrupted.aborted) log(`Stopped by ${interrupted.reason}.`);
      else if (limit.signal.aborted) {
        const files = running.length ? ` It was running ${running.join(', ')}.` : '';
        log(`Still running after its limit, ${limitText(limitMs)}: stopped with all it started.${files}`);
      } else log(error.message);
      failedStages.push(title);
      if (totals.failed === counted.failed) totals.failed += 1;
    } finally {
      clearTimeout(timer);
    }
    const took = performance.now() - started;
    durations.push([title, took]);
    log(`=== ${title}: ${seconds(took)} (${load()})`);
  }

  /** Adds a stage's own count to the total, and says that it is only part of it. */
  function countPart(name, { passed, failed }) {
    totals.passed += passed;
    totals.failed += failed;
    parts.push(`${passed + failed} from ${name}`);
    const partial = `${passed} passed, ${failed} failed`;
    log(`\nPartial count, ${name} only: ${partial} (the whole suite's count is the last line)`);
  }

  /** Prints the durations and the whole suite's count, last; the exit code for the suite. */
  function finish() {
    const total = durations.reduce((sum, [, took]) => sum + took, 0);
    log(`\nDurations (${load()} at the end):`);
    for (const [title, took] of [...durations, ['the whole suite', total]]) {
      log(`  ${seconds(took).padStart(8)}  ${title}`);
    }
    log(failedStages.length ? `\nFailed: ${failedStages.join('; ')}` : '\nEvery stage passed.');
    const counts = parts.join(', ') || 'no counts';
    log(`Whole suite (${counts}; a stage that failed without a count is one failure):`);
    log(`${totals.passed} passed, ${totals.failed} failed`);
    if (interrupted.aborted) {
      log(`Stopped by ${interrupted.reason}: the stages after it did not run.`);
      return 130;
    }
    return failedStages.length ? 1 : 0;
  }

  return { stage, countPart, finish };
}

/** `run` for a stage: errors on stdout, and at its limit everything it started is killed. */
export const runStage = (signal, command, args, options = {}) =>
  run(command, args, { errorsToStdout: true, ...options, signal, stop: 'kill-tree' });

/** A scratch folder for one stage's reports, gone once `action` has ended. */
export async function withScratch(action) {
  const scratch = await mkdtemp(join(tmpdir(), 'zarvo-tests-'));
  try {
    return await action(scratch);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

const TIMEOUT_REPORTER = fileURLToPath(new URL('./timeout_reporter.mjs', import.meta.url));

/**
 * The arguments of Node's test runner for `paths`, one file at a time (the browser tests share the
 * demo portal's port): each file is ended after `fileLimitMs`, and the timeout reporter names the
 * test it hung in. The spec reporter writes to standard output; a TAP copy goes to `tapReport`,
 * only to be counted by `nodeTestCounts`.
 */
export function nodeTestArgs({ fileLimitMs, tapReport, paths }) {
  if (!(fileLimitMs > 0)) throw new TypeError('Each test file needs a time limit.');
  return [
    '--test',
    '--test-concurrency=1',
    `--test-timeout=${fileLimitMs}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    `--test-reporter=${TIMEOUT_REPORTER}`,
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapReport}`,
    ...paths,
  ];
}

/**
 * { passed, failed } from the runner's TAP summary, or null without one: a run that was stopped
 * has none. A file ended at its time limit is cancelled, not failed, in the runner's own count.
 */
export function nodeTestCounts(tap) {
  const count = (name) => Number(tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? NaN);
  if (!Number.isInteger(count('pass'))) return null;
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}
