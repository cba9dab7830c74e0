import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Width and height from a PNG's IHDR chunk. */
function pngSize(relativePath: string): [number, number] {
  const png = readFileSync(join(__dirname, '..', relativePath));
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

// The splash gives the logo a height only: its natural width must follow from an 80-high 1× bitmap.
test.each([
  ['assets/images/Pellmoor-logo', 80],
  ['assets/images/spa-icon', 46],
])('%s is %i high at 1×, with exact 2× and 3× versions', (base, height) => {
  const [width, oneX] = pngSize(`${base}.png`);
  expect(oneX).toBe(height);
  expect(pngSize(`${base}@2x.png`)).toEqual([width * 2, height * 2]);
  expect(pngSize(`${base}@3x.png`)).toEqual([width * 3, height * 3]);
});
