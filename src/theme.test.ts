import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import { PRIMARY_COLOR } from './theme';

/** The brand colour the app's Material colour scheme is generated from. */
const SEED_COLOR = 0xff7c3aed;

test('the primary colour is the light tonal-spot primary of the seed', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const argb = MaterialDynamicColors.primary.getArgb(scheme);
  const hex = `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  expect(argb >>> 24).toBe(0xff);
  expect(PRIMARY_COLOR).toBe(hex);
});
