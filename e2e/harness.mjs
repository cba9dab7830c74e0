// Shared set-up of the browser tests: the web export with the demo portal's address baked in.
import { join } from 'node:path';

import { startDemoPortal } from '../demo-portal/server.mjs';
import { launchBrowser } from '../scripts/lib/browser.mjs';
import { exportApp } from '../scripts/lib/expo.mjs';
import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';
import { startStaticServer } from '../scripts/lib/static_server.mjs';
import { suiteSettings } from '../scripts/lib/suite_settings.mjs';

export const {
  portalPort: PORTAL_PORT,
  portalUrl: PORTAL_URL,
  webExportDir: WEB_EXPORT_DIR,
} = suiteSettings(process.env);
export const SPLASH_DURATION_MS = 1200;

/**
 * Exports the web app for the test portal, unless the calling test run has just done so and says
 * so in `E2E_WEB_EXPORTED`.
 */
async function ensureWebExport() {
  if (process.env.E2E_WEB_EXPORTED !== PORTAL_URL) {
    await exportApp({ platform: 'web', outputDir: WEB_EXPORT_DIR, portalUrl: PORTAL_URL, quiet: true });
    process.env.E2E_WEB_EXPORTED = PORTAL_URL;
  }
  return join(PROJECT_ROOT, WEB_EXPORT_DIR);
}

/** The app's web build and a browser; the portal is started per test, as each test needs it. */
export async function startApp() {
  const root = await ensureWebExport();
  const app = await startStaticServer({ root });
  const browser = await launchBrowser();
  return {
    appUrl: app.url,
    browser,
    async close() {
      await browser.close();
      await app.close();
    },
  };
}

export async function startPortal(options = {}) {
  const requests = [];
  const portal = await startDemoPortal({
    port: PORTAL_PORT,
    ...options,
    onRequest: (request) => requests.push(request),
  });
  return { ...portal, requests };
}

/** The portal requests for the root page the app made. */
export const rootPageRequests = (requests) => requests.filter(({ url }) => url.split('?')[0] === '/');

/**
 * Opens the app in `page` and stops time at rest, 1000 ms in: after the 900 ms entrance, before the
 * hand-over. The clock belongs to the browser context, so later pages must resume it.
 */
export async function openSplashAtRest(page, appUrl) {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(appUrl);
  await page.locator('[data-testid="splash-upper"]').waitFor();
  await page.clock.runFor(1000);
}

/**
 * Opens the app in `page` with time stopped at the splash's first frame; `page.clock.runFor` moves
 * it on, frame by frame.
 */
export async function openSplashAtFirstFrame(page, appUrl) {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(appUrl);
  await page.locator('[data-testid="splash-upper"]').waitFor();
}

/**
 * Makes the page report these safe-area insets (CSS `env(safe-area-inset-*)`), as system bars and
 * a display cut-out would; headless Chromium has none of its own. Call before the page loads.
 */
export async function emulateSafeArea(page, { top = 0, right = 0, bottom = 0, left = 0 }) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, right, bottom, left } });
}
