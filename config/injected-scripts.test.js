const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { transformSync } = require('@babel/core');
// The parser terser uses, so the check reads the text as the build step's own tools do.
const { parse } = require('acorn');

const { compactScript } = require('./injected-scripts');

const PROJECT_ROOT = join(__dirname, '..');
const SOURCE = `/// <reference lib="dom" />
interface Settings {
  factor: number;
}

// Said once, for the reader.
export default function doubled(settings: Settings): void {
  const descriptiveName: number = settings.factor * 2;
  (globalThis as unknown as { result: number }).result = descriptiveName;
}
`;

/** Runs a function's text as the app does: called with its settings. */
function run(text, settings) {
  const scope = {};
  new Function('globalThis', `(${text})(${JSON.stringify(settings)});`)(scope);
  return scope.result;
}

describe('an injected module becomes the compact text of its function', () => {
  test('typed source in, a function expression out: no types, no comments, short names', () => {
    const text = compactScript(SOURCE, 'doubled.injected.ts');
    expect(text).toMatch(/^function\b/);
    expect(text).not.toMatch(/descriptiveName|reader|Settings|number/);
    expect(run(text, { factor: 21 })).toBe(42);
  });

  test.each([
    [
      'a value outside the function',
      'const started = Date.now();\nexport default function run(): number { return started; }',
    ],
    ['another export beside it', 'export const X = 1;\nexport default function run(): void {}'],
    ['code after the function', "export default function run(): void {}\nconsole.log('loaded');"],
    ['a default export that is no function', 'export default 5;'],
    ['no default export', 'export function run(): void {}'],
  ])('%s: the build fails, saying why', (_, source) => {
    expect(() => compactScript(source, 'bad.injected.ts')).toThrow(
      'bad.injected.ts: an injected module exports one default function and has no other code',
    );
  });

  test('types imported from other modules are erased: the text runs with nothing beside it', () => {
    const source = `import type { Settings } from './protocol-that-is-not-there';
import { type Result } from './nor-this';
export default function doubled(settings: Settings): void {
  const result: Result = settings.factor * 2;
  (globalThis as unknown as { result: Result }).result = result;
}
`;
    const text = compactScript(source, 'typed.injected.ts');
    expect(text).not.toMatch(/import|require|there|this/);
    expect(run(text, { factor: 21 })).toBe(42);
  });

  test.each([
    [
      'a value',
      "import { FACTOR } from './protocol';\nexport default function run(): number { return FACTOR; }",
    ],
    [
      'a value beside a type',
      "import { FACTOR, type Settings } from './protocol';\nexport default function run(s: Settings): number { return s.factor * FACTOR; }",
    ],
    ['a module for its effect', "import './protocol';\nexport default function run(): void {}"],
  ])('an import of %s: the build fails, saying only types may be imported', (_, source) => {
    expect(() => compactScript(source, 'bad.injected.ts')).toThrow(
      'bad.injected.ts: an injected module imports types alone (import type), no values',
    );
  });

  // The oldest web view the app supports runs ES2018 and no later syntax.
  const parsesAsEs2018 = (text) => () => parse(`(${text});`, { ecmaVersion: 2018, sourceType: 'script' });

  test.each([
    ['optional chaining', 'return settings?.factor;', 2],
    ['nullish coalescing', 'return settings.factor ?? 1;', 2],
    ['a catch without its binding', 'try { JSON.parse(""); } catch { return 0; } return 1;', 0],
    ['logical assignment', 'let factor = 0; factor ||= settings.factor; return factor;', 2],
    ['a class field', 'class Box { size = settings.factor; } return new Box().size;', 2],
  ])('%s: lowered to ES2018, still the same', (_, body, expected) => {
    const source = `export default function run(settings: { factor: number }): number { ${body} }`;
    const text = compactScript(source, 'newer.injected.ts');
    expect(parsesAsEs2018(text)).not.toThrow();
    expect(new Function(`return (${text})({ factor: 2 });`)()).toBe(expected);
  });

  test('the page script parses as ES2018', () => {
    const file = join(PROJECT_ROOT, 'src/platform/page_features/page_features.injected.ts');
    expect(parsesAsEs2018(compactScript(readFileSync(file, 'utf8'), file))).not.toThrow();
  });

  test("a syntax error fails the build with TypeScript's message", () => {
    expect(() => compactScript('export default function run( {', 'broken.injected.ts')).toThrow(
      /broken\.injected\.ts.*TS\d+/,
    );
  });

  test("through the project's Babel config, as Metro and Jest run it: the module exports the text", () => {
    const transform = (source, name) => {
      const { code } = transformSync(source, {
        filename: join(PROJECT_ROOT, 'src', name),
        cwd: PROJECT_ROOT,
        caller: { name: 'metro', bundler: 'metro', platform: 'android' },
      });
      const module = { exports: {} };
      new Function('module', 'exports', 'require', code)(module, module.exports, require);
      return module.exports;
    };
    expect(transform(SOURCE, 'doubled.injected.ts').default).toBe(
      compactScript(SOURCE, 'doubled.injected.ts'),
    );
    // Any other module is the app's own code.
    const plain = transform(SOURCE, 'doubled.ts').default;
    expect(typeof plain).toBe('function');
  });
});
