// The web preview: the demo portal plus the app's web build pointed at it, on loopback unless
// PREVIEW_HOST names this machine on its network. Ctrl-C, SIGTERM, or a SIGINT sent to
// `npm start` alone (whose script execs this one, so npm's signals arrive here) stops both.
import { networkInterfaces } from 'node:os';

import { startDemoPortal } from '../demo-portal/server.mjs';
import { exportApp } from './lib/expo.mjs';
import { busyPortsHint } from './lib/ports.mjs';
import { previewSettings } from './lib/preview_settings.mjs';
import { ensureDependencies } from './lib/setup.mjs';
import { startStaticServer } from './lib/static_server.mjs';

let settings;
try {
  settings = previewSettings(process.env, networkInterfaces());
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const { appPort, portalPort, listenHost, portalUrl, appUrl } = settings;

const servers = [];
const building = new AbortController();
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  building.abort();
  await Promise.all(servers.map((server) => server.close()));
  console.log('\nStopped the web preview and the demo portal.');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
// A signal sent to `npm start` alone that ends npm and its shell but not this process, which is
// then handed to another parent: stop then too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();

const hint = await busyPortsHint({
  ports: [
    { name: 'the app', port: appPort, setting: 'PREVIEW_PORT' },
    { name: 'the demo portal', port: portalPort, setting: 'PREVIEW_PORTAL_PORT' },
  ],
  host: listenHost,
  command: 'npm start',
  keep: process.env.PREVIEW_HOST?.trim() ? { PREVIEW_HOST: process.env.PREVIEW_HOST.trim() } : {},
});
if (hint) {
  console.error(hint);
  process.exit(1);
}

if (process.env.PORTAL_URL) {
  console.log(
    `PORTAL_URL=${process.env.PORTAL_URL} is not used here: the preview always talks to its own demo portal, at ${portalUrl}.\n` +
      'PORTAL_URL is the address of the real portal, for the builds that ship (npm run export:android, EAS).',
  );
}
const warning = settings.network
  ? `Warning: with PREVIEW_HOST=${settings.host} the preview is reachable from the network: anyone who can reach ` +
    `this machine can open ${appUrl} and ${portalUrl}, not only you. Use it on a network you trust; an SSH tunnel ` +
    `(ssh -L ${appPort}:127.0.0.1:${appPort} -L ${portalPort}:127.0.0.1:${portalPort} <this machine>) keeps it private.`
  : null;
if (warning) console.log(warning);

ensureDependencies();
console.log(`Building the web preview for the demo portal at ${portalUrl} into ${settings.outputDir} …`);
let root;
try {
  root = await exportApp({
    platform: 'web',
    outputDir: settings.outputDir,
    portalUrl,
    env: settings.buildEnv,
    signal: building.signal,
  });
} catch {
  // Stopped, or the Expo CLI has said what went wrong.
  if (stopping) await new Promise(() => {});
  process.exit(1);
}

servers.push(await startDemoPortal({ host: listenHost, port: portalPort }));
servers.push(await startStaticServer({ root, host: listenHost, port: appPort }));
console.log(`\nDemo portal: ${portalUrl}`);
console.log(`ZARVO Salon Owner (web preview): open ${appUrl}${warning ? ' (reachable from the network)' : ''}`);
console.log('Press Ctrl-C to stop.');
