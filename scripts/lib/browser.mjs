// Headless Chromium through playwright-core, with a fresh profile and every request off loopback
// aborted and counted.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import portalUrlSetting from '../../config/portal-url.js';
import { findChromium } from './setup.mjs';

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window; a desktop user agent, so the device reports no manufacturer or model. */
const PHONE_VIEWPORT = { width: 412, height: 915 };

const isLoopbackUrl = (address) => portalUrlSetting.isLoopbackHost(new URL(address).hostname);

export async function launchBrowser({ deviceScaleFactor = 1 } = {}) {
  const userDataDir = await mkdtemp(join(tmpdir(), 'zarvo-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor,
  });
  const offLoopback = [];
  await context.route('**/*', (route) => {
    const address = route.request().url();
    if (isLoopbackUrl(address)) return route.continue();
    offLoopback.push(address);
    return route.abort('blockedbyclient');
  });
  return {
    context,
    offLoopback,
    async newPage() {
      const [first] = context.pages();
      return first && first.url() === 'about:blank' ? first : context.newPage();
    },
    async close() {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}
