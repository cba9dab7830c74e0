// Links, windows, back and history on a phone: the library's own JavaScript on the native stand-in.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import { frames } from '../../test_support/native_frames';
import { handedToSystem, installLinking, withoutAppFor } from '../../test_support/linking';
import { openPortal as openPortalAt } from '../../test_support/portal_screen';
import {
  historyBack,
  historyOf,
  followLink,
  nativeLoads,
  nativeLog,
  nativeViews,
  network,
  openWindow,
  resetNativeWebView,
} from '../../test_support/webview_native';
import { PORTAL_BASE_URL } from '../../utils/portal_address';
import { installDeviceModule } from '../../test_support/expo_device';
import { installNetworkModule } from '../../test_support/expo_network';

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
const SHOP = 'https://shop.example.com/brushes';
/** How long a tapped chain may run, as Chrome's RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS. */
const TAPPED_CHAIN_MS = 15_000;
const SCAN_INTENT =
  'intent://scan/?q=1#Intent;scheme=zxing;package=com.example.scanner;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan;end';

beforeEach(() => {
  resetNativeWebView();
  installLinking();
});
afterEach(() => jest.restoreAllMocks());

const openPortal = () => openPortalAt(PORTAL_ADDRESS);
const portalView = () => nativeViews()[0];
const loaded = (address: string) => nativeLoads.some(({ url }) => url === address);
/** What the page reached: the addresses handed to the system, and whether it loaded in the app. */
const outcome = (address: string) => ({ opened: handedToSystem(), loadedInApp: loaded(address) });

describe('what a link the owner taps on a portal page may reach', () => {
  test.each<[string, string[], { opened: string[]; loadedInApp: boolean }]>([
    // Web pages load in the app, on every host.
    ['https://portal.zarvo.example/calendar', [], { opened: [], loadedInApp: true }],
    [SHOP, [], { opened: [], loadedInApp: true }],
    ['HTTP://SHOP.EXAMPLE.COM/', [], { opened: [], loadedInApp: true }],
    // Other apps' links go to the system, without asking canOpenURL first.
    ['tel:+4915112345678', [], { opened: ['tel:+4915112345678'], loadedInApp: false }],
    ['TEL:+4915112345678', [], { opened: ['TEL:+4915112345678'], loadedInApp: false }],
    ['mailto:owner@example.com', [], { opened: ['mailto:owner@example.com'], loadedInApp: false }],
    ['sms:+4915112345678', [], { opened: ['sms:+4915112345678'], loadedInApp: false }],
    ['geo:52.52,13.40?q=Salon', [], { opened: ['geo:52.52,13.40?q=Salon'], loadedInApp: false }],
    [
      'whatsapp://send?phone=4915112345678',
      [],
      { opened: ['whatsapp://send?phone=4915112345678'], loadedInApp: false },
    ],
    [
      'market://details?id=com.example',
      [],
      { opened: ['market://details?id=com.example'], loadedInApp: false },
    ],
    // No app for it: nothing happens.
    [
      'whatsapp://send?phone=1',
      ['whatsapp://send?phone=1'],
      { opened: ['whatsapp://send?phone=1'], loadedInApp: false },
    ],
    // intent: links: the app link first, the http(s) fallback only when no app takes it.
    [SCAN_INTENT, [], { opened: ['zxing://scan/?q=1'], loadedInApp: false }],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
      ['zxing://scan/'],
      { opened: ['zxing://scan/', 'market://details?id=com.example.scanner'], loadedInApp: false },
    ],
    [
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=javascript%3Aalert(1);end',
      ['zxing://scan/'],
      { opened: ['zxing://scan/'], loadedInApp: false },
    ],
    ['intent:#Intent;component=com.example/.Admin;end', [], { opened: [], loadedInApp: false }],
    [
      'intent://scan/#Intent;package=com.example.scanner;end',
      [],
      { opened: ['market://details?id=com.example.scanner'], loadedInApp: false },
    ],
    ['intent://scan/#Intent;scheme=zxing', [], { opened: [], loadedInApp: false }],
    // Never leave the app, never load.
    ['javascript:alert(1)', [], { opened: [], loadedInApp: false }],
    ['file:///sdcard/Download/x.pdf', [], { opened: [], loadedInApp: false }],
    ['content://com.android.contacts/contacts', [], { opened: [], loadedInApp: false }],
    ['data:text/html,<b>hi</b>', [], { opened: [], loadedInApp: false }],
    ['blob:https://portal.zarvo.example/1b2c', [], { opened: [], loadedInApp: false }],
    ['about:srcdoc', [], { opened: [], loadedInApp: false }],
  ])('%s (no app for %j)', async (address, withoutApp, expected) => {
    withoutAppFor(withoutApp);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockClear();
    const warn = jest.spyOn(console, 'warn');
    await openPortal();
    act(() => followLink(portalView(), address, { byTap: true }));
    await frames(2);

    expect(outcome(address)).toEqual(expected);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    // The portal stays where it is unless a web page loaded.
    if (!expected.loadedInApp)
      expect(historyOf(portalView())).toEqual({ entries: [PORTAL_ADDRESS], index: 0 });
  });
});

