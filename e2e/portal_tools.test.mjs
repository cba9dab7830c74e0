import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PORTAL_URL, startApp, startPortal } from './harness.mjs';

const portalFrame = (page) => page.frameLocator('iframe');

// The portal's own buttons in the web preview, answered by the browser as any page's are.
describe("the portal's Copy in the web preview", () => {
  let app;
  let portal;
  let page;

  before(async () => {
    app = await startApp();
    portal = await startPortal();
    // The app's own page, not the portal's, is granted the clipboard: the test reads it there, and
    // writes a value first so that what it reads can only be the portal's.
    const appOrigin = new URL(app.appUrl).origin;
    await app.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin });
    page = await app.browser.newPage();
    await page.goto(app.appUrl);
    await portalFrame(page).locator('#tools-page').click();
    await portalFrame(page).locator('#copy').waitFor();
  });

  after(async () => {
    await page?.close();
    await portal?.close();
    await app?.close();
  });

  test('Copy on the tools page puts the booking link on the clipboard', async () => {
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await portalFrame(page).locator('#copy').click();
    await portalFrame(page).locator('#status').filter({ hasText: /./ }).waitFor({ timeout: 5000 });
    assert.equal(await portalFrame(page).locator('#status').textContent(), 'Booking link copied');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${PORTAL_URL}book`);
    // Share as far as this browser goes: it is allowed wherever the browser knows it, and Chromium on
    // Linux, which has no navigator.share, is not asked for a feature it would warn of.
    const { allowed, known } = await page.locator('iframe').evaluate((frame) => ({
      allowed: frame.allow.split(/;\s*/),
      known: document.featurePolicy.features(),
    }));
    assert.deepEqual(allowed, ['clipboard-write', ...(known.includes('web-share') ? ['web-share'] : [])]);
    assert.deepEqual(app.browser.offLoopback, []);
  });
});
