// Start-up benchmark: the web preview against a floor page that asks for the portal 1200 ms after
// its first frame and does nothing else, loaded in turn in one headless Chromium against the same
// demo portal, watched by the same code; and the bundle sizes. Side by side, so the figure is a
// ratio that the machine's load changes little. Not a test: it prints figures and checks them
// against the project's budgets. `--blank` also builds a blank SDK 57 app to compare the bundle
// with; `--trace` also prints when each page's hand-over timer fired, its portal route and frame
// were inserted and the request arrived. Settings: BENCH_RUNS (11 of each page; the budget asks
// for at least 7), BENCH_PORTAL_PORT (47391).
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoPortal } from '../demo-portal/server.mjs';
import { figureLine, shownFigure, withinBudget } from './lib/bench_figures.mjs';
import { BLANK_APP_BUNDLE_BYTES, BUNDLE_BUDGET_FACTOR, bundleBudgetBytes } from './lib/bundle_budget.mjs';
import { bundleOf, exportApp, OFFLINE_EXPO_ENV } from './lib/expo.mjs';
import { run } from './lib/run_command.mjs';
import { FLOOR_PATH, floorPage } from './lib/floor_page.mjs';
import { portFromEnv } from './lib/ports.mjs';
import { installDependencies } from './lib/setup.mjs';
import { longestFrame, median, recordStart } from './lib/start_observer.mjs';
import { startStaticServer } from './lib/static_server.mjs';

