// The web preview's settings: ports, the host it serves on, and the demo portal address its
// build carries, which the browser opening the preview must be able to reach.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';

import portalUrlSetting from '../../config/portal-url.js';
import { portFromEnv } from './ports.mjs';
import { PREVIEW_BUILD_PREFIX } from './preview_builds.mjs';

const LOOPBACK = '127.0.0.1';
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/** Addresses other machines may reach this one at, from `os.networkInterfaces()`. */
function networkAddresses(interfaces) {
  return Object.values(interfaces)
    .flat()
    .filter((entry) => !entry.internal && !entry.address.startsWith('fe80:'))
    .map((entry) => entry.address);
}

/** ", e.g. PREVIEW_HOST=… (this machine: …)." or "." when it has no network address. */
function addressesHint(interfaces) {
  const addresses = networkAddresses(interfaces);
  return addresses.length
    ? `, e.g. PREVIEW_HOST=${addresses[0]} (this machine: ${addresses.join(', ')}).`
    : '.';
}

/** Whether an IP address (in URL form) can be listened on here. */
function isOwnAddress(host, interfaces) {
  // Linux routes the whole 127.0.0.0/8 block to its loopback interface.
  if (/^127\.\d+\.\d+\.\d+$/.test(host)) return true;
  return Object.values(interfaces)
    .flat()
    .some((entry) => urlHost(entry.address) === host);
}

/** `host` as it appears in a URL (IPv6 addresses in brackets); null when it is no host. */
function urlHost(host) {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  const inUrl = isIP(bare) === 6 ? `[${bare}]` : bare;
  try {
    const url = new URL(`http://${inUrl}/`);
    return url.hostname === inUrl.toLowerCase() ? url.hostname : null;
  } catch {
    return null;
  }
}

/**
 * The preview's settings from `env`. Throws an Error with a message for the user when one is
 * not usable. `interfaces` is `os.networkInterfaces()`, for the addresses a hint may offer.
 */
export function previewSettings(env, interfaces = {}) {
  const appPort = portFromEnv(env, 'PREVIEW_PORT');
  const portalPort = portFromEnv(env, 'PREVIEW_PORTAL_PORT');
  const requested = env.PREVIEW_HOST?.trim() || LOOPBACK;

  if (WILDCARDS.has(requested)) {
    throw new Error(
      `PREVIEW_HOST=${requested} would listen everywhere, but the app's build must carry an address of the demo portal ` +
        "that the other machine's browser can open. Set PREVIEW_HOST to this machine's address or name on the network" +
        addressesHint(interfaces),
    );
  }
  const host = urlHost(requested);
  if (host === null) throw new Error(`PREVIEW_HOST=${requested} is not a host name or an IP address`);
  const ip = host.replace(/^\[(.*)\]$/, '$1');
  if (isIP(ip) !== 0 && !isOwnAddress(host, interfaces)) {
    throw new Error(
      `PREVIEW_HOST=${requested} is not an address of this machine, so nothing can listen there. ` +
        "Set PREVIEW_HOST to this machine's address or name on the network" +
        addressesHint(interfaces),
    );
  }

  const network = !portalUrlSetting.isLoopbackHost(host);
  const address = (port) => `http://${host}:${port}/`;
  return {
    appPort,
    portalPort,
    host,
    // A name may resolve to loopback here (Debian maps its own name to 127.0.1.1) and to the
    // network address elsewhere: for a name, listen on every IPv4 interface.
    listenHost: network && isIP(ip) === 0 ? '0.0.0.0' : ip,
    network,
    appUrl: address(appPort),
    portalUrl: address(portalPort),
    // Plain http is allowed for loopback only, unless the build is told this one host is meant.
    buildEnv: network ? { PORTAL_URL_HTTP_HOST: host } : {},
    // Two previews at once each keep their own build, which carries its own portal address.
    outputDir:
      PREVIEW_BUILD_PREFIX +
      [...(host === LOOPBACK ? [] : [ip.replace(/[^a-z0-9.-]/g, '_')]), appPort, portalPort].join('-'),
  };
}

/**
 * For a PREVIEW_HOST name (not an address, not loopback): at least one of the addresses it
 * resolves to here must be an IPv4 address of this machine, where the servers listen for a name.
 * Throws an Error with a one-line message for the user otherwise. `resolve` is `dns.lookup`'s
 * promise form.
 */
export async function checkHostName(settings, interfaces = {}, resolve = lookup) {
  const name = !settings.host.startsWith('[') && isIP(settings.host) === 0;
  if (!settings.network || !name) return;
  const setting = `PREVIEW_HOST=${settings.host}`;
  const advice =
    "Set PREVIEW_HOST to this machine's address or name on the network" + addressesHint(interfaces);
  let addresses;
  try {
    addresses = (await resolve(settings.host, { all: true })).map(({ address }) => address);
  } catch (error) {
    const why = error.code ?? error.message;
    throw new Error(`${setting} is a name this machine cannot resolve (${why}). ${advice}`);
  }
  if (!addresses.some((address) => isIP(address) === 4 && isOwnAddress(address, interfaces))) {
    const which = addresses.length === 1 ? 'which is not' : 'none of them';
    throw new Error(
      `${setting} resolves to ${addresses.join(', ')} here, ${which} an IPv4 address of this machine ` +
        "(for a name the preview listens on this machine's IPv4 addresses), so a browser would not reach " +
        `the preview there. ${advice}`,
    );
  }
}

/** `host` as ssh's -L option writes it. */
const sshHost = (host) => (host.startsWith('[') ? host : isIP(host) === 6 ? `[${host}]` : host);

/**
 * How to open the preview through an SSH tunnel from another machine: the `ssh` command and the
 * address to open there. The build carries its demo portal's address, so each port is forwarded
 * to the same port number, on the address the servers listen on. A preview on the network is
 * started again on loopback for it: `restart` is that command.
 */
export function tunnelHint(settings) {
  const { appPort, portalPort, network } = settings;
  // Both ends of the tunnel: what the browser there opens, and where the servers listen here.
  const host = network ? LOOPBACK : settings.host;
  const bind = host === LOOPBACK || host === 'localhost' ? '' : `${sshHost(host)}:`;
  const forward = (port) => `-L ${bind}${port}:${sshHost(host)}:${port}`;
  return {
    restart: network ? `PREVIEW_PORT=${appPort} PREVIEW_PORTAL_PORT=${portalPort} npm start` : null,
    ssh: `ssh ${forward(appPort)} ${forward(portalPort)} <this machine>`,
    open: `http://${host}:${appPort}/`,
  };
}
