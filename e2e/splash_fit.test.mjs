import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';
import { emulateSafeArea, openSplashAtFirstFrame, startApp, startPortal } from './harness.mjs';

const ARTIFACTS = join(PROJECT_ROOT, 'artifacts');
const FRAME_MS = 16;
const ENTRANCE_MS = 900;
const MIN_GAP = 16;
// The card's shadow: 12 down, blur radius 24, so it reaches 12 above the card, 24 to each side
// and 36 below, all of it scaled with the card.
const SHADOW = { top: 12, sides: 24, bottom: 36 };

// [name, width, height, whether the content fits at full size]
const WINDOWS = [
  ['portrait', 412, 915, true],
  ['small-portrait', 360, 640, true],
  ['tablet', 800, 1280, true],
  ['landscape', 915, 412, false],
  ['small-landscape', 640, 360, false],
  ['split-screen', 412, 300, false],
];
// Each window bare, as headless Chromium has it, and with Android's system bars: the status bar
// above and the navigation bar below, or in landscape beside a display cut-out.
const barsFor = (width, height) =>
  height >= width ? { top: 24, right: 0, bottom: 48, left: 0 } : { top: 24, right: 48, bottom: 0, left: 32 };
const CASES = WINDOWS.flatMap(([name, width, height, fits]) => [
  { name, width, height, fits, insets: { top: 0, right: 0, bottom: 0, left: 0 } },
  { name: `${name}-bars`, width, height, fits, insets: barsFor(width, height) },
]);

/**
 * The highest scale of the ease-out-back curve (0.175, 0.885, 0.32, 1.275) mapped onto [0.85, 1],
 * and when in the 900 ms it comes.
 */
function overshootPeak() {
  const bezier = (a, b, s) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let [peak, at] = [0, 0];
  for (let i = 0; i <= 100_000; i++) {
    const y = bezier(0.885, 1.275, i / 100_000);
    if (y > peak) [peak, at] = [y, bezier(0.175, 0.32, i / 100_000)];
  }
  return { peak: 0.85 + 0.15 * peak, peakMs: at * ENTRANCE_MS };
}

/** Every part of the splash as drawn, transforms included; the card's shadow worked out from the card. */
function readSplash(shadow) {
  const box = (node) => {
    const { left, top, right, bottom } = node.getBoundingClientRect();
    return { left, top, right, bottom };
  };
  const byText = (text) =>
    [...document.querySelectorAll('div[dir="auto"]')].find((node) => node.textContent === text);
  const upper = document.querySelector('[data-testid="splash-upper"]');
  const lower = document.querySelector('[data-testid="splash-lower"]');
  const card = box(document.querySelector('[data-testid="splash-card"]'));
  const k = (card.right - card.left) / 96;
  const upperParts = {
    card,
    cardShadow: {
      left: card.left - k * shadow.sides,
      top: card.top - k * shadow.top,
      right: card.right + k * shadow.sides,
      bottom: card.bottom + k * shadow.bottom,
    },
    title: box(byText('ZARVO')),
    subtitle: box(byText('SALON OWNERS')),
    tagline: box(byText('Track every salon, every sale, anywhere.')),
    // The box the ring turns in: the turning ring's own bounding box grows as it rotates.
    spinner: box(document.querySelector('[role="progressbar"]').parentElement),
  };
  const lowerParts = {
    logo: box(document.querySelector('[data-testid="splash-logo"]')),
    credit: box(byText('Powered by Pellmoor')),
  };
  const scaleOf = (node) => new DOMMatrixReadOnly(getComputedStyle(node).transform).a;
  const opacityOf = (node) =>
    node ? Number(getComputedStyle(node).opacity) * opacityOf(node.parentElement) : 1;
  return {
    upperParts,
    lowerParts,
    upperScale: scaleOf(upper),
    lowerScale: scaleOf(lower),
    drawn: opacityOf(upper) > 0 || opacityOf(lower) > 0,
  };
}

const { max, min } = Math;
const span = (parts) => ({
  top: min(...parts.map((part) => part.top)),
  bottom: max(...parts.map((part) => part.bottom)),
});

/** How far each part stays inside the safe area, and the blocks apart; negative when crossing. */
function margins({ upperParts, lowerParts }, { width, height, insets }) {
  const parts = { ...upperParts, ...lowerParts };
  const inside = Object.entries(parts).map(([part, { left, top, right, bottom }]) => [
    part,
    min(left - insets.left, top - insets.top, width - insets.right - right, height - insets.bottom - bottom),
  ]);
  const gap = span(Object.values(lowerParts)).top - span(Object.values(upperParts)).bottom;
  return { inside: Object.fromEntries(inside), gap };
}

