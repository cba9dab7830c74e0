// Settings of the browser tests, importable before any dependency is installed.
import { portFromEnv } from '../scripts/lib/ports.mjs';

export const PORTAL_PORT = portFromEnv(process.env, 'E2E_PORTAL_PORT', 47390);
export const PORTAL_URL = `http://127.0.0.1:${PORTAL_PORT}/`;
// One build per portal port: runs on other ports each keep the build that carries their address.
export const WEB_EXPORT_DIR = PORTAL_PORT === 47390 ? 'dist-e2e' : `dist-e2e-${PORTAL_PORT}`;
