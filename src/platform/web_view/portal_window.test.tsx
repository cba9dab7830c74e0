// The app's window over the portal: the library's own JavaScript on the native stand-in, a second
// native view beside the portal's.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { installDeviceModule } from '../../test_support/expo_device';
import { installNetworkModule } from '../../test_support/expo_network';
import { installFileSystemModule } from '../../test_support/expo_file_system';
import { installPrintModule, printed } from '../../test_support/expo_print';
import { fileShares, installSharingModule, ownerReturnsFromSheet } from '../../test_support/expo_sharing';
import { answersHeld, handedToSystem, installLinking, withoutAppFor } from '../../test_support/linking';
import { frames } from '../../test_support/native_frames';
import { openPortal } from '../../test_support/portal_screen';
import {
  ACTIVATION_LIFESPAN_MS,
  closeFromPage,
  followLink,
  historyBack,
  historyOf,
  MAX_HELD_WINDOWS,
  nativeClock,
  nativeLoads,
  nativeLog,
  nativePropsOf,
  nativeTagOf,
  nativeViews,
  network,
  openWindow,
  pageTitles,
  postFromPage,
  renderProcessGone,
  resetNativeWebView,
  sharedRendererGone,
  windowViewsAlive,
  type LoadOutcome,
} from '../../test_support/webview_native';
import { builtScriptOf } from '../../test_support/page_scripts';
import { PORTAL_BASE_URL, portalOriginOf } from '../../utils/portal_address';

jest.mock('../page_features/page_script', () =>
  require('../../test_support/page_scripts').recordingPageScriptModule(),
);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('../../test_support/webview_native').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('../../test_support/webview_native').nativeModule,
);
installDeviceModule({ manufacturer: 'Acme', modelName: 'X1' });

