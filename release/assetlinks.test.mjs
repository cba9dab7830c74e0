// `npm run assetlinks`: the statement the portal serves so that Android opens its links in the app.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { assetLinksFor } from '../scripts/assetlinks.mjs';
import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';

const COMMAND = join(PROJECT_ROOT, 'scripts/assetlinks.mjs');
// Google's example certificate (Digital Asset Links, CertificateInfo).
const PLAY_KEY =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const UPLOAD_KEY =
  'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c';

function assetlinks(args, settings = {}) {
  const env = { ...process.env };
  for (const name of ['PORTAL_URL', 'PORTAL_URL_HTTP_HOST', 'EAS_BUILD_PROFILE']) delete env[name];
  return spawnSync(process.execPath, [COMMAND, ...args], { env: { ...env, ...settings }, encoding: 'utf8' });
}

describe('npm run assetlinks', () => {
  test("prints the statement for this app's package and the key given, and says where it goes", () => {
    const { status, stdout, stderr } = assetlinks([PLAY_KEY], { PORTAL_URL: 'https://owners.example.com/' });
    assert.equal(status, 0);
    assert.deepEqual(JSON.parse(stdout), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.zarvo.salonowner',
          sha256_cert_fingerprints: [PLAY_KEY],
        },
      },
    ]);
    assert.match(stderr, /^Serve it at https:\/\/owners\.example\.com\/\.well-known\/assetlinks\.json /);
  });

  test('without PORTAL_URL, says that the host it names is the placeholder', () => {
    const { status, stderr } = assetlinks([PLAY_KEY]);
    assert.equal(status, 0);
    assert.match(
      stderr,
      /^Serve it at https:\/\/\S+ .*\(PORTAL_URL is unset: that is the placeholder host\)\.\n$/,
    );
  });

  test('refuses what is not a fingerprint, saying what one looks like, and prints no statement', () => {
    const { status, stdout, stderr } = assetlinks([PLAY_KEY, 'SHA256: 14:6D']);
    assert.equal(status, 1);
    assert.equal(stdout, '');
    assert.match(stderr, /^"SHA256: 14:6D" is not a SHA-256 fingerprint: it must be 32 pairs of hex digits/);
  });

  test('refuses to run without a fingerprint', () => {
    const { status, stdout, stderr } = assetlinks([]);
    assert.equal(status, 1);
    assert.equal(stdout, '');
    assert.match(stderr, /^Give the SHA-256 fingerprint of every key that signs the app/);
  });
});

describe('assetLinksFor', () => {
  test('takes every key given, in upper case as Digital Asset Links writes them, each once', () => {
    const [{ target }] = assetLinksFor('com.example.app', [PLAY_KEY, UPLOAD_KEY, UPLOAD_KEY.toUpperCase()]);
    assert.deepEqual(target.sha256_cert_fingerprints, [PLAY_KEY, UPLOAD_KEY.toUpperCase()]);
  });

  for (const fingerprint of [
    '',
    PLAY_KEY.slice(0, -3),
    `${PLAY_KEY}:00`,
    PLAY_KEY.replaceAll(':', ''),
    PLAY_KEY.replaceAll(':', ' '),
    PLAY_KEY.replaceAll(':', '-'),
    ` ${PLAY_KEY}`,
    `${PLAY_KEY}\n`,
    PLAY_KEY.replace('14', 'G4'),
    PLAY_KEY.replace('14:', '1:4'),
    // A SHA-1 fingerprint, which keytool prints beside it.
    'DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09',
  ]) {
    test(`refuses ${JSON.stringify(fingerprint)}`, () => {
      assert.throws(() => assetLinksFor('com.example.app', [fingerprint]), /is not a SHA-256 fingerprint/);
    });
  }
});
