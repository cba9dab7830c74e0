// The web preview: the demo portal plus the app's web build pointed at it, both on loopback.
// Ctrl-C stops both.
import { startDemoPortal } from '../demo-portal/server.mjs';
import { exportApp } from './lib/expo.mjs';
import { ensureDependencies } from './lib/setup.mjs';
import { startStaticServer } from './lib/static_server.mjs';

const appPort = Number(process.env.PREVIEW_PORT ?? 8081);
const portalPort = Number(process.env.PREVIEW_PORTAL_PORT ?? 8787);
const portalUrl = `http://127.0.0.1:${portalPort}/`;

ensureDependencies();
console.log(`Building the web preview for the demo portal at ${portalUrl} …`);
const root = await exportApp({ platform: 'web', outputDir: 'dist-preview', portalUrl });

const portal = await startDemoPortal({ port: portalPort });
const app = await startStaticServer({ root, port: appPort });
console.log(`\nDemo portal: ${portal.url}`);
console.log(`ZARVO Salon Owner (web preview): open ${app.url}\nPress Ctrl-C to stop.`);

const stop = async () => {
  await Promise.all([app.close(), portal.close()]);
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
