// Settings of the browser tests, importable before any dependency is installed.
export const PORTAL_PORT = Number(process.env.E2E_PORTAL_PORT ?? 47390);
export const PORTAL_URL = `http://127.0.0.1:${PORTAL_PORT}/`;
export const WEB_EXPORT_DIR = 'dist-e2e';
