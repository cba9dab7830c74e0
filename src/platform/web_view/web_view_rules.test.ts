import { backStaysInWebView } from './back_navigation';
import { failedSiteHost } from './load_error_page';
import { connectionCameBack, type ConnectionState } from './network_state';
import { mayRecoverRenderer } from './renderer_recovery';
import { textZoomFor } from './web_view_settings';

describe('mayRecoverRenderer', () => {
  const minute = 60_000;
  test.each([
    [[], 0, true],
    [[0], 1, true],
    [[0, 1], 2, true],
    [[0, 1, 2], 3, false],
    [[0, 1, 2], minute - 1, false],
    [[0, 1, 2], minute, true],
    [[0, 30_000, 40_000], minute + 1, true],
    [[-minute, 0, 1, 2], 3, false],
  ])('earlier %j, now %i → %s', (earlier, now, expected) => {
    expect(mayRecoverRenderer(earlier, now)).toBe(expected);
  });
});

describe('connectionCameBack', () => {
  const online: ConnectionState = { isConnected: true, isInternetReachable: true };
  const unknownReach: ConnectionState = { isConnected: true };
  const captive: ConnectionState = { isConnected: true, isInternetReachable: false };
  const offline: ConnectionState = { isConnected: false, isInternetReachable: false };
  test.each([
    [undefined, online, true],
    [undefined, unknownReach, true],
    [offline, online, true],
    [captive, online, true],
    [online, online, false],
    [offline, captive, false],
    [online, offline, false],
    [undefined, offline, false],
  ])('%j then %j → %s', (previous, next, expected) => {
    expect(connectionCameBack(previous, next)).toBe(expected);
  });
});

describe('backStaysInWebView', () => {
  const PORTAL = 'portal.zarvo.example';
  test.each([
    [{ url: 'https://shop.example.com/', canGoBack: true }, true],
    [{ url: 'https://shop.example.com/', canGoBack: false }, false],
    [{ url: 'https://portal.zarvo.example/calendar', canGoBack: true }, false],
    [{ url: 'https://PORTAL.zarvo.example:443/', canGoBack: true }, false],
    [{ url: 'https://portal.zarvo.example.shop.example.com/', canGoBack: true }, true],
    [{ url: 'https://portal.zarvo.example@shop.example.com/', canGoBack: true }, true],
    [null, false],
  ])('%j → %s', (page, expected) => {
    expect(backStaysInWebView(page, PORTAL)).toBe(expected);
  });
});

describe('failedSiteHost', () => {
  const PORTAL = 'https://portal.zarvo.example/?device_name=Acme+X1&platform=Android';
  test.each<[string | null, string | null, string | null]>([
    ['https://shop.example.com/brushes', PORTAL, 'shop.example.com'],
    ['HTTPS://Shop.Example.com:8443/', PORTAL, 'shop.example.com'],
    ['https://portal.zarvo.example.shop.example.com/', PORTAL, 'portal.zarvo.example.shop.example.com'],
    ['https://portal.zarvo.example/calendar', PORTAL, null],
    ['https://PORTAL.zarvo.example:443/x', PORTAL, null],
    ['about:blank', PORTAL, null],
    [null, PORTAL, null],
    ['https://shop.example.com/', null, null],
  ])('%j with the portal at %j → %j', (failed, portal, host) => {
    expect(failedSiteHost(failed, portal)).toBe(host);
  });
});

describe('textZoomFor', () => {
  // Android's font sizes reach JavaScript as 32-bit floats widened to doubles.
  test.each([
    [1, 100],
    [Math.fround(0.85), 85],
    [Math.fround(1.15), 115],
    [Math.fround(1.3), 130],
    [Math.fround(1.5), 150],
    [Math.fround(1.8), 180],
    [2, 200],
    [1.004, 100],
    [1.006, 101],
    [0.994, 99],
  ])('%s → %i', (fontScale, zoom) => {
    expect(textZoomFor(fontScale)).toBe(zoom);
  });
});
