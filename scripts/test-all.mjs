// The whole test suite: types, lint, unit tests, the Android export, then the browser tests.
import { PORTAL_URL, WEB_EXPORT_DIR } from '../e2e/settings.mjs';
import { exportApp, run } from './lib/expo.mjs';
import { ensureDependencies, findChromium } from './lib/setup.mjs';

const step = async (title, action) => {
  console.log(`\n=== ${title}`);
  await action();
};

await step('dependencies', async () => {
  ensureDependencies();
  findChromium({ install: true });
});
await step('type check', () => run('npx', ['tsc', '--noEmit']));
await step('lint', () => run('npx', ['eslint', '.', '--max-warnings=0']));
await step('unit tests', () => run('npx', ['jest', '--ci']));
await step('web export for the browser tests', async () => {
  await exportApp({ platform: 'web', outputDir: WEB_EXPORT_DIR, portalUrl: PORTAL_URL, quiet: true });
});
// One file at a time: the browser tests share the demo portal's port.
await step('demo portal, build checks and browser tests', () =>
  run('node', ['--test', '--test-concurrency=1', 'demo-portal/', 'release/', 'e2e/'], {
    env: { E2E_WEB_EXPORTED: PORTAL_URL },
  }),
);
