import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const COMMAND = fileURLToPath(new URL('./export.mjs', import.meta.url));

for (const platform of ['android', 'web']) {
  test(`npm run export:${platform} with a bad PORTAL_URL: one line saying which rule, nothing built`, () => {
    const env = { ...process.env, PORTAL_URL: 'http://owners.example.com/' };
    delete env.PORTAL_URL_HTTP_HOST;
    delete env.EAS_BUILD_PROFILE;
    const { status, stdout, stderr } = spawnSync(process.execPath, [COMMAND, platform], {
      env,
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(status, 1, stderr);
    assert.equal(stdout, '');
    assert.equal(
      stderr,
      'PORTAL_URL "http://owners.example.com/" is not usable: it must use https ' +
        '(plain http is accepted only for localhost, 127.0.0.0/8 or [::1])\n',
    );
  });
}
