// Build-time only: a module written for a web page (`*.injected.ts`) becomes, in the bundle, the
// compact text of its one function, for the web view to evaluate. Hermes keeps no function source,
// so the app can only ship such code as a text; this way it is still reviewed, typed and linted.
'use strict';

const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const INJECTED_MODULE = /\.injected\.ts$/;
/** Syntax that Chromium 63 runs: the page script already needed it for `Promise.prototype.finally`. */
const SCRIPT_TARGET = 'ES2018';

/**
 * What the text depends on beyond the module's own source. Metro and Jest key their transform
 * caches on each file's content, not on the code that babel.config.js requires, so metro.config.js
 * and the plugin's options carry this.
 */
const BUILD_STEP_KEY = createHash('sha256')
  .update(readFileSync(__filename))
  .update(`typescript ${require('typescript/package.json').version}`)
  .update(`terser ${require('terser/package.json').version}`)
  .digest('hex')
  .slice(0, 16);

/**
 * The compact text of the function that `source` exports as its default: a function expression,
 * for the app to call. The module must hold nothing else at run time: its types go, and so do
 * imports of types alone (the page protocol's, say), but an import of a value would leave the
 * text calling code the page does not have.
 *
 * @param {string} source TypeScript
 * @param {string} fileName for the messages
 * @returns {string}
 */
function compactScript(source, fileName) {
  const ts = require('typescript');
  const { minify_sync: minify } = require('terser');
  const { parseSync } = require('@babel/core');
  const { outputText, diagnostics = [] } = ts.transpileModule(source, {
    fileName,
    reportDiagnostics: true,
    compilerOptions: { target: ts.ScriptTarget[SCRIPT_TARGET], module: ts.ModuleKind.ESNext },
  });
  if (diagnostics.length) {
    throw new Error(
      ts.formatDiagnostics(diagnostics, {
        getCanonicalFileName: (name) => name,
        getCurrentDirectory: () => process.cwd(),
        getNewLine: () => '\n',
      }),
    );
  }
  const { code } = minify(outputText, { module: true });
  const { body } = parseSync(code, { configFile: false, babelrc: false, sourceType: 'module' }).program;
  if (body.some((node) => node.type === 'ImportDeclaration')) {
    throw new Error(`${fileName}: an injected module imports types alone (import type), no values`);
  }
  const [statement, ...others] = body;
  const declaration = statement?.type === 'ExportDefaultDeclaration' ? statement.declaration : null;
  if (others.length || declaration?.type !== 'FunctionDeclaration') {
    throw new Error(`${fileName}: an injected module exports one default function and has no other code`);
  }
  return code.slice(declaration.start, declaration.end);
}

/** Babel plugin: an injected module's default export becomes its compact text. */
function injectedScripts({ types: t }) {
  return {
    name: 'injected-scripts',
    visitor: {
      Program(path, state) {
        const fileName = state.filename ?? '';
        if (!INJECTED_MODULE.test(fileName)) return;
        const text = compactScript(state.file.code, fileName);
        path.node.directives = [];
        for (const statement of path.get('body')) statement.remove();
        path.pushContainer('body', t.exportDefaultDeclaration(t.stringLiteral(text)));
      },
    },
  };
}

module.exports = { BUILD_STEP_KEY, compactScript, injectedScripts };
