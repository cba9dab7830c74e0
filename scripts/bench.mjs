// Start-up benchmark: medians over several runs of the web preview in headless Chromium against
// the demo portal, and the bundle sizes. Not a test: it prints figures and checks them against
// the project's budgets. `--blank` also builds a blank SDK 57 app to compare the bundle with.
// Settings: BENCH_RUNS (7), BENCH_PORTAL_PORT (47391).
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoPortal } from '../demo-portal/server.mjs';
import { bundleOf, exportApp, OFFLINE_EXPO_ENV, run } from './lib/expo.mjs';
import { portFromEnv } from './lib/ports.mjs';
import { ensureDependencies } from './lib/setup.mjs';
import { startStaticServer } from './lib/static_server.mjs';

let RUNS;
let PORTAL_PORT;
try {
  PORTAL_PORT = portFromEnv(process.env, 'BENCH_PORTAL_PORT', 47391);
  RUNS = Number(process.env.BENCH_RUNS?.trim() || 7);
  if (!Number.isInteger(RUNS) || RUNS < 1) {
    throw new Error(`BENCH_RUNS=${process.env.BENCH_RUNS} is not a number of runs: give a whole number from 1, e.g. BENCH_RUNS=7`);
  }
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const SPLASH_MS = 1200;
const FRAME_MS = 1000 / 60;
// Expo SDK 57's blank TypeScript template exported for Android (Hermes bytecode), measured with
// `npm run bench -- --blank` on this stack; that command measures it again.
const MEASURED_BLANK_BUNDLE = 1_431_029;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** In the page, from its first script: when the splash and the portal route first show. */
function recordStart() {
  const marks = (window.__marks = {});
  const epoch = (t) => performance.timeOrigin + t;
  const check = () => {
    if (!marks.splashInserted && document.querySelector('[data-testid="route-splash"]')) {
      marks.splashInserted = epoch(performance.now());
      // The end of the frame that first shows it.
      requestAnimationFrame(() => setTimeout(() => (marks.splashPainted = epoch(performance.now()))));
    }
    if (!marks.portalInserted && document.querySelector('[data-testid="route-portal"]')) {
      marks.portalInserted = epoch(performance.now());
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** The Hermes bundle of SDK 57's blank TypeScript template, built here from the npm registry. */
async function blankAppBundleBytes() {
  const dir = await mkdtemp(join(tmpdir(), 'zarvo-blank-'));
  try {
    const quiet = { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] };
    const tarball = execFileSync('npm', ['pack', 'expo-template-blank-typescript@57'], quiet).toString().trim();
    execFileSync('tar', ['xzf', tarball], quiet);
    const app = join(dir, 'package');
    execFileSync('npm', ['install', '--no-audit', '--no-fund'], { ...quiet, cwd: app });
    await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist'], {
      env: OFFLINE_EXPO_ENV,
      quiet: true,
      cwd: app,
    });
    return (await stat(await bundleOf(join(app, 'dist'), 'android'))).size;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

ensureDependencies();
// After the install above: the browser driver is a dependency.
const { launchBrowser } = await import('./lib/browser.mjs');
const portalUrl = `http://127.0.0.1:${PORTAL_PORT}/`;
console.log('Building the Android and web exports …');
const androidBundle = await bundleOf(
  await exportApp({ platform: 'android', outputDir: 'dist-bench/android', portalUrl: 'https://owners.bench.example/', quiet: true }),
  'android',
);
const webRoot = await exportApp({ platform: 'web', outputDir: 'dist-bench/web', portalUrl, quiet: true });
const webBundle = await bundleOf(webRoot, 'web');

let requestArrivals = [];
const portal = await startDemoPortal({
  port: PORTAL_PORT,
  onRequest: ({ url }) => url.startsWith('/?') && requestArrivals.push(Date.now()),
});
const app = await startStaticServer({ root: webRoot });
const browser = await launchBrowser();
await browser.context.addInitScript(recordStart);

const samples = { splashToGet: [], lateness: [] };
try {
  for (let i = 0; i < RUNS + 1; i += 1) {
    requestArrivals = [];
    const page = await browser.context.newPage();
    await page.goto(app.url);
    await page.frameLocator('iframe').locator('#device-name').waitFor();
    const marks = await page.evaluate(() => window.__marks);
    await page.close();
    if (i === 0) continue; // warm-up: the first run pays for cold caches
    samples.splashToGet.push(requestArrivals[0] - marks.splashPainted);
    samples.lateness.push(marks.portalInserted - marks.splashInserted - SPLASH_MS);
  }
} finally {
  await browser.close();
  await app.close();
  await portal.close();
}

const measureBlank = process.argv.includes('--blank');
const blankBytes = measureBlank ? await blankAppBundleBytes() : MEASURED_BLANK_BUNDLE;
const hermesBytes = (await stat(androidBundle)).size;
const webBytes = (await stat(webBundle)).size;

const ms = (value) => `${Math.round(value)} ms`;
const bytes = (value) => `${Math.round(value).toLocaleString('en-US')} bytes`;
// The project's budget for the Android bundle, over the blank app.
const BUNDLE_FACTOR = 1.06;
const results = [
  {
    figure: "splash first drawn → the portal's request arriving (median)",
    value: median(samples.splashToGet),
    shown: ms,
    budget: 1.02 * SPLASH_MS,
    budgetText: `${ms(1.02 * SPLASH_MS)} (1.02 × ${SPLASH_MS} ms)`,
  },
  {
    figure: `splash replaced later than ${SPLASH_MS} ms by (median)`,
    value: median(samples.lateness),
    shown: ms,
    budget: FRAME_MS,
    budgetText: `one frame, ${FRAME_MS.toFixed(1)} ms`,
  },
  {
    figure: 'Android bundle (Hermes bytecode)',
    value: hermesBytes,
    shown: bytes,
    budget: BUNDLE_FACTOR * blankBytes,
    budgetText: `${bytes(Math.floor(BUNDLE_FACTOR * blankBytes))} (${BUNDLE_FACTOR} × the blank app)`,
  },
  { figure: 'web bundle', value: webBytes, shown: bytes, budget: null },
];

console.log(`\n${RUNS} runs (after one warm-up), headless Chromium, demo portal on ${portalUrl}:`);
for (const { figure, value, shown, budget, budgetText } of results) {
  const verdict = budget === null ? '' : `${value <= budget ? 'ok' : 'OVER BUDGET'}, budget ${budgetText}`;
  console.log(`  ${figure.padEnd(62)} ${shown(value).padStart(16)}  ${verdict}`.trimEnd());
}
console.log(
  `  blank app's Android bundle: ${bytes(blankBytes)}, ` +
    (measureBlank
      ? "built just now from Expo SDK 57's blank TypeScript template"
      : "Expo SDK 57's blank TypeScript template as measured earlier (scripts/bench.mjs); npm run bench -- --blank builds it again"),
);
console.log(`  Android bundle / blank app: ${(hermesBytes / blankBytes).toFixed(3)}`);
console.log(
  `  each run: request after ${samples.splashToGet.map(Math.round).join(', ')} ms; ` +
    `replaced late by ${samples.lateness.map(Math.round).join(', ')} ms`,
)
process.exitCode = results.every(({ value, budget }) => budget === null || value <= budget) ? 0 : 1;
