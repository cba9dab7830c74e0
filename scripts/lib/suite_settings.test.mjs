import assert from 'node:assert/strict';
import { test } from 'node:test';

import { suiteSettings } from './suite_settings.mjs';

for (const [setting, expected] of [
  [
    undefined,
    {
      portalPort: 47390,
      portalUrl: 'http://127.0.0.1:47390/',
      webExportDir: 'dist-e2e',
      npmStart: { PREVIEW_PORT: 47392, PREVIEW_PORTAL_PORT: 47393 },
    },
  ],
  [
    ' 47410 ',
    {
      portalPort: 47410,
      portalUrl: 'http://127.0.0.1:47410/',
      webExportDir: 'dist-e2e-47410',
      npmStart: { PREVIEW_PORT: 47412, PREVIEW_PORTAL_PORT: 47413 },
    },
  ],
  // No room above: the npm start tests take the ports below, still clear of the benchmark's.
  [
    '65533',
    {
      portalPort: 65533,
      portalUrl: 'http://127.0.0.1:65533/',
      webExportDir: 'dist-e2e-65533',
      npmStart: { PREVIEW_PORT: 65530, PREVIEW_PORTAL_PORT: 65531 },
    },
  ],
]) {
  test(`the suite settings with E2E_PORTAL_PORT=${setting}`, () => {
    assert.deepEqual(suiteSettings(setting === undefined ? {} : { E2E_PORTAL_PORT: setting }), expected);
  });
}

test('the suite settings refuse a port that is no number, naming the setting', () => {
  assert.throws(() => suiteSettings({ E2E_PORTAL_PORT: '4739O' }), {
    message: /^E2E_PORTAL_PORT=4739O is not a port number: .* e\.g\. E2E_PORTAL_PORT=47390$/,
  });
});
