import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';
import { rootPageRequests, SPLASH_DURATION_MS, startApp, startPortal } from './harness.mjs';

const ARTIFACTS = join(PROJECT_ROOT, 'artifacts');
const FRAME_MS = 17;
const T0 = new Date('2026-01-01T08:00:00Z').getTime();

/** Opacity and scale of the two splash blocks as the browser computes them. */
function readBlocks(page) {
  return page.evaluate(() =>
    Object.fromEntries(
      ['splash-upper', 'splash-lower'].map((id) => {
        const style = getComputedStyle(document.querySelector(`[data-testid="${id}"]`));
        const scale = style.transform === 'none' ? 1 : new DOMMatrixReadOnly(style.transform).a;
        return [id, { opacity: Number(style.opacity), scale }];
      }),
    ),
  );
}

/** The colour of one pixel of a PNG screenshot, decoded by the browser itself. */
function pixelAt(page, png, x, y) {
  return page.evaluate(
    async ({ base64, x, y }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
    },
    { base64: png.toString('base64'), x, y },
  );
}

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
function assertColourNear(actual, hex, tolerance = 4) {
  const expected = rgb(hex);
  assert.ok(
    actual.every((channel, i) => Math.abs(channel - expected[i]) <= tolerance),
    `${JSON.stringify(actual)} is not ${hex}`,
  );
}

