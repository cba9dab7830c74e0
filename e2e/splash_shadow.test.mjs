import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launchBrowser } from '../scripts/lib/browser.mjs';
import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';

// Behind the card: a colour from the middle of the brand gradient.
const BACKDROP = '#BC52C8';
const SCALES = [1, 2, 3];

/**
 * Side by side at `scale` device pixels per unit: the card with its CSS box shadow, as Android 9+
 * draws it (a Gaussian of half the blur radius, react-native's OutsetBoxShadowDrawable), and the
 * card over the bitmap that Android 7 and 8 show instead.
 */
function page(scale, bitmap) {
  const u = (n) => `${n * scale}px`;
  const card = `position:absolute;left:${u(24)};top:${u(12)};width:${u(96)};height:${u(96)};border-radius:${u(28)};background:#fff`;
  return `<body style="margin:0;background:${BACKDROP}">
  <div style="position:absolute;left:0;top:0;width:${u(144)};height:${u(144)}">
    <div style="${card};box-shadow:0 ${u(12)} ${u(24)} 0 rgba(0,0,0,0.15)"></div>
  </div>
  <div style="position:absolute;left:${u(144)};top:0;width:${u(144)};height:${u(144)}">
    <img src="data:image/png;base64,${bitmap}" style="position:absolute;left:0;top:0;width:${u(144)};height:${u(144)}">
    <div style="${card}"></div>
  </div>
</body>`;
}

/**
 * The largest difference of any colour channel between the two halves where the shadow shows, 2
 * device pixels or more outside the card (its own antialiased edge is drawn differently each time),
 * and where it is.
 */
function compareHalves({ png, side, scale }) {
  // Distance from the card's rounded box, in device pixels; negative inside.
  const outsideCard = (x, y) => {
    const [cx, cy, half, radius] = [72 * scale, 60 * scale, 48 * scale, 28 * scale];
    const qx = Math.abs(x + 0.5 - cx) - (half - radius);
    const qy = Math.abs(y + 0.5 - cy) - (half - radius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [2 * side, side];
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, 2 * side, side);
      let worst = { difference: 0, x: 0, y: 0 };
      let darkest = 255;
      for (let y = 0; y < side; y++) {
        for (let x = 0; x < side; x++) {
          if (outsideCard(x, y) < 2) continue;
          const [a, b] = [(y * 2 * side + x) * 4, (y * 2 * side + x + side) * 4];
          for (let channel = 0; channel < 3; channel++) {
            const difference = Math.abs(data[a + channel] - data[b + channel]);
            if (difference > worst.difference) worst = { difference, x, y };
          }
          darkest = Math.min(darkest, data[a + 1]);
        }
      }
      resolve({ ...worst, darkest });
    };
    image.src = `data:image/png;base64,${png}`;
  });
}

describe('the card shadow bitmap for Android 7 and 8', () => {
  let browser;
  const seen = {};

  before(async () => {
    browser = await launchBrowser();
    const tab = await browser.newPage();
    for (const scale of SCALES) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      const bitmap = await readFile(join(PROJECT_ROOT, `assets/images/card-shadow${suffix}.png`));
      const side = 144 * scale;
      await tab.setViewportSize({ width: 2 * side, height: side });
      await tab.setContent(page(scale, bitmap.toString('base64')));
      const png = (await tab.screenshot()).toString('base64');
      seen[scale] = await tab.evaluate(compareHalves, { png, side, scale });
    }
  });

  after(async () => {
    await browser?.close();
  });

  for (const scale of SCALES) {
    test(`at ${scale}×: the same shadow as the box shadow, within 2 levels of each colour`, () => {
      const { difference, x, y, darkest } = seen[scale];
      assert.ok(difference <= 2, `${difference} levels apart at (${x}, ${y})`);
      // There is a shadow to compare: below the card the backdrop is visibly darker.
      assert.ok(darkest < parseInt(BACKDROP.slice(3, 5), 16) - 8, `darkest green ${darkest}`);
    });
  }
});