describe('who asked, and whether the owner tapped', () => {
  const TEL = 'tel:+4915112345678';
  const FALLBACK_PAGE = 'https://example.com/scan';
  // A fallback (https://example.com/scan?q=")+("')+('x) whose quotes and brackets would end the
  // string and the call in the script that sends the page on, were it not written there as a JSON
  // string; it lands as the URL parser writes it.
  const QUOTED_INTENT =
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan%3Fq%3D%22%29%2B%28%22%27%29%2B%28%27x;end';
  const QUOTED_FALLBACK_PAGE = 'https://example.com/scan?q=%22)+(%22%27)+(%27x';
  const fallbackOf = (address: string) =>
    ({ [SCAN_INTENT]: FALLBACK_PAGE, [QUOTED_INTENT]: QUOTED_FALLBACK_PAGE })[address] ?? address;
  type Asker =
    | 'tap'
    | 'script'
    | "frame's tap"
    | "frame's script"
    | 'redirect after a tap'
    | 'redirect after a script';
  const REDIRECTING = 'https://go.example.com/r';

  function navigateAs(asker: Asker, address: string): void {
    if (asker === 'redirect after a tap' || asker === 'redirect after a script') {
      network.respond = (url) => (url === REDIRECTING ? { redirectTo: address } : 'ok');
      followLink(portalView(), REDIRECTING, { byTap: asker === 'redirect after a tap' });
    } else {
      const inFrame = asker.startsWith('frame');
      followLink(portalView(), address, { byTap: asker === 'tap' || asker === "frame's tap", inFrame });
    }
  }

  test.each<[Asker, string, string[], { opened: string[]; loadedInApp: boolean }]>([
    ['tap', TEL, [], { opened: [TEL], loadedInApp: false }],
    ['script', TEL, [], { opened: [], loadedInApp: false }],
    ["frame's tap", TEL, [], { opened: [TEL], loadedInApp: false }],
    ["frame's script", TEL, [], { opened: [], loadedInApp: false }],
    // A server redirect of the main frame's tapped navigation leaves as the tap would, as in Chrome.
    ['redirect after a tap', TEL, [], { opened: [TEL], loadedInApp: false }],
    ['redirect after a script', TEL, [], { opened: [], loadedInApp: false }],
    ['script', 'intent://x#Intent;package=com.example.scanner;end', [], { opened: [], loadedInApp: false }],
    ['script', 'intent://x#Intent;scheme=https;end', [], { opened: [], loadedInApp: false }],
    // The fallback page: into the portal's view only from the main frame's tap.
    ['tap', SCAN_INTENT, ['zxing://scan/?q=1'], { opened: ['zxing://scan/?q=1'], loadedInApp: true }],
    ['tap', QUOTED_INTENT, ['zxing://scan/'], { opened: ['zxing://scan/'], loadedInApp: true }],
    [
      "frame's tap",
      SCAN_INTENT,
      ['zxing://scan/?q=1'],
      { opened: ['zxing://scan/?q=1', FALLBACK_PAGE], loadedInApp: false },
    ],
    ['script', SCAN_INTENT, ['zxing://scan/?q=1'], { opened: [], loadedInApp: false }],
    ["frame's script", SCAN_INTENT, ['zxing://scan/?q=1'], { opened: [], loadedInApp: false }],
    [
      'redirect after a tap',
      SCAN_INTENT,
      ['zxing://scan/?q=1'],
      { opened: ['zxing://scan/?q=1'], loadedInApp: true },
    ],
    ['redirect after a script', SCAN_INTENT, ['zxing://scan/?q=1'], { opened: [], loadedInApp: false }],
    // Web pages load as ever; a frame's own web pages load in the frame, not in the view.
    ['script', SHOP, [], { opened: [], loadedInApp: true }],
    ['redirect after a tap', SHOP, [], { opened: [], loadedInApp: true }],
    ["frame's tap", SHOP, [], { opened: [], loadedInApp: false }],
  ])('%s: %s (no app for %j)', async (asker, address, withoutApp, expected) => {
    withoutAppFor(withoutApp);
    await openPortal();
    act(() => navigateAs(asker, address));
    await frames(3);
    expect({ opened: handedToSystem(), loadedInApp: loaded(fallbackOf(address)) }).toEqual(expected);
    if (!expected.loadedInApp) {
      expect(historyOf(portalView())).toEqual({ entries: [PORTAL_ADDRESS], index: 0 });
    }
  });

  // Chromium's page-wide activation lasts seconds after any tap and reaches every frame: the
  // owner's tap on the portal gives a frame of another site nothing.
  test("right after the owner's tap on the portal, a frame's script moves nothing", async () => {
    withoutAppFor(['zxing://scan/?q=1']);
    await openPortal();
    act(() => followLink(portalView(), `${PORTAL_BASE_URL}calendar`, { byTap: true }));
    await frames(2);
    act(() => followLink(portalView(), SCAN_INTENT, { inFrame: true }));
    await frames(3);
    expect(handedToSystem()).toEqual([]);
    expect(loaded(FALLBACK_PAGE)).toBe(false);
    expect(historyOf(portalView())?.entries).toEqual([PORTAL_ADDRESS, `${PORTAL_BASE_URL}calendar`]);
  });
});