describe('splash screen in the web preview', () => {
  let app;
  let portal;
  let page;
  const seen = {};

  before(async () => {
    app = await startApp();
    portal = await startPortal();
    page = await app.browser.newPage();
    // Time stands still unless a test moves it: frames and timers run only in runFor().
    await page.clock.install({ time: T0 });
    await page.clock.pauseAt(T0 + 1000);
    await page.goto(app.appUrl);
    await page.locator('[data-testid="splash-upper"]').waitFor();

    let elapsed = 0;
    const runUntil = async (ms) => {
      await page.clock.runFor(ms - elapsed);
      elapsed = ms;
    };

    seen.firstFrame = await readBlocks(page);
    await runUntil(450);
    seen.halfway = await readBlocks(page);
    // The last step of a frame-paced animation lands on the first frame at or after 900 ms.
    await runUntil(900 + FRAME_MS);
    seen.entranceOver = await readBlocks(page);
    await runUntil(1100);
    seen.atRest = await readBlocks(page);
    seen.spinnerTurn = await page.evaluate(() => {
      const { a, b } = new DOMMatrixReadOnly(
        getComputedStyle(document.querySelector('[role="progressbar"]')).transform,
      );
      return ((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
    });
    seen.layout = await page.evaluate(() => {
      const box = (selector) => {
        const { x, y, width, height } = document.querySelector(selector).getBoundingClientRect();
        return { x, y, width, height };
      };
      const byText = (text) =>
        [...document.querySelectorAll('div[dir="auto"]')].find((node) => node.textContent === text);
      const textStyle = (text) => {
        const style = getComputedStyle(byText(text));
        return {
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          letterSpacing: style.letterSpacing,
          color: style.color,
          top: byText(text).getBoundingClientRect().top,
          bottom: byText(text).getBoundingClientRect().bottom,
        };
      };
      const card = document.querySelector('[data-testid="splash-card"]');
      const cardStyle = getComputedStyle(card);
      return {
        viewport: { width: innerWidth, height: innerHeight },
        card: { ...box('[data-testid="splash-card"]'), background: cardStyle.backgroundColor },
        cardRadius: cardStyle.borderTopLeftRadius,
        cardShadow: cardStyle.boxShadow,
        icon: card.firstElementChild.getBoundingClientRect().toJSON(),
        logo: box('[data-testid="splash-logo"]'),
        lower: box('[data-testid="splash-lower"]'),
        // The box the spinner turns in: the turning ring's own bounding box grows as it rotates.
        spinner: document
          .querySelector('[role="progressbar"]')
          .parentElement.getBoundingClientRect()
          .toJSON(),
        spinnerRing: (({ borderTopColor, borderRightColor, borderBottomColor, borderLeftColor }) => ({
          // As declared: Chromium draws borders in whole device pixels (2 at 1×).
          borderTopWidth: document.querySelector('[role="progressbar"]').style.borderTopWidth,
          borderTopColor,
          borderRightColor,
          borderBottomColor,
          borderLeftColor,
        }))(getComputedStyle(document.querySelector('[role="progressbar"]'))),
        texts: Object.fromEntries(
          ['ZARVO', 'SALON OWNERS', 'Track every salon, every sale, anywhere.', 'Powered by Pellmoor'].map(
            (text) => [text, textStyle(text)],
          ),
        ),
      };
    });
    await mkdir(ARTIFACTS, { recursive: true });
    seen.screenshot = await page.screenshot({ path: join(ARTIFACTS, 'splash-at-rest.png') });
    const { width, height } = seen.layout.viewport;
    seen.corners = {
      topRight: await pixelAt(page, seen.screenshot, width - 1, 0),
      bottomLeft: await pixelAt(page, seen.screenshot, 0, height - 1),
      topLeft: await pixelAt(page, seen.screenshot, 0, 0),
      bottomRight: await pixelAt(
        page,
        seen.screenshot,
        seen.layout.viewport.width - 1,
        seen.layout.viewport.height - 1,
      ),
    };

    // Two frames either side of 1200 ms: slack for when the splash's first effect ran.
    await runUntil(SPLASH_DURATION_MS - 2 * FRAME_MS);
    seen.justBeforeHandOver = await page.locator('[data-testid="route-portal"]').count();
    await runUntil(SPLASH_DURATION_MS + 2 * FRAME_MS);
    seen.justAfterHandOver = await page.locator('[data-testid="route-portal"]').count();
    await page.clock.resume();
    await page.frameLocator('iframe').locator('#device-name').waitFor();
    await page.locator('[data-testid="portal-loading"]').waitFor({ state: 'detached' });
    await page.locator('[data-testid="route-splash"]').waitFor({ state: 'detached' });
    await page.screenshot({ path: join(ARTIFACTS, 'portal.png') });
  });

  after(async () => {
    await page?.close();
    await portal?.close();
    await app?.close();
  });

  test('at the first frame both blocks are transparent and the upper one is at 0.85', () => {
    assert.deepEqual(seen.firstFrame, {
      'splash-upper': { opacity: 0, scale: 0.85 },
      'splash-lower': { opacity: 0, scale: 1 },
    });
  });

  test('halfway the blocks are fading in and the upper one has overshot full size', () => {
    const { 'splash-upper': upper, 'splash-lower': lower } = seen.halfway;
    assert.ok(upper.opacity > 0.2 && upper.opacity < 0.45, `opacity ${upper.opacity}`);
    assert.equal(lower.opacity, upper.opacity);
    assert.ok(upper.scale > 1 && upper.scale < 1.014, `scale ${upper.scale}`);
  });

  test('from 900 ms on both blocks are opaque and at full size', () => {
    const still = { 'splash-upper': { opacity: 1, scale: 1 }, 'splash-lower': { opacity: 1, scale: 1 } };
    assert.deepEqual(seen.entranceOver, still);
    assert.deepEqual(seen.atRest, still);
  });

  test('the spinner keeps turning after its first turn: a tenth of a turn on at 1100 ms', () => {
    assert.ok(seen.spinnerTurn > 18 && seen.spinnerTurn < 54, `${seen.spinnerTurn}°`);
  });

  test('the gradient runs from violet at the top left to pink at the bottom right', () => {
    assertColourNear(seen.corners.topLeft, '#8B5CF6');
    assertColourNear(seen.corners.bottomRight, '#EC4899');
  });

  test('the gradient runs along the diagonal: the other corners show w²/(w²+h²) and h²/(w²+h²) of the way', () => {
    const { width: w, height: h } = seen.layout.viewport;
    const mix = (t) =>
      '#' +
      rgb('#8B5CF6')
        .map((start, i) => Math.round(start + t * (rgb('#EC4899')[i] - start)))
        .map((channel) => channel.toString(16).padStart(2, '0'))
        .join('');
    // About 17 % and 83 % on 412 × 915; a left-to-right, top-to-bottom or corner-to-corner
    // ("to bottom right") gradient gives other colours there.
    assertColourNear(seen.corners.topRight, mix((w * w) / (w * w + h * h)));
    assertColourNear(seen.corners.bottomLeft, mix((h * h) / (w * w + h * h)));
  });

  test('the texts have their sizes, weights, spacing and colours', () => {
    const { texts } = seen.layout;
    const style = ({ fontSize, fontWeight, letterSpacing, color }) => ({
      fontSize,
      fontWeight,
      letterSpacing,
      color,
    });
    assert.deepEqual(style(texts.ZARVO), {
      fontSize: '36px',
      fontWeight: '800',
      letterSpacing: '1.2px',
      color: 'rgb(255, 255, 255)',
    });
    assert.deepEqual(style(texts['SALON OWNERS']), {
      fontSize: '15px',
      fontWeight: '600',
      letterSpacing: '4px',
      color: 'rgba(255, 255, 255, 0.9)',
    });
    const tagline = style(texts['Track every salon, every sale, anywhere.']);
    assert.deepEqual(
      [tagline.fontSize, tagline.fontWeight, tagline.color],
      ['13px', '400', 'rgba(255, 255, 255, 0.85)'],
    );
    const credit = style(texts['Powered by Pellmoor']);
    assert.deepEqual(
      [credit.fontSize, credit.fontWeight, credit.color],
      ['14px', '500', 'rgba(255, 255, 255, 0.75)'],
    );
  });

  test('the card, icon, gaps and spinner have their sizes', () => {
    const { card, cardRadius, cardShadow, icon, spinner, texts } = seen.layout;
    assert.ok(spinner, 'no spinner');
    assert.deepEqual(
      [card.width, card.height, card.background, cardRadius],
      [96, 96, 'rgb(255, 255, 255)', '28px'],
    );
    assert.equal(cardShadow, 'rgba(0, 0, 0, 0.15) 0px 12px 24px 0px');
    assert.deepEqual([icon.width, icon.height], [46, 46]);
    assert.equal(icon.x - card.x, 25);
    assert.equal(icon.y - card.y, 25);
    assert.equal(texts.ZARVO.top - (card.y + card.height), 28);
    assert.equal(texts['SALON OWNERS'].top - texts.ZARVO.bottom, 4);
    assert.equal(texts['Track every salon, every sale, anywhere.'].top - texts['SALON OWNERS'].bottom, 12);
    assert.equal(spinner.top - texts['Track every salon, every sale, anywhere.'].bottom, 60);
    assert.deepEqual([spinner.width, spinner.height], [26, 26]);
    // A white ring, 2.5 wide, with one arc showing.
    assert.deepEqual(seen.layout.spinnerRing, {
      borderTopWidth: '2.5px',
      borderTopColor: 'rgb(255, 255, 255)',
      borderRightColor: 'rgb(255, 255, 255)',
      borderBottomColor: 'rgba(0, 0, 0, 0)',
      borderLeftColor: 'rgba(0, 0, 0, 0)',
    });
  });

  test('the logo is 80 high above the credit, 28 above the bottom edge', () => {
    const { logo, lower, texts, viewport } = seen.layout;
    assert.equal(logo.height, 80);
    assert.ok(logo.width > 80, `logo width ${logo.width}`);
    assert.equal(texts['Powered by Pellmoor'].top - (logo.y + logo.height), 6);
    assert.equal(viewport.height - (lower.y + lower.height), 28);
    assert.equal(Math.round(lower.x + lower.width / 2), viewport.width / 2);
  });

  test('the portal replaces the splash 1200 ms after it appeared, and loads once', () => {
    assert.equal(seen.justBeforeHandOver, 0);
    assert.equal(seen.justAfterHandOver, 1);
    assert.equal(rootPageRequests(portal.requests).length, 1);
    assert.deepEqual(app.browser.offLoopback, []);
  });
});
