// Port settings: read from the environment, and checked to be free before anything is built.
import { createServer } from 'node:net';

/** Every port setting of the project's commands, with its default. */
export const DEFAULT_PORTS = {
  // npm start: the app, and the demo portal its build talks to.
  PREVIEW_PORT: 8081,
  PREVIEW_PORTAL_PORT: 8787,
  // npm test: the browser tests' demo portal (see suite_settings.mjs for the ports beside it).
  E2E_PORTAL_PORT: 47390,
  // npm run bench: its demo portal, the browser tests' neighbour.
  BENCH_PORTAL_PORT: 47391,
};

/**
 * The port a setting names, `fallback` (the setting's default) when it is unset or empty. Throws
 * an Error naming the setting when its value is not a port number.
 */
export function portFromEnv(env, setting, fallback = DEFAULT_PORTS[setting]) {
  const value = env[setting];
  if (value === undefined || value.trim() === '') return fallback;
  const port = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(
      `${setting}=${value} is not a port number: give a whole number from 1 to 65535, e.g. ${setting}=${fallback}`,
    );
  }
  return port;
}

/** Resolves when `port` on `host` can be listened on, rejects with the reason otherwise. */
export function checkPortFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** A port the system picks as free. */
function anyFreePort(host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const NEARBY_PORTS = 20;

/** A free port near `port` (above it), else any free one; never one of `avoid`. */
async function freePortNear(port, host, avoid) {
  for (let candidate = port + 1; candidate <= Math.min(port + NEARBY_PORTS, 65535); candidate += 1) {
    if (avoid.has(candidate)) continue;
    try {
      await checkPortFree(candidate, host);
      return candidate;
    } catch {
      // taken too: try the next one
    }
  }
  let candidate;
  do candidate = await anyFreePort(host);
  while (avoid.has(candidate));
  return candidate;
}

/**
 * Null when every port (name, port, setting) is free on `host`. Otherwise a message naming each
 * one that is taken, and `command` with every setting on a port that is free now, so that it can
 * be copied as it is; `keep` holds other settings the command needs (name → value).
 */
export async function busyPortsHint({ ports, host, command, keep = {} }) {
  const problems = [];
  const chosen = [];
  for (const { name, port, setting } of ports) {
    const sharing = chosen.find((earlier) => earlier.port === port);
    let why = sharing ? `is also ${sharing.name}'s port (${sharing.setting})` : null;
    if (!why) {
      try {
        await checkPortFree(port, host);
      } catch (error) {
        why =
          error.code === 'EADDRINUSE'
            ? 'is already in use'
            : `cannot be used (${error.code ?? error.message})`;
      }
    }
    chosen.push({ name, port, setting, why });
    if (why) problems.push(`Port ${port} on ${host} (${name}) ${why}.`);
  }
  if (problems.length === 0) return null;

  const avoid = new Set(chosen.map(({ port }) => port));
  for (const entry of chosen) {
    if (!entry.why) continue;
    entry.port = await freePortNear(entry.port, host, avoid);
    avoid.add(entry.port);
  }
  const settings = [...Object.entries(keep), ...chosen.map(({ setting, port }) => [setting, port])];
  const line = `${settings.map(([name, value]) => `${name}=${value}`).join(' ')} ${command}`;
  const inUse = chosen.filter(({ why }) => why === 'is already in use').length;
  const advice = inUse === 0 ? 'Start' : `Stop what is using ${inUse > 1 ? 'them' : 'it'}, or start`;
  return `${problems.join('\n')}\n${advice} on ports that are free now:\n  ${line}`;
}