describe("a frame's own blob: and data: pages", () => {
  const RECEIPT_PAGE = 'data:text/html;charset=utf-8,<h1>Receipt 1042</h1>';
  const PREVIEW = 'blob:https://portal.zarvo.example/7f3a-11';
  test.each<[string, string, boolean]>([
    ['a data: receipt', RECEIPT_PAGE, false],
    ['a data: receipt, tapped', RECEIPT_PAGE, true],
    ['a blob: preview', PREVIEW, false],
    ['a blob: preview, tapped', PREVIEW, true],
  ])('%s loads in its frame and goes nowhere else', async (_case, address, byTap) => {
    await openPortal();
    act(() => followLink(portalView(), address, { inFrame: true, byTap }));
    await frames(2);
    expect(nativeLog).toContain(`navigate #${portalView()} ${address} (a frame): loads`);
    expect(handedToSystem()).toEqual([]);
    expect(historyOf(portalView())).toEqual({ entries: [PORTAL_ADDRESS], index: 0 });
  });

  // Chrome blocks a top-level data: page; the main frame's blob: is refused as before (exports
  // go through the page features, not a navigation).
  test.each<[string]>([[RECEIPT_PAGE], [PREVIEW]])('%j in the main frame is refused', async (address) => {
    await openPortal();
    act(() => followLink(portalView(), address, { byTap: true }));
    await frames(2);
    expect(nativeLog).toContain(`navigate #${portalView()} ${address}: refused`);
    expect(handedToSystem()).toEqual([]);
  });
});

