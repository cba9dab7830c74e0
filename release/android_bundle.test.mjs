import assert from 'node:assert/strict';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { compactScript } from '../config/injected-scripts.js';
import { BUNDLE_BUDGET_FACTOR, bundleBudgetBytes } from '../scripts/lib/bundle_budget.mjs';
import { bundleOf, exportApp, isHermesBytecode } from '../scripts/lib/expo.mjs';
import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';

const PAGE_SCRIPT_SOURCE = join(PROJECT_ROOT, 'src/platform/page_features/page_features.injected.ts');
const BUNDLE_BUDGET_BYTES = bundleBudgetBytes();

describe('Android export', () => {
  const earlierPortalUrl = 'https://owners.earlier-build.example/';
  const portalUrl = 'https://owners.bundle-check.example/';
  let bundle;

  before(async () => {
    // An earlier build with another address first: its transforms must not be reused.
    await exportApp({
      platform: 'android',
      outputDir: 'dist-android',
      portalUrl: earlierPortalUrl,
      quiet: true,
    });
    const dir = await exportApp({ platform: 'android', outputDir: 'dist-android', portalUrl, quiet: true });
    bundle = await bundleOf(dir, 'android');
  });

  test('is Hermes bytecode', async () => {
    assert.equal(await isHermesBytecode(bundle), true);
  });

  test('carries the portal address it was built with', async () => {
    const bytes = await readFile(bundle);
    assert.ok(bytes.includes(portalUrl), `${portalUrl} not found in the bundle`);
    assert.ok(!bytes.includes(earlierPortalUrl), "an earlier build's address leaked into this one");
    assert.ok(!bytes.includes('portal.zarvo.example'), 'the placeholder address leaked into the build');
  });

  test("carries the web view's static view config with the window's close event, from the patched component definition", async () => {
    // Metro's codegen plugin turns the library's native component definition into the config in the bundle;
    // without the event there, React Native would drop the view's close event.
    const bytes = await readFile(bundle);
    assert.ok(bytes.includes('topCloseWindow') && bytes.includes('topOpenWindow'));
  });

  test('carries the page script as the build step makes it from its source now', async () => {
    const text = compactScript(await readFile(PAGE_SCRIPT_SOURCE, 'utf8'), PAGE_SCRIPT_SOURCE);
    assert.ok(
      (await readFile(bundle)).includes(text),
      'the bundle carries a page script of an earlier build',
    );
  });

  test(`stays within ${BUNDLE_BUDGET_FACTOR} × a blank app (${BUNDLE_BUDGET_BYTES} bytes)`, async () => {
    const { size } = await stat(bundle);
    console.log(`Hermes bundle: ${size} bytes (budget ${BUNDLE_BUDGET_BYTES})`);
    assert.ok(size <= BUNDLE_BUDGET_BYTES, `bundle is ${size} bytes`);
  });
});
