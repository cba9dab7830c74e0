// Renders the brand's bitmaps from SVG: the splash icon, logo and card shadow, the launcher and
// adaptive icons, the system splash image and the favicon. Run with `npm run assets`; the PNGs are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { PROJECT_ROOT } from './lib/project_root.mjs';

const require = createRequire(import.meta.url);

const GRADIENT_START = '#8B5CF6';
const GRADIENT_END = '#EC4899';

// Material Icons "spa", Round style (Apache-2.0), drawn in a 24 × 24 box.
const SPA_PATH = readFileSync(require.resolve('@material-design-icons/svg/round/spa.svg'), 'utf8').match(
  / d="([^"]+)"/,
)[1];

/** The brand gradient from the top-left to the bottom-right corner of the given box. */
function gradient(id, x, y, width, height) {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x}" y1="${y}" x2="${x + width}" y2="${y + height}">
    <stop offset="0" stop-color="${GRADIENT_START}"/><stop offset="1" stop-color="${GRADIENT_END}"/>
  </linearGradient>`;
}

/** The spa glyph filling the square (x, y, size), painted with the gradient over that square. */
function gradientSpa(id, x, y, size) {
  const scale = size / 24;
  return {
    defs: gradient(id, 0, 0, 24, 24),
    body: `<path d="${SPA_PATH}" fill="url(#${id})" transform="translate(${x} ${y}) scale(${scale})"/>`,
  };
}

/**
 * The splash card: white, 96 × 96 with corners of 28, its shadow (0x26000000, 12 down, blur 24)
 * and the 46 × 46 gradient glyph in its centre; `unit` scales all of it.
 */
function card(cx, cy, unit, { shadow = true } = {}) {
  const side = 96 * unit;
  const x = cx - side / 2;
  const y = cy - side / 2;
  const glyph = gradientSpa('card-glyph', cx - 23 * unit, cy - 23 * unit, 46 * unit);
  return {
    defs: `${glyph.defs}
  <filter id="card-shadow" x="-50%" y="-50%" width="200%" height="200%">
    <feGaussianBlur stdDeviation="${12 * unit}"/>
  </filter>`,
    body: `${shadow ? `<rect x="${x}" y="${y + 12 * unit}" width="${side}" height="${side}" rx="${28 * unit}" fill="#000" fill-opacity="0.15" filter="url(#card-shadow)"/>` : ''}
  <rect x="${x}" y="${y}" width="${side}" height="${side}" rx="${28 * unit}" fill="#FFFFFF"/>
  ${glyph.body}`,
  };
}

function svg(width, height, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>${defs}</defs>
  ${body}
</svg>`;
}

// --- The Pellmoor wordmark: geometric strokes on a grid, white on transparent, 80 high at 1×. ---

const STROKE = 5.5;
const BASELINE = 54;
const X_TOP = 32; // x-height 22
const CAP_TOP = 22; // cap height 32
const ASCENDER_TOP = 20;
const LETTER_GAP = 5;

/** Each letter: its strokes as path data at pen position x, and its advance width. */
const LETTERS = {
  P: (x) => ({
    d: `M${x} ${BASELINE}V${CAP_TOP}H${x + 9}A9 9 0 0 1 ${x + 9} ${CAP_TOP + 18}H${x}`,
    width: 18,
  }),
  e: (x) => {
    const cx = x + 11;
    const cy = BASELINE - 11;
    const end = [cx + 11 * Math.SQRT1_2, cy + 11 * Math.SQRT1_2];
    return { d: `M${x} ${cy}H${x + 22}A11 11 0 1 0 ${end[0]} ${end[1]}`, width: 22 };
  },
  l: (x) => ({ d: `M${x} ${ASCENDER_TOP}V${BASELINE}`, width: 0 }),
  m: (x) => ({
    d: `M${x} ${X_TOP}V${BASELINE}M${x} ${X_TOP + 8}A8 8 0 0 1 ${x + 16} ${X_TOP + 8}V${BASELINE}M${x + 16} ${X_TOP + 8}A8 8 0 0 1 ${x + 32} ${X_TOP + 8}V${BASELINE}`,
    width: 32,
  }),
  o: (x) => {
    const cy = BASELINE - 11;
    return { d: `M${x} ${cy}A11 11 0 1 0 ${x + 22} ${cy}A11 11 0 1 0 ${x} ${cy}`, width: 22 };
  },
  r: (x) => ({
    d: `M${x} ${X_TOP}V${BASELINE}M${x} ${X_TOP + 11}A11 11 0 0 1 ${x + 11} ${X_TOP}`,
    width: 11,
  }),
};

function wordmark(word, startX) {
  let x = startX + STROKE / 2;
  const strokes = [];
  for (const letter of word) {
    const { d, width } = LETTERS[letter](x);
    strokes.push(d);
    x += width + STROKE + LETTER_GAP;
  }
  return { d: strokes.join(''), end: x - LETTER_GAP - STROKE / 2 };
}

