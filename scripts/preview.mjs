// The web preview: the demo portal plus the app's web build pointed at it, both on loopback.
// Ctrl-C (or SIGTERM) stops both.
import { startDemoPortal } from '../demo-portal/server.mjs';
import { exportApp } from './lib/expo.mjs';
import { takenPort } from './lib/ports.mjs';
import { ensureDependencies } from './lib/setup.mjs';
import { startStaticServer } from './lib/static_server.mjs';

const HOST = '127.0.0.1';
const appPort = Number(process.env.PREVIEW_PORT ?? 8081);
const portalPort = Number(process.env.PREVIEW_PORTAL_PORT ?? 8787);
const portalUrl = `http://${HOST}:${portalPort}/`;

const taken = await takenPort(
  [
    { name: 'the app', port: appPort, setting: 'PREVIEW_PORT' },
    { name: 'the demo portal', port: portalPort, setting: 'PREVIEW_PORTAL_PORT' },
  ],
  HOST,
);
if (taken) {
  console.error(taken);
  process.exit(1);
}

ensureDependencies();
console.log(`Building the web preview for the demo portal at ${portalUrl} …`);
let root;
try {
  root = await exportApp({ platform: 'web', outputDir: 'dist-preview', portalUrl });
} catch {
  // The Expo CLI has said what went wrong.
  process.exit(1);
}

const portal = await startDemoPortal({ host: HOST, port: portalPort });
const app = await startStaticServer({ root, host: HOST, port: appPort });
console.log(`\nDemo portal: ${portal.url}`);
console.log(`ZARVO Salon Owner (web preview): open ${app.url}\nPress Ctrl-C to stop.`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.all([app.close(), portal.close()]);
  console.log('\nStopped the web preview and the demo portal.');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
// A signal sent to `npm start` alone ends npm and its shell but not this process, which is then
// handed to another parent: stop then too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();