describe('a redirect chain the owner tapped, through the web view', () => {
  const SHORT_LINK = 'https://go.example.com/chat';
  const CHAT =
    'intent://send?phone=4915112345678#Intent;scheme=whatsapp;package=com.whatsapp;' +
    'S.browser_fallback_url=https%3A%2F%2Fwa.me%2F4915112345678;end';
  const CHAT_APP = 'whatsapp://send?phone=4915112345678';
  let now = 0;
  beforeEach(() => {
    now = 1_000;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
  });
  const redirecting = (from: string, to: string) => {
    network.respond = (url) => (url === from ? { redirectTo: to } : 'ok');
  };

  test('tapped link → 302 → intent: chat link: the chat app opens, and the portal stays where it was', async () => {
    await openPortal();
    redirecting(SHORT_LINK, CHAT);
    act(() => followLink(portalView(), SHORT_LINK, { byTap: true }));
    await frames(3);
    expect(handedToSystem()).toEqual([CHAT_APP]);
    expect(historyOf(portalView())).toEqual({ entries: [PORTAL_ADDRESS], index: 0 });
  });

  test('tapped link → 302 → intent: chat link with no chat app: its fallback page loads in the view', async () => {
    withoutAppFor([CHAT_APP]);
    await openPortal();
    redirecting(SHORT_LINK, CHAT);
    act(() => followLink(portalView(), SHORT_LINK, { byTap: true }));
    await frames(4);
    expect(handedToSystem()).toEqual([CHAT_APP]);
    expect(historyOf(portalView())?.entries).toEqual([PORTAL_ADDRESS, 'https://wa.me/4915112345678']);
  });

  test('untapped start → redirect → nothing', async () => {
    await openPortal();
    redirecting(SHORT_LINK, CHAT);
    act(() => followLink(portalView(), SHORT_LINK));
    await frames(3);
    expect(handedToSystem()).toEqual([]);
    expect(historyOf(portalView())).toEqual({ entries: [PORTAL_ADDRESS], index: 0 });
  });

  test("a page's script after load (not a redirect) → nothing", async () => {
    await openPortal();
    act(() => followLink(portalView(), SHOP, { byTap: true }));
    await frames(2);
    expect(historyOf(portalView())?.index).toBe(1);
    act(() => followLink(portalView(), CHAT));
    await frames(2);
    expect(handedToSystem()).toEqual([]);
  });

  test('a redirect past the time Chrome allows a tapped chain → nothing', async () => {
    await openPortal();
    redirecting(SHORT_LINK, CHAT);
    act(() => followLink(portalView(), SHORT_LINK, { byTap: true }));
    now += TAPPED_CHAIN_MS + 1;
    await frames(3);
    expect(handedToSystem()).toEqual([]);
  });

  // The owner taps "Call" and comes back within the time: the loads the app starts (back, "Try
  // again") are never asked about, and their redirects find no tap.
  const STORE = 'market://details?id=com.example.chat';
  test('a tapped app link that left, then a redirect of back (within the time) → nothing', async () => {
    await openPortal();
    act(() => followLink(portalView(), SHOP, { byTap: true }));
    await frames(2);
    act(() => followLink(portalView(), 'tel:+4915112345678', { byTap: true }));
    await frames(2);
    expect(handedToSystem()).toEqual(['tel:+4915112345678']);
    redirecting(PORTAL_ADDRESS, STORE);
    act(() => historyBack(portalView()));
    await frames(3);
    expect(handedToSystem()).toEqual(['tel:+4915112345678']);
  });

  test('a tapped link whose page failed, then a redirect of "Try again" (within the time) → nothing', async () => {
    installNetworkModule();
    await openPortal();
    network.respond = (url) =>
      url === SHOP ? { errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED' } : 'ok';
    act(() => followLink(portalView(), SHOP, { byTap: true }));
    await frames(3);
    redirecting(SHOP, STORE);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await frames(3);
    expect(handedToSystem()).toEqual([]);
  });

  test("once a page has committed, a later load's redirect is not the tap's (back, within the time)", async () => {
    await openPortal();
    act(() => followLink(portalView(), SHOP, { byTap: true }));
    await frames(2);
    act(() => followLink(portalView(), `${SHOP}/2`, { byTap: true }));
    await frames(2);
    // Back to the shop's first page, which now sends the load on to a phone number.
    redirecting(SHOP, 'tel:+4915112345678');
    act(() => historyBack(portalView()));
    await frames(3);
    expect(handedToSystem()).toEqual([]);
  });
});

describe("an intent: link's fallback page", () => {
  const FALLBACK_PAGE = 'https://example.com/scan';

  test('loads in the web view when no app takes the tapped link, and back returns to the portal', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    withoutAppFor(['zxing://scan/?q=1']);
    await openPortal();
    act(() => followLink(portalView(), SCAN_INTENT, { byTap: true }));
    await frames(3);
    expect(handedToSystem()).toEqual(['zxing://scan/?q=1']);
    // The page's own navigation, through the app's check like any other.
    expect(nativeLog).toContain(`navigate #${portalView()} ${FALLBACK_PAGE}: loads`);
    expect(historyOf(portalView())).toEqual({ entries: [PORTAL_ADDRESS, FALLBACK_PAGE], index: 1 });

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await frames(2);
    expect(exitApp).not.toHaveBeenCalled();
    expect(historyOf(portalView())?.index).toBe(0);
  });

  test('stays unloaded when an app takes the link', async () => {
    await openPortal();
    act(() => followLink(portalView(), SCAN_INTENT, { byTap: true }));
    await frames(3);
    expect(handedToSystem()).toEqual(['zxing://scan/?q=1']);
    expect(loaded(FALLBACK_PAGE)).toBe(false);
  });
});