function logoSvg(scale) {
  // The mark: a ring with a leaf inside, beside the word.
  const ring = `<circle cx="40" cy="40" r="27" fill="none" stroke="#FFFFFF" stroke-width="${STROKE}"/>
  <path d="M40 24C50 32 50 48 40 56C30 48 30 32 40 24Z" fill="#FFFFFF"/>`;
  const word = wordmark('Pellmoor', 84);
  const width = Math.ceil(word.end + 8);
  const body = `${ring}
  <path d="${word.d}" fill="none" stroke="#FFFFFF" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${80 * scale}" viewBox="0 0 ${width} 80">
  ${body}
</svg>`;
}

// --- Rendering ---

function writePng(relativePath, svgText) {
  const png = new Resvg(svgText, { font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(join(PROJECT_ROOT, relativePath), png);
  console.log(`${relativePath} (${png.length} bytes)`);
}

for (const [suffix, scale] of [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
]) {
  const size = 46 * scale;
  const glyph = gradientSpa('g', 0, 0, size);
  writePng(`assets/images/spa-icon${suffix}.png`, svg(size, size, glyph.defs, glyph.body));
  writePng(`assets/images/Pellmoor-logo${suffix}.png`, logoSvg(scale));
}

// The splash card's shadow for Android 7 and 8, which draw no box shadow: the card's box in black
// at 15 %, 12 down, blurred as a blur radius of 24 is (a Gaussian of standard deviation 12), on a
// canvas reaching 24 beyond it. The card itself sits at (24, 12) and, as with a box shadow, no
// shadow is drawn under it.
function cardShadowSvg(scale) {
  const size = 96 + 2 * 24;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size * scale}" height="${size * scale}" viewBox="0 0 ${size} ${size}">
  <defs>
    <filter id="blur" filterUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}">
      <feGaussianBlur stdDeviation="12"/>
    </filter>
    <mask id="outside-card" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}">
      <rect width="${size}" height="${size}" fill="#FFFFFF"/>
      <rect x="24" y="12" width="96" height="96" rx="28" fill="#000000"/>
    </mask>
  </defs>
  <g mask="url(#outside-card)">
    <rect x="24" y="${12 + 12}" width="96" height="96" rx="28" fill="#000000" fill-opacity="0.15" filter="url(#blur)"/>
  </g>
</svg>`;
}

for (const [suffix, scale] of [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
]) {
  writePng(`assets/images/card-shadow${suffix}.png`, cardShadowSvg(scale));
}

// Launcher icon: the card on the brand gradient, full bleed (the stores round it themselves).
{
  const size = 1024;
  const unit = 5.6;
  const { defs, body } = card(size / 2, size / 2, unit);
  writePng(
    'assets/icon.png',
    svg(
      size,
      size,
      `${gradient('bg', 0, 0, size, size)}${defs}`,
      `<rect width="${size}" height="${size}" fill="url(#bg)"/>${body}`,
    ),
  );
}

// Favicon: too small for the card, so the white glyph on the gradient.
writePng(
  'assets/favicon.png',
  svg(
    48,
    48,
    gradient('bg', 0, 0, 48, 48),
    `<rect width="48" height="48" rx="12" fill="url(#bg)"/><path d="${SPA_PATH}" fill="#FFFFFF" transform="translate(8 8) scale(${32 / 24})"/>`,
  ),
);

// Adaptive icon (108 dp canvas; the launcher's mask keeps the middle 66 dp): the card inside the
// safe circle, on the gradient; the monochrome layer is the glyph alone.
{
  const size = 1024;
  const { defs, body } = card(size / 2, size / 2, 4.6);
  writePng('assets/adaptive-icon-foreground.png', svg(size, size, defs, body));
  writePng(
    'assets/adaptive-icon-background.png',
    svg(
      size,
      size,
      gradient('bg', 0, 0, size, size),
      `<rect width="${size}" height="${size}" fill="url(#bg)"/>`,
    ),
  );
  const glyphSize = 420;
  const offset = (size - glyphSize) / 2;
  writePng(
    'assets/adaptive-icon-monochrome.png',
    svg(
      size,
      size,
      '',
      `<path d="${SPA_PATH}" fill="#FFFFFF" transform="translate(${offset} ${offset}) scale(${glyphSize / 24})"/>`,
    ),
  );
}

// System splash image: the card alone on transparency, shown on the gradient-start colour.
{
  const unit = 4; // 96 dp at xxxhdpi
  const size = 160 * unit;
  const { defs, body } = card(size / 2, size / 2, unit);
  writePng('assets/splash-icon.png', svg(size, size, defs, body));
}
