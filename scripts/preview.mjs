// The web preview: the demo portal plus the app's web build pointed at it, on loopback unless
// PREVIEW_HOST names this machine on its network. Ctrl-C, SIGTERM, or a SIGINT sent to
// `npm start` alone (whose script execs this one, so npm's signals arrive here) stops it at any
// stage, the install and the build included, with one line saying what was stopped.
import { rm } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { startDemoPortal } from '../demo-portal/server.mjs';
import { exportApp } from './lib/expo.mjs';
import { PROJECT_ROOT } from './lib/project_root.mjs';
import { busyPortsHint } from './lib/ports.mjs';
import { notePreviewRunning } from './lib/preview_builds.mjs';
import { checkHostName, previewSettings, tunnelHint } from './lib/preview_settings.mjs';
import { installDependencies } from './lib/setup.mjs';
import { startStaticServer } from './lib/static_server.mjs';

const interfaces = networkInterfaces();
let settings;
try {
  settings = previewSettings(process.env, interfaces);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const { appPort, portalPort, listenHost, portalUrl, appUrl } = settings;

// What a stop interrupts, and the line that says so.
const STOPPED = {
  checking: 'Stopped before anything was started.',
  installing: 'Stopped while installing the dependencies: npm start installs them again the next time.',
  building: 'Stopped while building the web preview: nothing was served.',
  starting: 'Stopped while starting the demo portal and the web preview.',
  serving: 'Stopped the web preview and the demo portal.',
};
let stage = 'checking';
// The stage's work: a stop waits for it to end (its processes gone) before it says so.
let current = Promise.resolve();
const servers = [];
const stopping = new AbortController();

const stop = async () => {
  if (stopping.signal.aborted) return;
  const interrupted = stage;
  stopping.abort();
  await current.catch(() => {});
  // The export empties its folder before it writes the new build: a stopped build leaves at most
  // an unfinished one, and an earlier build that it had not reached yet is rebuilt by every start.
  if (interrupted === 'building') {
    await rm(join(PROJECT_ROOT, settings.outputDir), { recursive: true, force: true }).catch(() => {});
  }
  await Promise.all(servers.map((server) => server.close()));
  console.log(`\n${STOPPED[interrupted]}`);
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

/** Runs one stage. A failure says what went wrong in one line; during a stop, `stop` has the last word. */
async function during(name, work) {
  stage = name;
  current = work();
  try {
    return await current;
  } catch (error) {
    if (stopping.signal.aborted) await new Promise(() => {});
    console.error(error.message);
    process.exit(1);
  }
}

function listenError(error, name) {
  const why =
    error.code === 'EADDRINUSE'
      ? 'was taken while the preview was being built'
      : `cannot be used (${error.code ?? error.message})`;
  return new Error(
    `Port ${error.port ?? '?'} on ${listenHost} (${name}) ${why}: run npm start again for ports that are free now.`,
  );
}

const hint = await during('checking', async () => {
  await checkHostName(settings, interfaces);
  return busyPortsHint({
    ports: [
      { name: 'the app', port: appPort, setting: 'PREVIEW_PORT' },
      { name: 'the demo portal', port: portalPort, setting: 'PREVIEW_PORTAL_PORT' },
    ],
    host: listenHost,
    command: 'npm start',
    keep: process.env.PREVIEW_HOST?.trim() ? { PREVIEW_HOST: process.env.PREVIEW_HOST.trim() } : {},
  });
});
if (hint) {
  console.error(hint);
  process.exit(1);
}
// From here to its exit the preview's folder is in use: npm run clean:preview leaves it alone.
notePreviewRunning(PROJECT_ROOT, settings);

if (process.env.PORTAL_URL) {
  console.log(
    `PORTAL_URL=${process.env.PORTAL_URL} is not used here: the preview always talks to its own demo portal, at ${portalUrl}.\n` +
      'PORTAL_URL is the address of the real portal, for the builds that ship (npm run export:android, EAS).',
  );
}
const tunnel = tunnelHint(settings);
const warning = settings.network
  ? `Warning: with PREVIEW_HOST=${settings.host} the preview is reachable from the network: anyone who can reach ` +
    `this machine can open ${appUrl} and ${portalUrl}, not only you. Use it on a network you trust. To keep it ` +
    `private, start it without PREVIEW_HOST (${tunnel.restart}) and tunnel to it with ` +
    `${tunnel.ssh}, then open ${tunnel.open} on the other machine.`
  : null;
if (warning) console.log(warning);

await during('installing', () => installDependencies({ signal: stopping.signal }));
console.log(`Building the web preview for the demo portal at ${portalUrl} into ${settings.outputDir} …`);
const root = await during('building', () =>
  exportApp({
    platform: 'web',
    outputDir: settings.outputDir,
    portalUrl,
    env: settings.buildEnv,
    signal: stopping.signal,
  }).catch((error) => {
    throw error.name === 'AbortError'
      ? error
      : new Error("The build failed: the Expo CLI's messages above say why.");
  }),
);

await during('starting', async () => {
  const started = async (name, start) => {
    try {
      servers.push(await start());
    } catch (error) {
      throw listenError(error, name);
    }
  };
  await started('the demo portal', () => startDemoPortal({ host: listenHost, port: portalPort }));
  await started('the app', () => startStaticServer({ root, host: listenHost, port: appPort }));
});
stage = 'serving';
console.log(`\nDemo portal: ${portalUrl}`);
console.log(
  `ZARVO Salon Owner (web preview): open ${appUrl}${warning ? ' (reachable from the network)' : ''}`,
);
// Logged in over SSH: the browser is probably on the machine at the other end.
if (!settings.network && process.env.SSH_CONNECTION) {
  console.log(`From the machine you came in from: ${tunnel.ssh}, then open ${tunnel.open} there.`);
}
console.log('Press Ctrl-C to stop.');