let RUNS;
let PORTAL_PORT;
try {
  PORTAL_PORT = portFromEnv(process.env, 'BENCH_PORTAL_PORT');
  RUNS = Number(process.env.BENCH_RUNS?.trim() || 11);
  if (!Number.isInteger(RUNS) || RUNS < 1) {
    throw new Error(
      `BENCH_RUNS=${process.env.BENCH_RUNS} is not a number of runs: give a whole number from 1, e.g. BENCH_RUNS=11`,
    );
  }
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const SPLASH_MS = 1200;
const FRAME_MS = 1000 / 60;
/** The page transition that brings in the portal (src/navigation/route_stack.tsx). */
const TRANSITION_MS = 300;
/** The splash's entrance animation; it stands still from then until the hand-over. */
const ENTRANCE_MS = 900;

/** The Hermes bundle of SDK 57's blank TypeScript template, built here from the npm registry. */
async function blankAppBundleBytes() {
  const dir = await mkdtemp(join(tmpdir(), 'zarvo-blank-'));
  try {
    const quiet = { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] };
    const tarball = execFileSync('npm', ['pack', 'expo-template-blank-typescript@57'], quiet)
      .toString()
      .trim();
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

await installDependencies();
// After the install above: the browser driver is a dependency.
const { launchBrowser } = await import('./lib/browser.mjs');
const portalUrl = `http://127.0.0.1:${PORTAL_PORT}/`;
console.log('Building the Android and web exports …');
const androidBundle = await bundleOf(
  await exportApp({
    platform: 'android',
    outputDir: 'dist-bench/android',
    portalUrl: 'https://owners.bench.example/',
    quiet: true,
  }),
  'android',
);
const webRoot = await exportApp({ platform: 'web', outputDir: 'dist-bench/web', portalUrl, quiet: true });
const webBundle = await bundleOf(webRoot, 'web');

let requestArrivals = [];
const portal = await startDemoPortal({
  port: PORTAL_PORT,
  onRequest: ({ url }) =>
    url.startsWith('/?') && requestArrivals.push(performance.timeOrigin + performance.now()),
});
const app = await startStaticServer({
  root: webRoot,
  pages: { [FLOOR_PATH]: floorPage({ portalUrl, delayMs: SPLASH_MS }) },
});
const browser = await launchBrowser();
const trace = process.argv.includes('--trace');
// Frames are kept until the portal's transition is surely over. The hand-over timer is watched
// only when tracing: seeing it means wrapping the page's own setTimeout.
await browser.context.addInitScript(recordStart, {
  frameLimitMs: SPLASH_MS + TRANSITION_MS + 300,
  traceDelayMs: trace ? SPLASH_MS : null,
});

/** One start of `url`: its marks on the page's clock, and the portal request's arrival on it. */
async function startOnce(url) {
  requestArrivals = [];
  const page = await browser.context.newPage();
  await page.goto(url);
  await page.frameLocator('iframe').locator('#device-name').waitFor();
  await page.waitForFunction(() => window.__start.framesDone);
  const { start, timeOrigin } = await page.evaluate(() => ({
    start: window.__start,
    timeOrigin: performance.timeOrigin,
  }));
  await page.close();
  return { ...start, request: requestArrivals[0] - timeOrigin };
}

const pages = { app: app.url, floor: new URL(FLOOR_PATH, app.url).href };
const samples = {
  app: [],
  floor: [],
  oldFigure: [],
  firstFrameAfterCommit: [],
  lateness: [],
  hidden: [],
  entrance: [],
  standing: [],
  transition: [],
  floorFrame: [],
  trace: { app: [], floor: [] },
};
try {
  // One warm-up start of each: the first pays for cold caches. Then in turn, each pair in the
  // other order, so neither page always follows the other.
  for (let i = -1; i < RUNS; i += 1) {
    const order = i % 2 === 0 ? ['floor', 'app'] : ['app', 'floor'];
    for (const name of order) {
      const start = await startOnce(pages[name]);
      if (i < 0) continue;
      samples[name].push(start.request - start.contentFrame);
      if (trace) {
        const counted = name === 'app' ? start.splashInserted : start.rootFilled;
        samples.trace[name].push({
          'timer fired, after 1200 ms from the first content commit': start.timerFired - counted - SPLASH_MS,
          'portal route inserted': start.portalInserted - start.timerFired,
          "portal's frame inserted": start.frameInserted - start.timerFired,
          "portal's request arrived": start.request - start.timerFired,
        });
      }
      if (name === 'floor') {
        samples.floorFrame.push(
          longestFrame(start.frames, start.contentFrame, start.contentFrame + SPLASH_MS + TRANSITION_MS),
        );
        continue;
      }
      samples.oldFigure.push(start.request - start.splashPainted);
      // The 1200 ms count from the splash's commit: a first frame long after it would flatter the
      // figure above while showing the splash for less.
      samples.firstFrameAfterCommit.push(start.contentFrame - start.splashInserted);
      samples.lateness.push(start.portalInserted - start.splashInserted - SPLASH_MS);
      // The blocks are hidden until the splash has measured them: the gradient alone shows.
      samples.hidden.push(longestFrame(start.frames, start.splashInserted, start.blocksShown + 1));
      samples.entrance.push(
        longestFrame(start.frames, start.blocksShown, start.splashInserted + ENTRANCE_MS),
      );
      samples.standing.push(
        longestFrame(start.frames, start.splashInserted + ENTRANCE_MS, start.portalInserted),
      );
      samples.transition.push(
        longestFrame(start.frames, start.portalInserted, start.portalInserted + TRANSITION_MS),
      );
    }
  }
} finally {
  await browser.close();
  await app.close();
  await portal.close();
}

const measureBlank = process.argv.includes('--blank');
const blankBytes = measureBlank ? await blankAppBundleBytes() : BLANK_APP_BUNDLE_BYTES;
const hermesBytes = (await stat(androidBundle)).size;
const webBytes = (await stat(webBundle)).size;

const ms = (value) => `${Math.round(value)} ms`;
const frameMs = (value) => `${value.toFixed(1)} ms`;
const bytes = (value) => shownFigure(value, { unit: 'bytes' });
// The app's start may lag the floor by 3 %: a quiet machine shows 1.00 to 1.02, a loaded one more.
const START_FACTOR = 1.03;
const appMedian = median(samples.app);
const floorMedian = median(samples.floor);
const results = [
  { name: "app: first frame with content → the portal's request (median)", value: appMedian, unit: 'ms' },
  { name: 'floor page: the same (median)', value: floorMedian, unit: 'ms' },
  { name: 'app / floor', value: appMedian / floorMedian, digits: 3, budget: START_FACTOR },
  {
    name: `splash replaced later than ${SPLASH_MS} ms by (median)`,
    value: median(samples.lateness),
    digits: 1,
    unit: 'ms',
    budget: FRAME_MS,
    note: 'one frame',
  },
  // A frame is the time from the one before it. The 60 Hz clock's ticks come a few tenths of a
  // millisecond early or late, and a dropped frame shows as two: a frame is on time below one and
  // a half. The median of each run's longest, so one run disturbed by the machine's other work
  // does not decide.
  ...[
    ['the splash entrance, once its blocks show', samples.entrance],
    ['the splash at rest, until the hand-over', samples.standing],
    ["the portal's transition", samples.transition],
  ].map(([part, values]) => ({
    name: `longest frame of ${part} (median)`,
    value: median(values),
    digits: 1,
    unit: 'ms',
    budget: 1.5 * FRAME_MS,
    note: `1.5 frames of ${FRAME_MS.toFixed(1)} ms: no frame dropped`,
  })),
  {
    name: 'Android bundle (Hermes bytecode)',
    value: hermesBytes,
    unit: 'bytes',
    budget: bundleBudgetBytes(blankBytes),
    note: `${BUNDLE_BUDGET_FACTOR} × the blank app`,
  },
  { name: 'web bundle', value: webBytes, unit: 'bytes' },
];

console.log(
  `\n${RUNS} runs of each page in turn (after one warm-up of each), headless Chromium, demo portal on ${portalUrl}:`,
);
for (const figure of results) console.log(figureLine(figure));
console.log(
  `  blank app's Android bundle: ${bytes(blankBytes)}, ` +
    (measureBlank
      ? "built just now from Expo SDK 57's blank TypeScript template"
      : "Expo SDK 57's blank TypeScript template as measured earlier (scripts/lib/bundle_budget.mjs); npm run bench -- --blank builds it again"),
);
console.log(`  Android bundle / blank app: ${(hermesBytes / blankBytes).toFixed(3)}`);
const each = (values, shown = Math.round) => values.map(shown).join(', ');
console.log(
  `  each run: app ${each(samples.app)} ms; floor ${each(samples.floor)} ms; replaced late by ${each(samples.lateness)} ms`,
);
console.log(
  `  longest frames, each run: before the splash's blocks show ${each(samples.hidden, (v) => v.toFixed(1))}; ` +
    `entrance ${each(samples.entrance, (v) => v.toFixed(1))}; at rest ${each(samples.standing, (v) => v.toFixed(1))}; ` +
    `transition ${each(samples.transition, (v) => v.toFixed(1))}; the floor page's, over the same 1.5 s ${each(samples.floorFrame, (v) => v.toFixed(1))} ms`,
);
console.log(
  `  information: the splash's commit → its first frame, median ${frameMs(median(samples.firstFrameAfterCommit))}; each run ${each(samples.firstFrameAfterCommit, (v) => v.toFixed(1))}`,
);
console.log(
  `  information: the end of the splash's first frame → the portal's request (the figure before the floor), median ${ms(median(samples.oldFigure))}`,
);
if (trace) {
  console.log('\n  trace, medians (ms; after the hand-over timer fired unless said):');
  for (const name of ['app', 'floor']) {
    for (const step of Object.keys(samples.trace[name][0])) {
      const values = samples.trace[name].map((steps) => steps[step]).filter(Number.isFinite);
      if (values.length)
        console.log(`    ${name.padEnd(6)} ${step.padEnd(58)} ${median(values).toFixed(1).padStart(7)}`);
    }
  }
}
process.exitCode = results.every(withinBudget) ? 0 : 1;