describe('the splash in every window, through its entrance', () => {
  let app;
  let portal;
  const seen = {};
  const { peak, peakMs } = overshootPeak();

  before(async () => {
    app = await startApp();
    portal = await startPortal();
    await mkdir(ARTIFACTS, { recursive: true });
    for (const { name, width, height, insets } of CASES) {
      const page = await app.browser.context.newPage();
      await page.setViewportSize({ width, height });
      await emulateSafeArea(page, insets);
      await openSplashAtFirstFrame(page, app.appUrl);
      const frames = [];
      for (let elapsed = 0; elapsed <= ENTRANCE_MS + 2 * FRAME_MS; elapsed += FRAME_MS) {
        frames.push({ elapsed, ...(await page.evaluate(readSplash, SHADOW)) });
        if (Math.abs(elapsed - peakMs) <= FRAME_MS / 2) {
          await page.screenshot({ path: join(ARTIFACTS, `splash-${name}-peak.png`) });
        }
        await page.clock.runFor(FRAME_MS);
      }
      // At rest: after the entrance, before the hand-over.
      await page.clock.runFor(1000 - (ENTRANCE_MS + 3 * FRAME_MS));
      const rest = await page.evaluate(readSplash, SHADOW);
      await page.screenshot({ path: join(ARTIFACTS, `splash-${name}.png`) });
      const peakFrame = frames
        .filter((frame) => frame.drawn)
        .reduce((highest, frame) => (frame.upperScale > highest.upperScale ? frame : highest));
      seen[name] = { frames: [...frames, rest], rest, peakFrame };
      await page.close();
    }
    const summary = Object.fromEntries(
      Object.entries(seen).map(([name, { rest, peakFrame }]) => [name, { rest, peak: peakFrame }]),
    );
    await writeFile(join(ARTIFACTS, 'splash-fit.json'), JSON.stringify(summary, null, 1));
  });

  after(async () => {
    await portal?.close();
    await app?.close();
  });

  for (const window of CASES) {
    const { name, width, height, fits } = window;
    describe(`${name} (${width} × ${height})`, () => {
      test('at every frame of the entrance nothing crosses the safe area and the blocks stay 16 apart', () => {
        const { frames } = seen[name];
        // What is fully transparent draws nothing.
        const drawn = frames.filter((frame) => frame.drawn);
        assert.ok(drawn.length >= frames.length - 2, `${frames.length - drawn.length} frames not drawn`);
        for (const frame of drawn) {
          const { inside, gap } = margins(frame, window);
          for (const [part, margin] of Object.entries(inside)) {
            assert.ok(margin >= -0.01, `${frame.elapsed} ms: ${part} crosses the edge by ${-margin}`);
          }
          assert.ok(gap >= MIN_GAP - 0.01, `${frame.elapsed} ms: the blocks are ${gap} apart`);
        }
      });

      test('both blocks share one scale; the upper block reaches the overshoot peak', () => {
        const { rest, peakFrame } = seen[name];
        assert.equal(rest.lowerScale, rest.upperScale);
        // Within a frame of the peak, where the curve is flat.
        assert.ok(
          Math.abs(peakFrame.upperScale / rest.upperScale - peak) < 0.001,
          `${peakFrame.upperScale / rest.upperScale} at ${peakFrame.elapsed} ms, the peak is ${peak}`,
        );
        // The maker's logo keeps its weight against the card.
        const { card } = rest.upperParts;
        const { logo } = rest.lowerParts;
        assert.ok(Math.abs((logo.bottom - logo.top) / (card.right - card.left) - 80 / 96) < 0.01);
      });

      if (fits) {
        test('fits: the fixed sizes hold exactly', () => {
          const { upperScale, lowerScale, upperParts, lowerParts } = seen[name].rest;
          assert.deepEqual([upperScale, lowerScale], [1, 1]);
          assert.equal(upperParts.card.right - upperParts.card.left, 96);
          assert.equal(upperParts.card.bottom - upperParts.card.top, 96);
          assert.equal(lowerParts.logo.bottom - lowerParts.logo.top, 80);
          assert.equal(height - window.insets.bottom - lowerParts.credit.bottom, 28);
        });
      } else {
        test('does not fit: scaled down just enough, at the peak something is at its limit', () => {
          const { rest, peakFrame } = seen[name];
          assert.ok(rest.upperScale < 1, `scale ${rest.upperScale}`);
          const { inside, gap } = margins(peakFrame, window);
          const tightest = min(...Object.values(inside), gap - MIN_GAP);
          assert.ok(tightest < 1, `${tightest} px to spare at the peak`);
          // The lower block keeps its margin in proportion.
          const { lowerParts, lowerScale } = rest;
          assert.ok(
            Math.abs(height - window.insets.bottom - lowerParts.credit.bottom - 28 * lowerScale) < 0.5,
          );
        });
      }
    });
  }
});
