// The test suite's settings, from E2E_PORTAL_PORT: importable before any dependency is installed.
import { DEFAULT_PORTS, portFromEnv } from './ports.mjs';

/**
 * The browser tests' demo portal (its port and address), the folder of the web build that carries
 * that address, and the two ports of the `npm start` tests. Throws an Error naming the setting when
 * it is not a port number.
 */
export function suiteSettings(env) {
  const portalPort = portFromEnv(env, 'E2E_PORTAL_PORT');
  // Beside the demo portal's port, whose neighbour above is the benchmark's.
  const [previewPort, previewPortalPort] =
    portalPort + 3 <= 65535 ? [portalPort + 2, portalPort + 3] : [portalPort - 3, portalPort - 2];
  return {
    portalPort,
    portalUrl: `http://127.0.0.1:${portalPort}/`,
    // One build per portal port: runs on other ports each keep the build that carries their address.
    webExportDir: portalPort === DEFAULT_PORTS.E2E_PORTAL_PORT ? 'dist-e2e' : `dist-e2e-${portalPort}`,
    npmStart: { PREVIEW_PORT: previewPort, PREVIEW_PORTAL_PORT: previewPortalPort },
  };
}
