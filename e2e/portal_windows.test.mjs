import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PORTAL_URL, startApp, startPortal } from './harness.mjs';

const portalFrame = (page) => page.frameLocator('iframe');

// In the web preview the portal's frame is of another origin than the app: its windows are the
// browser's own.
describe("the portal's windows in the web preview", () => {
  let app;
  let portal;
  let page;

  before(async () => {
    app = await startApp();
    portal = await startPortal();
    page = await app.browser.newPage();
    await page.goto(app.appUrl);
    await portalFrame(page).locator('#device-name').waitFor();
  });

  after(async () => {
    await page?.close();
    await portal?.close();
    await app?.close();
  });

  test("the demo portal's receipt link (target=_blank) opens in a window of the browser's own; the app stays on the portal", async () => {
    await portalFrame(page).locator('#tools-page').click();
    const opened = page.waitForEvent('popup');
    await portalFrame(page).locator('#receipt-window').click();
    const popup = await opened;
    await popup.locator('#receipt').waitFor();
    assert.equal(popup.url(), `${PORTAL_URL}receipt`);
    const closed = popup.waitForEvent('close', { timeout: 5000 });
    await popup.locator('#receipt-close').click();
    await closed;

    assert.equal(new URL(page.url()).origin, new URL(app.appUrl).origin);
    assert.equal(await portalFrame(page).locator('#receipt-window').count(), 1);
    assert.deepEqual(app.browser.offLoopback, []);
  });
});
