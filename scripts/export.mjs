// `npm run export:android` / `npm run export:web`: the app's JavaScript bundle for one platform,
// with the portal address from PORTAL_URL (unset: the placeholder, which never resolves).
import { stat } from 'node:fs/promises';
import { relative } from 'node:path';

import portalUrlSetting from '../config/portal-url.js';
import { bundleOf, exportApp } from './lib/expo.mjs';
import { PROJECT_ROOT } from './lib/project_root.mjs';
import { installDependencies } from './lib/setup.mjs';

const PLATFORMS = ['android', 'web'];
const platform = process.argv[2];
if (!PLATFORMS.includes(platform)) {
  console.error(`Usage: node scripts/export.mjs ${PLATFORMS.join('|')}`);
  process.exit(2);
}

const portalUrl = process.env.PORTAL_URL ?? '';
// The app config runs the same check, but the Expo CLI prints its refusal under a heading of its own.
try {
  portalUrlSetting.portalUrlForBuild({ ...process.env, PORTAL_URL: portalUrl });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
await installDependencies();
console.log(`Exporting for ${platform}, portal ${portalUrl || 'unset (the placeholder address)'} …`);
try {
  const dir = await exportApp({ platform, outputDir: `dist/${platform}`, portalUrl });
  const bundle = await bundleOf(dir, platform);
  console.log(
    `\n${relative(PROJECT_ROOT, bundle)}: ${(await stat(bundle)).size.toLocaleString('en-US')} bytes`,
  );
} catch {
  // The Expo CLI has said what went wrong.
  process.exit(1);
}
