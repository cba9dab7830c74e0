import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { rootPageRequests, startApp, startPortal } from './harness.mjs';

const portalFrame = (page) => page.frameLocator('iframe');

describe('start-up and portal in the web preview', () => {
  let app;
  let portal;
  let page;
  let titleAtFirstFrame;
  let splashAtFirstFrame;
  const consoleWarnings = [];

  before(async () => {
    app = await startApp();
    portal = await startPortal();
    page = await app.browser.newPage();
    page.on('console', (message) => {
      if (['warning', 'error'].includes(message.type())) consoleWarnings.push(message.text());
    });
    await page.goto(app.appUrl, { waitUntil: 'commit' });
    await page.locator('[data-testid="route-splash"]').waitFor({ state: 'attached' });
    titleAtFirstFrame = await page.title();
    splashAtFirstFrame = {
      portalRequests: rootPageRequests(portal.requests).length,
      portalRoute: await page.locator('[data-testid="route-portal"]').count(),
    };
    await portalFrame(page).locator('#device-name').waitFor();
    await page.locator('[data-testid="portal-loading"]').waitFor({ state: 'detached' });
  });

  after(async () => {
    await page?.close();
    await portal?.close();
    await app?.close();
  });

  test('the title is the app name from the first frame on', async () => {
    assert.equal(titleAtFirstFrame, 'ZARVO Salon Owner');
    assert.equal(await page.title(), 'ZARVO Salon Owner');
  });

  test('the splash comes first, before any portal request', () => {
    assert.deepEqual(splashAtFirstFrame, { portalRequests: 0, portalRoute: 0 });
  });

  test('the portal root page is requested exactly once, with the device query', async () => {
    // Give a stray second load time to show up.
    await page.waitForTimeout(500);
    assert.deepEqual(rootPageRequests(portal.requests), [
      { method: 'GET', url: '/?device_name=Unknown+device&platform=Android' },
    ]);
  });

  test('the portal page replaces the splash and the loading layer is gone', async () => {
    assert.equal(await page.locator('[data-testid="route-splash"]').count(), 0);
    assert.equal(await page.locator('[data-testid="portal-loading"]').count(), 0);
    assert.equal(await portalFrame(page).locator('#device-name').textContent(), 'Unknown device');
    assert.equal(await portalFrame(page).locator('#platform').textContent(), 'Android');
  });

  test('the console stays quiet from start to portal', () => {
    assert.deepEqual(consoleWarnings, []);
  });

  test('nothing is requested off loopback', () => {
    assert.deepEqual(app.browser.offLoopback, []);
  });
});

describe('the hand-over in the web preview', () => {
  let app;
  let portal;
  let seen;

  before(async () => {
    app = await startApp();
    portal = await startPortal();
    const page = await app.browser.newPage();
    // Notes whether the portal's frame is made in the hand-over timer's own task (before any
    // other task, a drawn frame included), and what the portal looked like just before it.
    await page.addInitScript(() => {
      const seen = (window.__handOver = {});
      let inHandOverTask = false;
      const setTimeoutAsGiven = window.setTimeout;
      window.setTimeout = function (callback, delay, ...rest) {
        if (delay !== 1200 || typeof callback !== 'function') return setTimeoutAsGiven.call(this, callback, delay, ...rest);
        return setTimeoutAsGiven.call(this, (...args) => {
          const route = document.querySelector('[data-testid="route-portal"]');
          seen.portalBefore = route && {
            ariaHidden: route.getAttribute('aria-hidden'),
            opacity: getComputedStyle(route).opacity,
            pointerEvents: getComputedStyle(route).pointerEvents,
            frames: document.querySelectorAll('iframe').length,
          };
          inHandOverTask = true;
          const taskOver = new MessageChannel();
          taskOver.port1.onmessage = () => (inHandOverTask = false);
          taskOver.port2.postMessage(null);
          callback(...args);
        }, delay, ...rest);
      };
      new MutationObserver(() => {
        if (seen.frameInHandOverTask === undefined && document.querySelector('iframe')) {
          seen.frameInHandOverTask = inHandOverTask;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(app.appUrl);
    await portalFrame(page).locator('#device-name').waitFor();
    seen = await page.evaluate(() => window.__handOver);
    await page.close();
  });

  after(async () => {
    await portal?.close();
    await app?.close();
  });

  test('the portal waits under the splash unseen, untouchable, out of the accessibility tree and without its frame', () => {
    assert.deepEqual(seen.portalBefore, { ariaHidden: 'true', opacity: '0', pointerEvents: 'none', frames: 0 });
  });

  test("the portal's frame is made in the hand-over's own task", () => {
    assert.equal(seen.frameInHandOverTask, true);
    assert.equal(rootPageRequests(portal.requests).length, 1);
  });
});