describe('windows the portal opens', () => {
  test.each<[string, string[], string[]]>([
    ['https://pay.example.com/checkout?id=1', [], ['https://pay.example.com/checkout?id=1']],
    ['http://example.com/', [], ['http://example.com/']],
    ['tel:+4915112345678', [], ['tel:+4915112345678']],
    [SCAN_INTENT, ['zxing://scan/?q=1'], ['zxing://scan/?q=1', 'https://example.com/scan']],
    ['intent:#Intent;component=com.example/.Admin;end', [], []],
    ['javascript:alert(1)', [], []],
    ['file:///data/data/com.zarvo.salonowner/shared_prefs', [], []],
    ['content://com.android.contacts/contacts', [], []],
    ['data:text/html,<script>alert(1)</script>', [], []],
    ['about:blank', [], []],
  ])(
    "%s (no app for %j) hands on %j with the owner's tap, nothing without",
    async (address, withoutApp, opened) => {
      withoutAppFor(withoutApp);
      await openPortal();
      const loadsBefore = nativeLoads.length;
      act(() => openWindow(portalView(), address));
      await frames(2);
      expect(handedToSystem()).toEqual([]);
      act(() => openWindow(portalView(), address, { byTap: true }));
      await frames(2);
      expect(handedToSystem()).toEqual(opened);
      // Nothing opens inside the app and no window is handed to Chromium.
      expect(nativeLoads).toHaveLength(loadsBefore);
      expect(nativeLog).not.toContainEqual(expect.stringMatching(/^window to Chromium/));
    },
  );
});

describe('back', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  test("on the portal's own pages leaves the app", async () => {
    await openPortal();
    act(() => followLink(portalView(), `${PORTAL_BASE_URL}calendar`));
    await frames(2);
    pressBack();
    await frames(2);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(historyOf(portalView())?.index).toBe(1);
  });

  test('on another site goes back one page, then leaves the app from the portal', async () => {
    await openPortal();
    act(() => followLink(portalView(), SHOP));
    await frames(2);
    pressBack();
    await frames(2);
    expect(exitApp).not.toHaveBeenCalled();
    expect(historyOf(portalView())).toEqual({ entries: [PORTAL_ADDRESS, SHOP], index: 0 });
    expect(nativeLoads.at(-1)).toMatchObject({ url: PORTAL_ADDRESS, state: 'finished' });

    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('several pages into another site, goes back page by page to the portal', async () => {
    await openPortal();
    act(() => followLink(portalView(), 'https://sign-in.example.com/'));
    await frames(2);
    act(() => followLink(portalView(), 'https://sign-in.example.com/step2'));
    await frames(2);
    pressBack();
    await frames(2);
    pressBack();
    await frames(2);
    expect(historyOf(portalView())?.index).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('on another site with nothing behind it leaves the app', async () => {
    // The portal's root page sends the owner on to a sign-in page elsewhere before it finishes.
    await openPortalAt(PORTAL_ADDRESS, (url) => (url === PORTAL_ADDRESS ? 'pending' : 'ok'));
    act(() => followLink(portalView(), 'https://sign-in.example.com/'));
    await frames(3);
    expect(historyOf(portalView())).toEqual({ entries: ['https://sign-in.example.com/'], index: 0 });
    pressBack();
    await frames(2);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(nativeLog).not.toContainEqual(expect.stringMatching(/^goBack/));
  });
  test('on another site still loading, back already goes back to the portal', async () => {
    await openPortalAt(PORTAL_ADDRESS, (url) => (url === SHOP ? 'slow' : 'ok'));
    act(() => followLink(portalView(), SHOP));
    await frames(2);
    expect(nativeLoads.at(-1)).toMatchObject({ url: SHOP, state: 'loading' });
    pressBack();
    await frames(2);
    expect(exitApp).not.toHaveBeenCalled();
    expect(historyOf(portalView())?.index).toBe(0);
    expect(nativeLoads.at(-1)).toMatchObject({ url: PORTAL_ADDRESS, state: 'finished' });
  });

  test('once the portal screen has gone, back is left to the system', async () => {
    await openPortal();
    act(() => followLink(portalView(), SHOP));
    await frames(2);
    screen.unmount();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe("the blank start page and the view's history", () => {
  test('the history starts at the portal once its first page has finished', async () => {
    await openPortal();
    expect(historyOf(portalView())).toEqual({ entries: [PORTAL_ADDRESS], index: 0 });
    // A portal page going back where there is nothing behind it stays on the portal.
    act(() => historyBack(portalView()));
    await frames(2);
    expect(nativeLoads.filter(({ url }) => url === 'about:blank')).toHaveLength(1);
    expect(nativeLoads.at(-1)?.url).toBe(PORTAL_ADDRESS);
  });
});
