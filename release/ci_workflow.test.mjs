// The GitHub Actions workflow cannot run here: what can be checked is that it parses as GitHub reads
// it, and that it runs what the docs say it runs, with the Node of .nvmrc and Java 17.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { parseDocument } from 'yaml';

import portalUrlSetting from '../config/portal-url.js';
import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';

const read = (path) => readFileSync(join(PROJECT_ROOT, path), 'utf8');

/** The workflow as GitHub reads it: YAML 1.2, no duplicate keys, every error fatal. */
function parseWorkflow(text) {
  const document = parseDocument(text, { version: '1.2', uniqueKeys: true, prettyErrors: false });
  if (document.errors.length) throw new Error(document.errors.map(({ message }) => message).join('\n'));
  return document.toJS();
}

/**
 * The indented code block that follows `intro` in `markdown`, one command a line. The intro is
 * found however the prose around it is wrapped.
 */
function commandsAfter(markdown, intro) {
  const words = intro.split(/\s+/).map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const found = new RegExp(words.join('\\s+')).exec(markdown);
  assert.ok(found, `no "${intro}"`);
  const block = markdown.slice(found.index + found[0].length).match(/\n\n((?: {4}.*\n)+)/);
  assert.ok(block, `no commands after "${intro}"`);
  return block[1]
    .split('\n')
    .filter(Boolean)
    .map((line) => line.trim());
}

/** A job's `run` steps as one would type them: a step in another folder is preceded by `cd`. */
function commandsOf(job) {
  const commands = [];
  let folder = '.';
  for (const step of job.steps) {
    if (!step.run) continue;
    const here = step['working-directory'] ?? '.';
    if (here !== folder) commands.push(here === '.' ? 'cd ..' : `cd ${here}`);
    folder = here;
    commands.push(...step.run.trim().split('\n'));
  }
  return commands;
}

const usesOf = (job, action) => job.steps.filter((step) => step.uses?.split('@')[0] === action);

describe('the CI workflow', () => {
  const workflow = parseWorkflow(read('.github/workflows/ci.yml'));
  const releasing = read('docs/releasing.md');
  const { tests, 'android-release': android } = workflow.jobs;

  test('parses as GitHub reads it, and runs on every push and pull request', () => {
    assert.deepEqual(Object.keys(workflow.jobs).sort(), ['android-release', 'tests']);
    assert.ok('push' in workflow.on && 'pull_request' in workflow.on, JSON.stringify(workflow.on));
    assert.deepEqual(workflow.permissions, { contents: 'read' });
    // A step given both or neither is no step GitHub runs.
    for (const job of [tests, android]) {
      assert.match(job['runs-on'], /^ubuntu-/);
      assert.ok(job['timeout-minutes'] > 0);
      for (const step of job.steps) assert.ok(Boolean(step.uses) !== Boolean(step.run), JSON.stringify(step));
    }
  });

  test("every action is pinned to a major version (owner/name[/path]@vN), the project's own none", () => {
    const actions = [tests, android].flatMap((job) => job.steps.filter((step) => step.uses));
    for (const { uses } of actions) assert.match(uses, /^[\w-]+\/[\w.-]+(?:\/[\w./-]+)?@v\d+$/);
  });

  test('both jobs take the Node of .nvmrc, with npm caching', () => {
    for (const job of [tests, android]) {
      const [setupNode, ...more] = usesOf(job, 'actions/setup-node');
      assert.deepEqual(more, []);
      assert.equal(setupNode.with['node-version-file'], '.nvmrc');
      assert.equal(setupNode.with['node-version'], undefined, 'a version that could differ from .nvmrc');
      assert.equal(setupNode.with.cache, 'npm');
    }
    assert.match(read('.nvmrc'), /^\d+\.\d+\.\d+\n$/);
  });

  test("the tests job runs the README's test command, and nothing else", () => {
    const readme = commandsAfter(read('README.md'), '## The two commands');
    const testCommand = readme.find((line) => line.startsWith('npm test'))?.replace(/\s+#.*$/, '');
    assert.equal(testCommand, 'npm test');
    assert.deepEqual(commandsOf(tests), [testCommand]);
    assert.deepEqual(commandsAfter(releasing, "Its first job runs the README's test command:"), [
      testCommand,
    ]);
  });

  test('the Android job runs the commands the docs give, with Java 17, Gradle caching and a usable PORTAL_URL', () => {
    const documented = commandsAfter(releasing, 'and the debug key:');
    assert.deepEqual(commandsOf(android), documented);
    assert.deepEqual(documented.slice(-2), ['./gradlew :app:assembleRelease', './gradlew :app:lintRelease']);
    assert.ok(documented.includes('npx expo prebuild --platform android --no-install'));

    const [java] = usesOf(android, 'actions/setup-java');
    assert.deepEqual(java.with, { distribution: 'temurin', 'java-version': '17' });
    assert.equal(usesOf(android, 'gradle/actions/setup-gradle').length, 1);
    const stepIndex = (predicate) => android.steps.findIndex(predicate);
    assert.ok(
      stepIndex((step) => step.uses?.startsWith('gradle/actions/setup-gradle@')) <
        stepIndex((step) => step.run?.startsWith('./gradlew')),
      'Gradle is set up after its first run',
    );

    // The app config refuses a build without an address it accepts; the placeholder is for no build.
    const { PORTAL_URL } = android.env;
    assert.equal(portalUrlSetting.portalUrlForBuild({ PORTAL_URL }), PORTAL_URL);
    assert.notEqual(PORTAL_URL, portalUrlSetting.DEFAULT_PORTAL_URL);
    assert.match(new URL(PORTAL_URL).hostname, /\.example$/);
    assert.ok(releasing.includes(`\`PORTAL_URL=${PORTAL_URL}\``), 'the docs name another address');
  });

  test('the lint report it keeps is where AGP writes the release variant’s', () => {
    const [lintReport] = usesOf(android, 'actions/upload-artifact');
    assert.equal(lintReport.if, 'always()');
    assert.equal(lintReport.with.path, 'android/app/build/reports/lint-results-release.*');
    assert.ok(releasing.includes('`android/app/build/reports/lint-results-release.html`'));
  });
});

test('the workflow check refuses what GitHub would refuse', () => {
  for (const [text, error] of [
    ['jobs:\n  a: 1\n  a: 2\n', /unique|duplicate/i],
    ['jobs:\n  a:\n    steps: [\n', /./],
    ['on: push\n\tjobs: {}\n', /tab|indent/i],
  ]) {
    assert.throws(() => parseWorkflow(text), error, JSON.stringify(text));
  }
});
