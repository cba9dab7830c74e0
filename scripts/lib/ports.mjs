// Checks that the preview's ports are free before anything is built.
import { createServer } from 'node:net';

/** Resolves when `port` on `host` can be listened on, rejects with the reason otherwise. */
export function checkPortFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** The first of `ports` (name, port, setting) that is taken, with a message saying what to do. */
export async function takenPort(ports, host) {
  for (const { name, port, setting } of ports) {
    try {
      await checkPortFree(port, host);
    } catch (error) {
      const why = error.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${error.code ?? error.message})`;
      return `Port ${port} on ${host} (${name}) ${why}. Stop what is using it, or choose another port: ${setting}=${port + 1} npm start`;
    }
  }
  return null;
}
