import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { rootPageRequests, startApp, startPortal } from './harness.mjs';

const LOADING_LAYER = '[data-testid="portal-loading"]';

/** Records, from the first script on, every time the loading layer appears or goes. */
function watchLoadingLayer() {
  window.__loadingLayer = [];
  let shown = false;
  const check = () => {
    const now = document.querySelector('[data-testid="portal-loading"]') !== null;
    if (now !== shown) {
      shown = now;
      window.__loadingLayer.push(now ? 'shown' : 'gone');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

describe('the portal as users meet it', () => {
  let app;
  let portal;
  let page;

  before(async () => {
    app = await startApp();
    await app.browser.context.addInitScript(watchLoadingLayer);
  });

  after(async () => {
    await app?.close();
  });

  const openApp = async () => {
    page = await app.browser.context.newPage();
    await page.goto(app.appUrl);
  };

  const closeAll = async () => {
    await page?.close();
    await portal?.close();
    page = undefined;
    portal = undefined;
  };

  test('a portal that is down: the error page still ends the loading layer', async (t) => {
    t.after(closeAll);
    await openApp();
    await page.locator('iframe').waitFor({ state: 'attached' });
    await page.locator(LOADING_LAYER).waitFor({ state: 'detached', timeout: 15_000 });
    assert.deepEqual(await page.evaluate(() => window.__loadingLayer), ['shown', 'gone']);
  });

  test('a slow portal: the layer stays until the page has finished', async (t) => {
    t.after(closeAll);
    const delayMs = 2500;
    portal = await startPortal({ delayMs });
    await openApp();
    await page.waitForFunction(() => document.querySelector('iframe') !== null);
    const requested = Date.now();
    await page.waitForTimeout(delayMs - 1000);
    assert.equal(rootPageRequests(portal.requests).length, 1);
    assert.equal(await page.locator(LOADING_LAYER).count(), 1, 'layer gone before the page finished');

    await page.locator(LOADING_LAYER).waitFor({ state: 'detached', timeout: 15_000 });
    assert.ok(Date.now() - requested >= delayMs - 100, 'layer gone before the response');
    assert.equal(await page.frameLocator('iframe').locator('#platform').textContent(), 'Android');
  });

  test('a second page loaded later never brings the layer back', async (t) => {
    t.after(closeAll);
    portal = await startPortal();
    await openApp();
    const frame = page.frameLocator('iframe');
    await frame.locator('#second-page').click();
    await frame.locator('#salons').waitFor();
    await frame.locator('a[href="/"]').click();
    await frame.locator('#device-name').waitFor();
    await page.waitForTimeout(300);

    assert.deepEqual(await page.evaluate(() => window.__loadingLayer), ['shown', 'gone']);
    assert.deepEqual(
      portal.requests.map(({ url }) => url.split('?')[0]),
      ['/', '/salons', '/'],
    );
    assert.deepEqual(app.browser.offLoopback, []);
  });
});
