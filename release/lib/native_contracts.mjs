// What the release checks of the native modules share: the app's tables of the modules it calls
// without their packages' JavaScript (src/**/native_modules.ts), and readers of the libraries'
// Android (Kotlin) sources for the names in them.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import ts from 'typescript';

import { PROJECT_ROOT } from '../../scripts/lib/project_root.mjs';

export const read = (path) => readFile(join(PROJECT_ROOT, path), 'utf8');

/**
 * The exports of one of the app's `native_modules.ts` tables, compiled as the bundle carries
 * them. The tables import nothing but types, so the module stands alone.
 */
export async function appTables(path) {
  const { outputText } = ts.transpileModule(await read(path), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  assert.doesNotMatch(outputText, /^\s*import\b/m, `${path} must import nothing but types`);
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

/** The one match group of `pattern` in `text`; fails naming `what` when it is not there. */
export function only(text, pattern, what) {
  const match = text.match(pattern);
  assert.ok(match, `${what} not found`);
  return match[1];
}

/** The text of the one Kotlin or Java file called `fileName` in the package's Android sources. */
export async function androidFile(packageName, fileName) {
  const dir = join(PROJECT_ROOT, 'node_modules', packageName, 'android/src/main/java');
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const found = entries.filter((entry) => entry.isFile() && entry.name === fileName);
  assert.equal(found.length, 1, `expected one ${fileName} in ${packageName}`);
  return readFile(join(found[0].parentPath, found[0].name), 'utf8');
}

/** The string constants (`const val NAME = "…"`) of a Kotlin source. */
function stringConstants(kotlin) {
  return Object.fromEntries(
    [...kotlin.matchAll(/const val (\w+) = "([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );
}

/** A Kotlin argument that is a string: a literal, or a `const val` of the same file. */
function stringArgument(kotlin, argument) {
  const literal = argument.trim().match(/^"([^"]*)"$/);
  return literal ? literal[1] : stringConstants(kotlin)[argument.trim()];
}

/** An Expo module's Name(…). */
export function moduleName(kotlin) {
  return stringArgument(kotlin, only(kotlin, /\bName\(([^)]+)\)/, 'Name(…)'));
}

const quoted = (name) => `\\("${name}"\\)`;

/** How an Expo module's definition declares a member of each kind, as a pattern. */
const DECLARATIONS = {
  constant: (name) => new RegExp(`\\bConstant${quoted(name)}`),
  function: (name) => new RegExp(`\\bFunction(?:<[^>]*>)?${quoted(name)}`),
  'async function': (name) => new RegExp(`\\bAsyncFunction(?:<[^>]*>)?${quoted(name)}`),
  prop: (name) => new RegExp(`\\bProp${quoted(name)}`),
};

/** The parameter list of AsyncFunction("name") (empty when it takes none). */
export function asyncFunctionParameters(kotlin, name) {
  const declaration = only(
    kotlin,
    new RegExp(`(AsyncFunction(?:<[^>]*>)?${quoted(name)}(?: Coroutine)? \\{[^\\n]*)`),
    `AsyncFunction("${name}")`,
  );
  return declaration.match(/\{([^>]*)->/)?.[1].trim() ?? '';
}

/** The @Field names of the record class `name` in a Kotlin source. */
export function recordFields(kotlin, name) {
  const body = only(kotlin, new RegExp(`class ${name}\\b([\\s\\S]*?)(?:\\n\\)|\\n\\})`), `class ${name}`);
  return [...body.matchAll(/@Field(?:\([^)]*\))?\s+va[lr] (\w+)/g)].map(([, field]) => field);
}

/** The events a Kotlin module declares (Events(…)) and the ones it sends (sendEvent(…)). */
export function moduleEvents(kotlin) {
  const names = (pattern) => [...kotlin.matchAll(pattern)].map(([, argument]) => argument);
  return {
    declared: names(/\bEvents\(([^)]*)\)/g).flatMap((list) =>
      list.split(',').map((argument) => stringArgument(kotlin, argument)),
    ),
    sent: names(/\bsendEvent\(\s*([^,\s]+)\s*,/g).map((argument) => stringArgument(kotlin, argument)),
  };
}

/**
 * The Expo module's Kotlin definition has the table's name and declares each of its members as
 * the table says; a listener's events are declared and sent. Options are checked by the caller,
 * which knows the record classes they go to.
 */
export function assertExpoModule(kotlin, contract) {
  assert.equal(moduleName(kotlin), contract.module, 'module name');
  for (const [name, { kind }] of Object.entries(contract.members)) {
    if (kind === 'listener') {
      const events = moduleEvents(kotlin);
      assert.ok(contract.events?.length, `${name}: a listener with no events in the table`);
      for (const event of contract.events) {
        assert.ok(events.declared.includes(event), `${event} not in Events(${events.declared})`);
        assert.ok(events.sent.includes(event), `${event} never sent (sent: ${events.sent})`);
      }
    } else {
      assert.ok(DECLARATIONS[kind], `${name}: no way to check a ${kind}`);
      assert.match(kotlin, DECLARATIONS[kind](name), `${contract.module} has no ${kind} "${name}"`);
    }
  }
}
