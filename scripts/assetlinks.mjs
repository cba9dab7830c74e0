// npm run assetlinks -- <SHA-256 fingerprint> [<SHA-256 fingerprint> …]
// Prints the portal's /.well-known/assetlinks.json, by which Android lets the app open the
// portal's links (docs/app-links.md): this app's Android package, from the app config, and the
// signing certificates given. The statement alone goes to standard output; where to serve it, to
// standard error.
import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import portalUrlSetting from '../config/portal-url.js';
import { OFFLINE_EXPO_ENV } from './lib/expo.mjs';
import { PROJECT_ROOT } from './lib/project_root.mjs';

const RELATION = 'delegate_permission/common.handle_all_urls';

// 32 bytes, as keytool and the Play Console write them.
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/i;

/**
 * The statement list for `packageName`, signed with any of `fingerprints` (SHA-256, hex pairs and
 * colons, upper case as Digital Asset Links writes them). Throws, naming the first one that is not
 * such a fingerprint, or when there is none.
 */
export function assetLinksFor(packageName, fingerprints) {
  if (fingerprints.length === 0) {
    throw new Error(
      'Give the SHA-256 fingerprint of every key that signs the app: npm run assetlinks -- <fingerprint> …',
    );
  }
  for (const fingerprint of fingerprints) {
    if (!SHA256_FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `${JSON.stringify(fingerprint)} is not a SHA-256 fingerprint: it must be 32 pairs of hex digits ` +
          'separated by colons, such as 14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:' +
          "E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5 (the Play Console's App integrity page, or `eas credentials`)",
      );
    }
  }
  return [
    {
      relation: [RELATION],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints.map((fingerprint) => fingerprint.toUpperCase()))],
      },
    },
  ];
}

/** The Android package and the portal address of the app config, as a build now would read them. */
function appConfig() {
  Object.assign(process.env, OFFLINE_EXPO_ENV);
  const require = createRequire(join(PROJECT_ROOT, 'package.json'));
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(PROJECT_ROOT, { skipSDKVersionRequirement: true });
  return { packageName: exp.android?.package, portalUrl: portalUrlSetting.portalUrlForBuild(process.env) };
}

function main(args) {
  try {
    const { packageName, portalUrl } = appConfig();
    if (!packageName) throw new Error('The app config names no Android package (android.package).');
    const statement = assetLinksFor(packageName, args);
    console.log(JSON.stringify(statement, null, 2));
    const where = new URL('/.well-known/assetlinks.json', portalUrl);
    if (where.protocol !== 'https:') {
      console.error(
        `This build's portal, ${portalUrl}, is on plain http: Android verifies https hosts only.`,
      );
    } else {
      const placeholder = process.env.PORTAL_URL
        ? ''
        : ' (PORTAL_URL is unset: that is the placeholder host)';
      console.error(`Serve it at ${where.href} as application/json, with no redirect${placeholder}.`);
    }
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}

if (realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
