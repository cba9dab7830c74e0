import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PROJECT_ROOT } from '../scripts/lib/expo.mjs';
import { openSplashAtRest, startApp, startPortal } from './harness.mjs';

const ARTIFACTS = join(PROJECT_ROOT, 'artifacts');

// [name, width, height, whether the upper block fits at full size]
const WINDOWS = [
  ['portrait', 412, 915, true],
  ['small-portrait', 360, 640, true],
  ['tablet', 800, 1280, true],
  ['landscape', 915, 412, false],
  ['small-landscape', 640, 360, false],
  ['split-screen', 412, 300, false],
];

/** The splash at rest: every element's box as drawn, transforms included. */
function readSplash() {
  const box = (node) => {
    const { left, top, right, bottom } = node.getBoundingClientRect();
    return { left, top, right, bottom };
  };
  const upper = document.querySelector('[data-testid="splash-upper"]');
  const lower = document.querySelector('[data-testid="splash-lower"]');
  const parts = [...upper.querySelectorAll('*'), ...lower.querySelectorAll('*')]
    .filter((node) => node.tagName !== 'IMG' && node.getBoundingClientRect().width > 0)
    .map(box);
  return {
    upper: box(upper),
    lower: box(lower),
    parts,
    scale: new DOMMatrixReadOnly(getComputedStyle(upper).transform).a,
    card: upper.firstElementChild.getBoundingClientRect().width,
  };
}

describe('the splash in every window', () => {
  let app;
  let portal;
  const seen = {};

  before(async () => {
    app = await startApp();
    portal = await startPortal();
    await mkdir(ARTIFACTS, { recursive: true });
    for (const [name, width, height] of WINDOWS) {
      const page = await app.browser.context.newPage();
      await page.setViewportSize({ width, height });
      await openSplashAtRest(page, app.appUrl);
      seen[name] = await page.evaluate(readSplash);
      await page.screenshot({ path: join(ARTIFACTS, `splash-${name}.png`) });
      await page.close();
    }
  });

  after(async () => {
    await portal?.close();
    await app?.close();
  });

  for (const [name, width, height, fits] of WINDOWS) {
    test(`${name} (${width} × ${height}): whole, inside the window, the blocks apart${fits ? ', full size' : ''}`, () => {
      const { upper, lower, parts, scale, card } = seen[name];
      for (const part of [upper, lower, ...parts]) {
        assert.ok(part.left >= 0 && part.top >= 0, `${JSON.stringify(part)} starts outside`);
        assert.ok(part.right <= width && part.bottom <= height, `${JSON.stringify(part)} ends outside`);
      }
      assert.ok(upper.bottom <= lower.top, `upper block ends at ${upper.bottom}, lower starts at ${lower.top}`);
      if (fits) {
        assert.equal(scale, 1);
        assert.equal(card, 96);
      } else {
        assert.ok(scale < 1, `scale ${scale}`);
        // Scaled just enough: the block fills the height it is given.
        assert.ok(lower.top - upper.bottom < 2, `${lower.top - upper.bottom} px to spare`);
      }
    });
  }
});
