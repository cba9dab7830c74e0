// The suite's stages as test-all.mjs runs them: a stage that runs past its limit is stopped with
// everything it started and fails saying so, naming the test files it was running; one that ends
// in time passes; Ctrl-C stops the one that runs and the rest.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';

import { PROJECT_ROOT } from './project_root.mjs';
import { stillRunning } from './processes.mjs';
import { createSuite, runStage } from './suite_stages.mjs';

// A test file that never ends, with a process of its own in another process group, as a browser
// has: its pids go to the file PIDS_FILE.
const HANGING_TEST = `
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';

test('waits for ever', () => {
  const options = { detached: true, stdio: 'ignore' };
  const own = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], options);
  writeFileSync(process.env.PIDS_FILE, JSON.stringify([process.pid, own.pid]));
  return new Promise(() => {});
});
`;

/** A suite whose lines are collected; `interrupted` is its Ctrl-C. */
function suite() {
  const interrupted = new AbortController();
  const lines = [];
  const log = (line) => lines.push(line);
  const { stage, countPart, finish } = createSuite({ interrupted: interrupted.signal, log });
  return { stage, countPart, finish, lines, interrupt: (name) => interrupted.abort(name) };
}

async function until(condition, ms, what) {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`${what} after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A stage's action that runs Node's test runner on a file that hangs; `pids()` gives the file's
 * process and its own process, once it runs.
 */
async function hangingRun(t) {
  const dir = await mkdtemp(join(tmpdir(), 'zarvo-stage-'));
  const file = join(dir, 'hangs.test.mjs');
  const pidsFile = join(dir, 'pids');
  await writeFile(file, HANGING_TEST);
  let pids = [];
  t.after(async () => {
    for (const pid of await stillRunning(pids)) process.kill(pid, 'SIGKILL');
    await rm(dir, { recursive: true, force: true });
  });
  // Run as a test file, this process passes on a variable that makes a nested runner skip its files.
  const action = (signal) =>
    runStage(signal, 'env', ['-u', 'NODE_TEST_CONTEXT', process.execPath, '--test', dir], {
      env: { PIDS_FILE: pidsFile },
      quiet: true,
    });
  const pidsOf = async () => {
    try {
      pids = JSON.parse(await readFile(pidsFile, 'utf8'));
    } catch {
      // not written yet
    }
    return pids;
  };
  return { file, action, pids: pidsOf };
}

// Long enough for the runner to start its file under load.
const LIMIT_MS = 5000;
// A stage that outlives its limit must not hold up the file until the file's own limit.
const BOUND = { timeout: 30_000 };
const NO_COUNTS = 'no counts; a stage that failed without a count is one failure';

describe("the suite's stages", () => {
  test('past its limit: stopped with all it started, failing, naming its files', BOUND, async (t) => {
    const { stage, finish, lines } = suite();
    const run = await hangingRun(t);
    let pids;
    await stage('hangs', LIMIT_MS, async (signal) => {
      const running = run.action(signal);
      await until(async () => (pids = await run.pids()).length > 0, LIMIT_MS, 'the test file never ran');
      await running;
    });
    await stage('ends in time', LIMIT_MS, async () => {});

    const files = relative(PROJECT_ROOT, run.file);
    assert.deepEqual(lines.slice(0, 2), [
      '\n=== hangs',
      `Still running after its limit, 5.0 s: stopped with all it started. It was running ${files}.`,
    ]);
    assert.match(lines[2], /^=== hangs: \d+\.\d s \(load [\d.]+ on \d+ cores\)$/);
    assert.equal(lines[3], '\n=== ends in time');
    assert.deepEqual(await stillRunning(pids), [], 'left running');
    assert.equal(finish(), 1);
    const summary = ['\nFailed: hangs', `Whole suite (${NO_COUNTS}):`, '0 passed, 1 failed'];
    assert.deepEqual(lines.slice(-3), summary);
  });

  test('in time: passes; its own count adds up, a failure it counted counts once', BOUND, async () => {
    const { stage, countPart, finish, lines } = suite();
    let given;
    await stage('passes', LIMIT_MS, async (signal) => {
      given = signal;
      await runStage(signal, process.execPath, ['-e', '']);
      countPart('first', { passed: 3, failed: 0 });
    });
    await stage('counts its failures', LIMIT_MS, async () => {
      countPart('second', { passed: 1, failed: 2 });
      throw new Error('second failed');
    });
    await stage('fails without a count', LIMIT_MS, async () => {
      throw new Error('third failed');
    });

    assert.equal(given.aborted, false, 'its signal ended it');
    assert.ok(lines.includes('second failed') && lines.includes('third failed'), lines.join('\n'));
    assert.equal(lines.filter((line) => line.startsWith('Still running')).length, 0);
    assert.equal(finish(), 1);
    assert.deepEqual(lines.slice(-3), [
      '\nFailed: counts its failures; fails without a count',
      'Whole suite (3 from first, 3 from second; a stage that failed without a count is one failure):',
      '4 passed, 3 failed',
    ]);
  });

  // The machine out of memory, say: a command that no exit code ends has not passed.
  test('a command ended by a signal fails its stage, naming the signal', BOUND, async () => {
    const { stage, finish, lines } = suite();
    await stage('killed', LIMIT_MS, (signal) =>
      runStage(signal, process.execPath, ['-e', "process.kill(process.pid, 'SIGKILL')"]),
    );
    assert.equal(finish(), 1);
    assert.ok(
      lines.some((line) => / failed \(SIGKILL\)$/m.test(line)),
      lines.join('\n'),
    );
    assert.deepEqual(lines.slice(-3, -2), ['\nFailed: killed']);
  });

  test('every stage in time: the suite passes', async () => {
    const { stage, finish, lines } = suite();
    await stage('passes', LIMIT_MS, async () => {});
    assert.equal(finish(), 0);
    const summary = ['\nEvery stage passed.', `Whole suite (${NO_COUNTS}):`, '0 passed, 0 failed'];
    assert.deepEqual(lines.slice(-3), summary);
  });

  test('Ctrl-C: the stage that runs ends with all it started; no later stage starts', BOUND, async (t) => {
    const { stage, finish, lines, interrupt } = suite();
    const run = await hangingRun(t);
    let pids;
    await stage('hangs', 10 * LIMIT_MS, async (signal) => {
      const running = run.action(signal);
      await until(async () => (pids = await run.pids()).length > 0, LIMIT_MS, 'the test file never ran');
      interrupt('SIGINT');
      await running;
    });
    let ran = false;
    await stage('after it', LIMIT_MS, async () => {
      ran = true;
    });

    assert.equal(ran, false);
    assert.equal(lines[1], 'Stopped by SIGINT.');
    assert.deepEqual(await stillRunning(pids), [], 'left running');
    assert.equal(finish(), 130);
    assert.equal(lines.at(-1), 'Stopped by SIGINT: the stages after it did not run.');
  });
});