const PORTAL_ADDRESS = `${PORTAL_BASE_URL}?device_name=Acme+X1&platform=Android`;
const PORTAL_ORIGIN = portalOriginOf(PORTAL_BASE_URL);
const RECEIPT = `${PORTAL_BASE_URL}receipts/1042`;
const INVOICE = `${PORTAL_BASE_URL}invoices/77`;
const PAYMENT = 'https://pay.example.com/checkout?id=1';
const OTHER_PORT = `${PORTAL_ORIGIN}:8443/receipts/1`;
const PORTAL_HOST = new URL(PORTAL_BASE_URL).host;
const NO_NETWORK: LoadOutcome = { errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

let exitApp: jest.SpyInstance;
let portal: number;

beforeEach(async () => {
  resetNativeWebView();
  installNetworkModule();
  installPrintModule();
  installLinking();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await openPortal(PORTAL_ADDRESS);
  [portal] = nativeViews();
  // The owner has gone one page into the portal: its state is what must survive a window.
  act(() => followLink(portal, `${PORTAL_BASE_URL}sales?month=12`, { byTap: true }));
  await frames(2);
});
afterEach(() => jest.restoreAllMocks());

const windowShown = () => screen.queryByTestId('portal-window') !== null;
const windowView = () => nativeViews().find((tag) => tag !== portal);
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * A page (the portal's unless `from` says) asks for a window at `address`, on the owner's tap
 * unless `byTap` says otherwise, then three frames pass.
 */
async function requestWindow(address: string, { from = portal, byTap = true } = {}): Promise<void> {
  act(() => openWindow(from, address, { byTap }));
  await frames(3);
}

const COMMAND = /^(reload|goBack|clearCache|clearHistory|loadUrl|drop) /;

/** The portal's native view as it was: the same view, its history, its loads and no command since. */
function portalState() {
  return {
    views: nativeViews().filter((tag) => tag === portal),
    history: historyOf(portal),
    loads: nativeLoads.filter(({ view }) => view === portal).length,
    commands: nativeLog.filter((line) => COMMAND.test(line) && line.split(' ')[1] === `#${portal}`),
  };
}

describe('a window of the portal', () => {
  test("opens over the portal in a second web view, on its address alone, on the owner's tap", async () => {
    const before = portalState();
    await requestWindow(RECEIPT);

    expect(windowShown()).toBe(true);
    const view = windowView();
    expect(nativeViews()).toHaveLength(2);
    // Its page at once: no blank start, no cache clearing, nothing added to the address.
    expect(nativeLoads.filter(({ view: tag }) => tag === view)).toEqual([
      expect.objectContaining({ url: RECEIPT, cacheMode: 'LOAD_DEFAULT', state: 'finished' }),
    ]);
    expect(
      nativeLog.filter(
        (line) => /^(clearCache|clearHistory) /.test(line) && line.split(' ')[1] === `#${view}`,
      ),
    ).toEqual([]);
    expect(historyOf(view!)).toEqual({ entries: [RECEIPT], index: 0 });
    expect(handedToSystem()).toEqual([]);
    expect(portalState()).toEqual(before);
  });

  test("has the portal view's settings, link rules and page features", async () => {
    await requestWindow(RECEIPT);
    const portalProps = nativePropsOf(portal)!;
    const windowProps = nativePropsOf(windowView()!)!;
    // What only one view can have: its address, its cache mode until the first page, its own
    // message channel and its own token in the page features' script.
    const OWN = new Set([
      'newSource',
      'source',
      'cacheEnabled',
      'messagingModuleName',
      'injectedJavaScriptBeforeContentLoaded',
    ]);
    const shared = (props: Record<string, unknown>) => Object.entries(props).filter(([key]) => !OWN.has(key));
    expect(shared(windowProps)).toEqual(shared(portalProps));
    expect(windowProps).not.toHaveProperty('incognito');
    // The page features' script, as the app builds it for the portal's origin.
    expect(builtScriptOf(windowProps.injectedJavaScriptBeforeContentLoaded)?.origin).toBe(PORTAL_ORIGIN);

    // Handlers never cross to the native view: their names, as the library's component gets them.
    const inWindow = within(screen.getByTestId('portal-window')).UNSAFE_getByType(WebView);
    const portalView = screen.UNSAFE_getAllByType(WebView).find((view) => view !== inWindow)!;
    const handlers = ({ props }: { props: Record<string, unknown> }) =>
      Object.keys(props).filter((key) => typeof props[key] === 'function');
    const [portalHandlers, windowHandlers] = [handlers(portalView), handlers(inWindow)];
    // The portal's first page is its own; only a window's page may close it.
    expect(portalHandlers.filter((name) => !windowHandlers.includes(name))).toEqual(['onLoad']);
    expect(windowHandlers.filter((name) => !portalHandlers.includes(name))).toEqual(['onCloseWindow']);
  });

  test('shows its own loading indicator until its page has finished, over the window alone', async () => {
    network.respond = (url) => (url === RECEIPT ? 'pending' : 'ok');
    await requestWindow(RECEIPT);
    const inWindow = within(screen.getByTestId('portal-window'));
    expect(inWindow.getByTestId('portal-window-loading')).toBeTruthy();
    expect(screen.queryByTestId('portal-loading')).toBeNull();
  });

  test("its bar names the page: the page's title once known, its host before", async () => {
    pageTitles.set(RECEIPT, 'Receipt #1042');
    network.respond = (url) => (url === RECEIPT ? 'slow' : 'ok');
    act(() => openWindow(portal, RECEIPT, { byTap: true }));
    await frames(1);
    const header = () => within(screen.getByTestId('portal-window-bar')).getByRole('header');
    expect(header()).toHaveTextContent(PORTAL_HOST);
    await frames(2);
    // Chromium calls a page without a title of its own by its address.
    expect(header()).toHaveTextContent(RECEIPT.replace('https://', ''));

    network.respond = () => 'ok';
    act(() => followLink(windowView()!, RECEIPT));
    await frames(2);
    expect(header()).toHaveTextContent('Receipt #1042');
  });

  // Whatever a page calls itself, the bar says where it comes from, as a Custom Tab does.
  test.each<[string, string, string, boolean]>([
    ["the portal's own page", RECEIPT, PORTAL_HOST, true],
    ['another site calling itself the portal', 'https://evil.example/login', 'evil.example', false],
    ['another site behind a user name', `https://${PORTAL_HOST}@evil.example/login`, 'evil.example', false],
    ["another port of the portal's host", OTHER_PORT, `${PORTAL_HOST}:8443`, false],
    ['a look-alike host', `https://${PORTAL_HOST}.evil.example/`, `${PORTAL_HOST}.evil.example`, false],
  ])('its bar shows the host of %s, and marks another site', async (_case, page, host, isPortal) => {
    pageTitles.set(page, 'ZARVO owner portal – sign in');
    await requestWindow(RECEIPT);
    act(() => followLink(windowView()!, page, { byTap: true }));
    await frames(2);
    const bar = within(screen.getByTestId('portal-window-bar'));
    expect(bar.getByRole('header')).toHaveTextContent('ZARVO owner portal – sign in');
    expect(bar.getByTestId('portal-window-host')).toHaveTextContent(host);
    // Cut at its start if it must be: the end of a host name says whose it is.
    expect(bar.getByTestId('portal-window-host').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'head',
    });
    // Not by colour alone: a mark a glance finds, and words for a screen reader.
    expect(bar.queryByTestId('portal-window-another-site') !== null).toBe(!isPortal);
    expect(bar.getByLabelText(isPortal ? host : `Another site: ${host}`)).toBeTruthy();
  });

  test('its bar sits below the status bar, with a close button a finger can hit and a screen reader can name', async () => {
    await requestWindow(RECEIPT);
    // react-native-safe-area-context's native view pads its edges by the insets
    // (RNCSafeAreaViewShadowNode.cpp): the top one alone; the portal itself draws under the bars.
    const bar = screen.getByTestId('portal-window-bar');
    const safeArea = bar.type === 'RNCSafeAreaView' ? bar : bar.parent;
    expect(safeArea?.props.edges).toEqual({ top: 'additive', right: 'off', bottom: 'off', left: 'off' });
    const close = screen.getByRole('button', { name: 'Close' });
    const { width, height } = StyleSheet.flatten(close.props.style);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
  });

  test("a screen reader reaches the window alone while it is open, the portal's page again once it is closed", async () => {
    // The queries leave out what a screen reader cannot reach (importantForAccessibility).
    const reachable = () => screen.queryAllByTestId('native-web-view').map(nativeTagOf);
    const all = () =>
      screen.queryAllByTestId('native-web-view', { includeHiddenElements: true }).map(nativeTagOf);
    await requestWindow(RECEIPT);
    const view = windowView()!;
    expect(all()).toEqual([portal, view]);
    expect(reachable()).toEqual([view]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await frames(1);
    expect(reachable()).toEqual([portal]);
    expect(all()).toEqual([portal]);
  });
});

describe('windows to anywhere else', () => {
  test.each<[string, string, boolean, string[]]>([
    ['another site, tapped', PAYMENT, true, [PAYMENT]],
    ['another site, by a script', PAYMENT, false, []],
    ['an app link, tapped', 'tel:+4915112345678', true, ['tel:+4915112345678']],
    ['an app link, by a script', 'tel:+4915112345678', false, []],
    ['another port of the portal host, tapped', OTHER_PORT, true, [OTHER_PORT]],
    ['plain http on the portal host, by a script', PORTAL_ORIGIN.replace('https:', 'http:'), false, []],
  ])('%s: %s hands on %j and opens no window', async (_case, address, byTap, opened) => {
    const before = portalState();
    await requestWindow(address, { byTap });
    expect(handedToSystem()).toEqual(opened);
    expect(windowShown()).toBe(false);
    expect(nativeViews()).toEqual([portal]);
    expect(portalState()).toEqual(before);
  });

  // Told of when tapped; a form nobody tapped for (an ad's frame sending one by itself) is not the owner's.
  test.each<[string, boolean]>([
    ['tapped', true],
    ['untapped', false],
  ])(
    "a form's POST window to the portal, %s, opens nothing and is not offered; the owner is told of a tapped one",
    async (_case, byTap) => {
      const before = portalState();
      act(() => openWindow(portal, RECEIPT, { byTap, request: 'POST' }));
      await frames(3);
      expect(windowShown()).toBe(false);
      expect(screen.queryByTestId('popup-blocked-offer')).toBeNull();
      expect(screen.queryByTestId('form-not-sent-notice') !== null).toBe(byTap);
      expect(nativeLoads.some(({ url }) => url === RECEIPT)).toBe(false);
      expect(handedToSystem()).toEqual([]);
      expect(portalState()).toEqual(before);
    },
  );

  test("from the window's own page, as from the portal's", async () => {
    await requestWindow(RECEIPT);
    const view = windowView()!;
    await requestWindow(PAYMENT, { from: view, byTap: false });
    expect(handedToSystem()).toEqual([]);
    await requestWindow(PAYMENT, { from: view, byTap: true });
    expect(handedToSystem()).toEqual([PAYMENT]);
    expect(windowView()).toBe(view);
  });
});

// The app's window loads as the app itself, with the portal's SameSite=Strict cookies: a page of
// another site must not make it load a portal address (a link to delete, to confirm) for it.
describe("a portal window asked for by another site's page", () => {
  const DELETE_STAFF = `${PORTAL_BASE_URL}staff/12/delete?confirm=1`;
  const SUPPLIER = 'https://shop.example.com/brushes';

  test.each<[string, () => number | Promise<number>]>([
    [
      "in the portal's view",
      async () => {
        act(() => followLink(portal, SUPPLIER, { byTap: true }));
        await frames(2);
        return portal;
      },
    ],
    [
      "in the app's window",
      async () => {
        await requestWindow(RECEIPT);
        const view = windowView()!;
        act(() => followLink(view, SUPPLIER, { byTap: true }));
        await frames(2);
        return view;
      },
    ],
  ])('%s: tapped, it goes to the browser and the app loads nothing of it', async (_case, onSupplier) => {
    const from = await onSupplier();
    await requestWindow(DELETE_STAFF, { from });
    expect(handedToSystem()).toEqual([DELETE_STAFF]);
    expect(nativeLoads.some(({ url }) => url === DELETE_STAFF)).toBe(false);
    expect(historyOf(windowView() ?? portal)?.entries).not.toContain(DELETE_STAFF);
  });

  // A certificate error is cancelled and commits nothing: the supplier's page stays live under
  // the error page, and still asks as itself.
  test.each([
    ['from its page', false],
    ['from its page, still live under the error page of a portal link that failed on its certificate', true],
  ])(
    'untapped, it is offered, and "Open" sends it to the browser as well: %s',
    async (_, certificateFailed) => {
      jest.spyOn(performance, 'now').mockReturnValue(0);
      act(() => followLink(portal, SUPPLIER, { byTap: true }));
      await frames(2);
      if (certificateFailed) {
        const bookings = `${PORTAL_BASE_URL}bookings`;
        network.respond = (url) => (url === bookings ? { sslError: 2 } : 'ok');
        act(() => followLink(portal, bookings, { byTap: true }));
        await frames(3);
        expect(screen.getByText("Can't reach the owner portal")).toBeTruthy();
        expect(historyOf(portal)?.entries.at(-1)).toBe(SUPPLIER);
      }
      await requestWindow(DELETE_STAFF, { byTap: false });
      expect(screen.getByTestId('popup-blocked-offer')).toBeTruthy();
      // The owner reads the offer first: "Open" waits out its guard.
      jest.spyOn(performance, 'now').mockReturnValue(60_000);
      fireEvent.press(screen.getByRole('button', { name: 'Open' }));
      await frames(3);
      expect(handedToSystem()).toEqual([DELETE_STAFF]);
      expect(windowShown()).toBe(false);
      expect(nativeLoads.some(({ url }) => url === DELETE_STAFF)).toBe(false);
    },
  );

  test("the portal's own page asking after the owner came back from the other site opens it in the app's window", async () => {
    act(() => followLink(portal, SUPPLIER, { byTap: true }));
    await frames(2);
    pressBack();
    await frames(2);
    await requestWindow(RECEIPT);
    expect(windowShown()).toBe(true);
    expect(handedToSystem()).toEqual([]);
  });
});

// A tapped window's first load is the app's own, which the web view never asks about; its
// redirects are still the tap's, as a new tab's first navigation is in Chrome, and a window that
// leaves for an app before it shows a page closes, as Chrome closes such a tab.
describe('a window whose first load a server sends on to another app', () => {
  const CALL = `${PORTAL_BASE_URL}call/7`;
  const TEL = 'tel:+4915112345678';
  const CHAT =
    'intent://send?phone=4915112345678#Intent;scheme=whatsapp;' +
    'S.browser_fallback_url=https%3A%2F%2Fwa.me%2F4915112345678;end';
  const CHAT_APP = 'whatsapp://send?phone=4915112345678';
  /** How long a tapped chain may run, as Chrome's RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS. */
  const TAPPED_CHAIN_MS = 15_000;
  let now = 0;
  beforeEach(() => {
    // An app that has run a while: the window's tap is its own time, never the clock's zero.
    now = 1_000_000;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
  });
  const redirecting = (to: string) => {
    network.respond = (url) => (url === CALL ? { redirectTo: to } : 'ok');
  };

  test('tapped: the dialer gets the number, and no window is left over the portal', async () => {
    const before = portalState();
    redirecting(TEL);
    await requestWindow(CALL);
    expect(handedToSystem()).toEqual([TEL]);
    expect(windowShown()).toBe(false);
    expect(nativeViews()).toEqual([portal]);
    expect(portalState()).toEqual(before);
  });

  test('untapped: it is offered, and "Open" does the same', async () => {
    redirecting(TEL);
    await requestWindow(CALL, { byTap: false });
    expect(handedToSystem()).toEqual([]);
    now += 1_000;
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await frames(3);
    expect(handedToSystem()).toEqual([TEL]);
    expect(windowShown()).toBe(false);
  });

  test('a chat link with no chat app: its fallback page loads in the window, which stays', async () => {
    withoutAppFor([CHAT_APP]);
    redirecting(CHAT);
    await requestWindow(CALL);
    await frames(2);
    expect(handedToSystem()).toEqual([CHAT_APP]);
    expect(windowShown()).toBe(true);
    expect(historyOf(windowView()!)).toEqual({ entries: ['https://wa.me/4915112345678'], index: 0 });
  });

  test("a redirect past the tapped chain's time is no longer the tap's: nothing leaves", async () => {
    redirecting(TEL);
    act(() => openWindow(portal, CALL, { byTap: true }));
    // The window's view is made and starts its load; the server answers long after.
    await frames(1);
    now += TAPPED_CHAIN_MS + 1;
    await frames(2);
    expect(nativeLog).toContain(`navigate #${windowView()} ${TEL}: refused`);
    expect(handedToSystem()).toEqual([]);
  });

  test("a renderer that dies before the first page: the new view's load is the app's own, no tap's", async () => {
    redirecting(TEL);
    act(() => openWindow(portal, CALL, { byTap: true }));
    await frames(1);
    act(() => renderProcessGone(windowView()!));
    await frames(4);
    expect(nativeLog).toContain(`navigate #${windowView()} ${TEL}: refused`);
    expect(handedToSystem()).toEqual([]);
  });

  test.each<[string, () => Promise<void>]>([
    ['in its place', async () => {}],
    ['after it was closed', async () => pressBack()],
  ])(
    "a window opened %s before the dialer's answer stays open when the answer comes",
    async (_case, beforeNext) => {
      redirecting(TEL);
      const answer = answersHeld();
      await requestWindow(CALL);
      expect(handedToSystem()).toEqual([TEL]);
      await beforeNext();
      await requestWindow(RECEIPT);
      answer();
      await frames(2);
      expect(windowShown()).toBe(true);
      expect(historyOf(windowView()!)).toEqual({ entries: [RECEIPT], index: 0 });
    },
  );

  test('once the window shows a page, a tapped link that leaves for an app keeps it open', async () => {
    await requestWindow(RECEIPT);
    act(() => followLink(windowView()!, TEL, { byTap: true }));
    await frames(2);
    expect(handedToSystem()).toEqual([TEL]);
    expect(windowShown()).toBe(true);
  });
});

describe('closing the window', () => {
  test('back goes back through its pages, then closes it; the portal stays as it was and the app stays open', async () => {
    const before = portalState();
    await requestWindow(RECEIPT);
    const view = windowView()!;
    act(() => followLink(view, `${RECEIPT}/items`, { byTap: true }));
    await frames(2);

    pressBack();
    await frames(2);
    expect(historyOf(view)).toEqual({ entries: [RECEIPT, `${RECEIPT}/items`], index: 0 });
    expect(windowShown()).toBe(true);

    pressBack();
    await frames(2);
    expect(windowShown()).toBe(false);
    expect(nativeLog).toContain(`drop #${view}`);
    expect(exitApp).not.toHaveBeenCalled();
    expect(portalState()).toEqual(before);

    // With the window gone, back is the portal's again: from its own page it leaves the app.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test("back stays the window's when the portal's view was made again under it", async () => {
    await requestWindow(RECEIPT);
    // A dead renderer gives the portal a new native view, whose back listener is now the newest.
    act(() => renderProcessGone(portal));
    await frames(4);
    const newPortal = nativeViews().find((tag) => tag !== portal && tag !== windowView());
    expect(newPortal).toBeDefined();
    act(() => followLink(newPortal!, PAYMENT, { byTap: true }));
    await frames(2);
    const portalHistory = historyOf(newPortal!);

    pressBack();
    await frames(2);
    expect(windowShown()).toBe(false);
    expect(historyOf(newPortal!)).toEqual(portalHistory);
  });

  // Android WebView runs one renderer for the whole app: when it dies, both views lose it at once.
  test("the app's one renderer dying under both views: both come back, and back is still the window's", async () => {
    await requestWindow(RECEIPT);
    const view = windowView()!;
    act(() => followLink(view, `${RECEIPT}/items`, { byTap: true }));
    await frames(2);
    act(() => sharedRendererGone());
    // The portal's new view goes through its blank start again, whose entry is then cleared.
    await frames(6);

    const newWindow = nativeTagOf(within(screen.getByTestId('portal-window')).getByTestId('native-web-view'));
    const newPortal = nativeViews().find((tag) => tag !== newWindow)!;
    expect(nativeViews()).toHaveLength(2);
    expect([newPortal, newWindow]).not.toContain(portal);
    expect([newPortal, newWindow]).not.toContain(view);
    expect(historyOf(newWindow)).toEqual({ entries: [`${RECEIPT}/items`], index: 0 });
    const portalHistory = historyOf(newPortal);
    expect(portalHistory).toEqual({ entries: [PORTAL_ADDRESS], index: 0 });

    pressBack();
    await frames(2);
    expect(windowShown()).toBe(false);
    expect(historyOf(newPortal)).toEqual(portalHistory);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('the close button closes it', async () => {
    const before = portalState();
    await requestWindow(RECEIPT);
    const view = windowView()!;
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await frames(1);
    expect(windowShown()).toBe(false);
    expect(nativeLog).toContain(`drop #${view}`);
    expect(portalState()).toEqual(before);
  });

  test("the page's window.close() closes it while the window has its one page, as Chromium lets it", async () => {
    const before = portalState();
    await requestWindow(RECEIPT);
    act(() => closeFromPage(windowView()!));
    await frames(1);
    expect(windowShown()).toBe(false);
    expect(portalState()).toEqual(before);
  });

  test("once the window's page has moved on, Chromium refuses window.close() and the window stays", async () => {
    await requestWindow(RECEIPT);
    const view = windowView()!;
    act(() => followLink(view, `${RECEIPT}/items`, { byTap: true }));
    await frames(2);
    act(() => closeFromPage(view));
    await frames(1);
    expect(windowShown()).toBe(true);
    // Back to its first page does not make it closable: the list still has two entries.
    act(() => historyBack(view));
    await frames(2);
    act(() => closeFromPage(view));
    await frames(1);
    expect(windowShown()).toBe(true);
  });

  test("the portal's own window.close() does nothing", async () => {
    act(() => closeFromPage(portal));
    await frames(1);
    expect(nativeViews()).toEqual([portal]);
    expect(screen.getByTestId('portal-screen')).toBeTruthy();
  });
});

describe('a second window request while one is open', () => {
  test.each<[string, 'portal' | 'window']>([
    ['from the portal', 'portal'],
    ['from the window itself', 'window'],
  ])('%s replaces its page: the new one alone, with nothing behind it', async (_case, from) => {
    const before = portalState();
    await requestWindow(RECEIPT);
    const first = windowView()!;
    await requestWindow(INVOICE, { from: from === 'portal' ? portal : first });

    expect(screen.getAllByTestId('portal-window')).toHaveLength(1);
    const second = windowView()!;
    expect(nativeViews()).toHaveLength(2);
    expect(historyOf(second)).toEqual({ entries: [INVOICE], index: 0 });
    pressBack();
    await frames(2);
    expect(windowShown()).toBe(false);
    expect(portalState()).toEqual(before);
  });
});

// Blank windows a page never sends anywhere (window.open('') without end, as an ad's script may)
// are views nobody sees: few are kept, and they do not stop the portal's own windows for good.
describe('blank windows a page never sends anywhere', () => {
  test('the views kept stay few, and a tapped receipt opens once the oldest could no longer be tapped', async () => {
    for (let i = 0; i < 4 * MAX_HELD_WINDOWS; i++) act(() => openWindow(portal, '', { request: 'none' }));
    await frames(2);
    expect(windowViewsAlive()).toHaveLength(MAX_HELD_WINDOWS);
    expect(windowShown()).toBe(false);

    // While they are all fresh, Chromium's next window is refused: nothing opens.
    await requestWindow(RECEIPT);
    expect(windowShown()).toBe(false);

    nativeClock.nowMs += ACTIVATION_LIFESPAN_MS + 1;
    await requestWindow(RECEIPT);
    expect(windowShown()).toBe(true);
    expect(historyOf(windowView()!)).toEqual({ entries: [RECEIPT], index: 0 });
    expect(windowViewsAlive()).toHaveLength(MAX_HELD_WINDOWS - 1);
  });

  // A receipt or PDF a page builds in a frame of a blank window it opened on a tap
  // (w = window.open(''); w.document.body.innerHTML = '<iframe src="blob:…">'): the frame loads
  // in that view, which nothing shows; no window opens and nothing leaves for another app.
  test.each<[string, string]>([
    ["a PDF's blob: frame", `blob:${PORTAL_ORIGIN}/5b1e0c2a-7d3f-4c11-9a8e-0f6d2b4c9e71`],
    ['a data: frame', 'data:application/pdf;base64,JVBERi0xLjQK'],
    ["an app link's frame", 'tel:+4915112345678'],
  ])(
    'a tapped blank window its opener writes %s into opens nothing, and its view is kept',
    async (_case, frame) => {
      const before = portalState();
      act(() => openWindow(portal, '', { byTap: true, request: 'none', frames: [frame] }));
      await frames(3);
      expect(windowShown()).toBe(false);
      expect(screen.queryByTestId('popup-blocked-offer')).toBeNull();
      expect(handedToSystem()).toEqual([]);
      expect(windowViewsAlive()).toHaveLength(1);
      expect(portalState()).toEqual(before);
    },
  );
});

describe('what the window can do', () => {
  test("print: a request from the window's page reaches the print dialog", async () => {
    await requestWindow(RECEIPT);
    const view = windowView()!;
    // The token of the script the window's view was given, as the app built it.
    const token = builtScriptOf(nativePropsOf(view)?.injectedJavaScriptBeforeContentLoaded)?.token;
    expect(token).toBeDefined();
    postFromPage(view, JSON.stringify({ t: token, id: 0, kind: 'print', html: '<p>Receipt #1042</p>' }));
    await frames(2);
    expect(printed).toEqual(['<p>Receipt #1042</p>']);
  });

  test("one sheet at a time for both views: the portal's page under the window cannot open a second", async () => {
    installFileSystemModule();
    installSharingModule();
    await requestWindow(RECEIPT);
    const view = windowView()!;
    const tokenOf = (tag: number) =>
      builtScriptOf(nativePropsOf(tag)?.injectedJavaScriptBeforeContentLoaded)?.token;
    const file = { name: 'receipt.csv', type: 'text/csv', data: Buffer.from('a,b\n').toString('base64') };
    postFromPage(view, JSON.stringify({ t: tokenOf(view), id: 0, kind: 'save', file }));
    await frames(2);
    expect(fileShares).toHaveLength(1);

    // The portal's page still runs its scripts under the window.
    const printRequest = JSON.stringify({ t: tokenOf(portal), id: 0, kind: 'print', html: '<p>Sales</p>' });
    postFromPage(portal, printRequest);
    await frames(2);
    expect(printed).toEqual([]);

    await act(async () => ownerReturnsFromSheet());
    postFromPage(portal, printRequest);
    await frames(2);
    expect(printed).toEqual(['<p>Sales</p>']);
  });

  test("its links follow the portal view's rules: another app only with a tap, web pages in the window", async () => {
    await requestWindow(RECEIPT);
    const view = windowView()!;
    act(() => followLink(view, 'tel:+4915112345678'));
    await frames(2);
    expect(handedToSystem()).toEqual([]);
    act(() => followLink(view, 'tel:+4915112345678', { byTap: true }));
    await frames(2);
    expect(handedToSystem()).toEqual(['tel:+4915112345678']);
    act(() => followLink(view, PAYMENT, { byTap: true }));
    await frames(2);
    expect(historyOf(view)).toEqual({ entries: [RECEIPT, PAYMENT], index: 1 });
  });

  test("a page that cannot be loaded shows the error page in the window; another site's offers the way back", async () => {
    network.respond = (url) => (url === PAYMENT ? NO_NETWORK : 'ok');
    await requestWindow(RECEIPT);
    const view = windowView()!;
    act(() => followLink(view, PAYMENT, { byTap: true }));
    await frames(2);
    const inWindow = within(screen.getByTestId('portal-window'));
    expect(inWindow.getByText("Can't reach pay.example.com")).toBeTruthy();

    fireEvent.press(inWindow.getByRole('button', { name: 'Back to the owner portal' }));
    await frames(1);
    expect(windowShown()).toBe(false);
  });

  test('a certificate error on its first page, which commits nothing: "Try again" loads its address', async () => {
    network.respond = (url) => (url === RECEIPT ? { sslError: 2 } : 'ok');
    await requestWindow(RECEIPT);
    const view = windowView()!;
    const inWindow = within(screen.getByTestId('portal-window'));
    network.respond = () => 'ok';
    fireEvent.press(inWindow.getByRole('button', { name: 'Try again' }));
    await frames(3);
    expect(nativeLoads.filter((load) => load.view === view).map(({ url, state }) => [url, state])).toEqual([
      [RECEIPT, 'failed'],
      [RECEIPT, 'finished'],
    ]);
    expect(inWindow.queryByTestId('portal-error')).toBeNull();
  });

  test('its renderer dying brings the page shown back in a new view; the portal stays as it was', async () => {
    const before = portalState();
    await requestWindow(RECEIPT);
    const view = windowView()!;
    act(() => followLink(view, `${RECEIPT}/items`, { byTap: true }));
    await frames(2);
    act(() => renderProcessGone(view));
    await frames(3);

    const again = windowView()!;
    expect(again).not.toBe(view);
    expect(historyOf(again)).toEqual({ entries: [`${RECEIPT}/items`], index: 0 });
    expect(windowShown()).toBe(true);
    expect(portalState()).toEqual(before);
  });

  test('a renderer that dies too often leaves the error page in the window, which back closes', async () => {
    const before = portalState();
    await requestWindow(RECEIPT);
    // Three new views within the bound; the last one has a page behind its page when it dies.
    for (let death = 0; death < 3; death++) {
      act(() => renderProcessGone(windowView()!));
      await frames(3);
    }
    act(() => followLink(windowView()!, `${RECEIPT}/items`, { byTap: true }));
    await frames(2);
    act(() => renderProcessGone(windowView()!));
    await frames(2);
    const inWindow = within(screen.getByTestId('portal-window'));
    expect(inWindow.getByText("Can't reach the owner portal")).toBeTruthy();
    expect(windowView()).toBeUndefined();

    pressBack();
    await frames(1);
    expect(windowShown()).toBe(false);
    expect(portalState()).toEqual(before);
  });
});
