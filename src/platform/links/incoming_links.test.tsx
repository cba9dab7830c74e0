// Portal links the app is opened with from another app: the whole app on the stand-ins of Linking
// and the web view, from the splash on.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ZarvoOwnerApp } from '../../main';
import { installDeviceModule } from '../../test_support/expo_device';
import { emitNetworkState, installNetworkModule } from '../../test_support/expo_network';
import { installSplashScreenModule } from '../../test_support/expo_splash_screen';
import { handedToSystem, installLinking, linkArrives, startedByLink } from '../../test_support/linking';
import { frames, framesUntilAnswered } from '../../test_support/native_frames';
import {
  followLink,
  historyOf,
  nativeLoads,
  nativeLog,
  nativeViews,
  network,
  openWindow,
  renderProcessGone,
  resetNativeWebView,
  type LoadOutcome,
} from '../../test_support/webview_native';
import { PORTAL_BASE_URL } from '../../utils/portal_address';
import { listenForIncomingLinks } from './incoming_links';

jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('../../test_support/webview_native').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('../../test_support/webview_native').nativeModule,
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
installDeviceModule({ manufacturer: 'Acme', modelName: 'X1' });
installSplashScreenModule();

// Kept on for the whole file: switching back to real timers can hang the library's cleanup.
jest.useFakeTimers();

const START_PAGE = `${PORTAL_BASE_URL}?device_name=Acme+X1&platform=Android`;
const BOOKING = `${PORTAL_BASE_URL}bookings/1042?from=mail#details`;
const CALENDAR = `${PORTAL_BASE_URL}calendar`;
const SPLASH_MS = 1200;
/** The splash's hand-over and Android's page transition after it. */
const TO_PORTAL_MS = SPLASH_MS + 300 + 100;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const NO_NETWORK: LoadOutcome = { errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
const SPLIT_FAILURE: LoadOutcome = { ...NO_NETWORK, errorInLaterFrame: true };

const loadingLayerShown = () => screen.queryByTestId('portal-loading') !== null;
const errorPageShown = () => screen.queryByText("Can't reach the owner portal") !== null;
const loadsOf = (url: string) => nativeLoads.filter((load) => load.url === url);
/** The lines of the native log from `line` on, without the blank start page of a new view. */
const logSince = (line: number) => nativeLog.slice(line);

/** The app from its start, up to the portal's first page, answered as `respond` says. */
async function startApp(respond: (url: string) => LoadOutcome = () => 'ok') {
  network.respond = respond;
  render(<ZarvoOwnerApp />);
  await advance(TO_PORTAL_MS);
  await framesUntilAnswered(START_PAGE, () => null);
  // What the first page's own updates send, and the link's load after it.
  await frames(2);
}

beforeEach(() => {
  resetNativeWebView();
  installLinking();
  installNetworkModule();
});
afterEach(() => jest.restoreAllMocks());

describe('a cold start from a portal link', () => {
  test.each<[string, () => void]>([
    ['started with the link', () => startedByLink(BOOKING)],
    // The process ended in the background: the activity made anew drops its first intent's link,
    // and the new link comes as a new intent before React Native runs.
    ['started with the link after a new intent', () => linkArrives(BOOKING)],
  ])(
    '%s: the start is unchanged, then the same view goes to the link, as a load of its own',
    async (_case, start) => {
      start();
      render(<ZarvoOwnerApp />);
      // The splash for its 1.2 s, the link or not.
      await advance(SPLASH_MS - 1);
      expect(screen.queryByTestId('route-portal')).toBeNull();
      await advance(TO_PORTAL_MS - SPLASH_MS + 1);
      const layerByFrame = await framesUntilAnswered(START_PAGE, loadingLayerShown);
      await frames(2);

      expect(nativeLog).toEqual([
        'create #1',
        'load #1 about:blank (LOAD_NO_CACHE)',
        'clearCache #1 [true]',
        `load #1 ${START_PAGE} (LOAD_NO_CACHE)`,
        'clearHistory #1',
        // The link, in the same view, once the start page has finished: a load of the app's own,
        // which no page asked for.
        `loadUrl #1 ${JSON.stringify([BOOKING])}`,
        `load #1 ${BOOKING} (LOAD_NO_CACHE)`,
      ]);
      expect(layerByFrame.at(-1)).toBe(false);
      expect(loadsOf(BOOKING).map(({ state }) => state)).toEqual(['finished']);
      // Back from the link's page is the portal's start page, as in a browser's tab.
      expect(historyOf(nativeViews()[0])).toEqual({ entries: [START_PAGE, BOOKING], index: 1 });
      expect(handedToSystem()).toEqual([]);
    },
  );

  test('a start page that takes long keeps the link waiting, under the loading layer, until it has finished', async () => {
    startedByLink(BOOKING);
    let startPageAnswers = false;
    network.respond = (url) => (url === START_PAGE && !startPageAnswers ? 'pending' : 'ok');
    render(<ZarvoOwnerApp />);
    await advance(TO_PORTAL_MS);
    await frames(6);
    expect(loadsOf(BOOKING)).toEqual([]);
    expect(loadingLayerShown()).toBe(true);

    startPageAnswers = true;
    act(() => followLink(nativeViews()[0], START_PAGE));
    await frames(3);
    expect(loadsOf(BOOKING).map(({ state }) => state)).toEqual(['finished']);
    expect(loadingLayerShown()).toBe(false);
  });

  const OFFLINE = { isConnected: false, isInternetReachable: false };
  const ONLINE = { isConnected: true, isInternetReachable: true };
  const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  const connectionBack = () => {
    emitNetworkState(OFFLINE);
    emitNetworkState(ONLINE);
  };
  // A Wi-Fi sign-in page answering for the portal's host: no error page commits.
  const CERTIFICATE_ERROR: LoadOutcome = { sslError: 2 };
  test.each<[string, () => void, LoadOutcome]>([
    ['"Try again"', tryAgain, NO_NETWORK],
    ['the connection coming back', connectionBack, NO_NETWORK],
    // React may render between the failed load's finish and its error: the finish alone is no
    // page loaded.
    ['"Try again" (the failure\'s finish a frame before its error)', tryAgain, SPLIT_FAILURE],
    [
      '"Try again" (the error page committing after the commands sent at the finish)',
      tryAgain,
      { ...NO_NETWORK, errorPageAfterCommands: true },
    ],
    ['"Try again" (a certificate error, which commits no error page)', tryAgain, CERTIFICATE_ERROR],
    ['the connection coming back (a certificate error)', connectionBack, CERTIFICATE_ERROR],
  ])(
    'a start page that fails: the link waits on its error page; after %s the start page loads, then the link',
    async (_case, retry, failure) => {
      startedByLink(BOOKING);
      let online = false;
      network.respond = (url) => (url === START_PAGE && !online ? failure : 'ok');
      render(<ZarvoOwnerApp />);
      await advance(TO_PORTAL_MS);
      await framesUntilAnswered(START_PAGE, () => null);
      await frames(4);
      expect(loadsOf(BOOKING)).toEqual([]);
      expect(errorPageShown()).toBe(true);

      online = true;
      act(retry);
      await frames(4);
      // The portal gets the device name in this run: its start page first, then the link.
      expect(loadsOf(START_PAGE).map(({ state }) => state)).toEqual(['failed', 'finished']);
      expect(loadsOf(BOOKING).map(({ state }) => state)).toEqual(['finished']);
      expect(nativeLoads.map(({ url }) => url)).toEqual(['about:blank', START_PAGE, START_PAGE, BOOKING]);
      expect(errorPageShown()).toBe(false);
      expect(historyOf(nativeViews()[0])?.entries).toEqual([START_PAGE, BOOKING]);
    },
  );

  test('a start page that fails again on "Try again", each finish a frame before its error: the link still waits', async () => {
    startedByLink(BOOKING);
    network.respond = (url) => (url === START_PAGE ? SPLIT_FAILURE : 'ok');
    render(<ZarvoOwnerApp />);
    await advance(TO_PORTAL_MS);
    await framesUntilAnswered(START_PAGE, () => null);
    await frames(4);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await frames(4);
    // The reload's finish comes after the error page's own commit, of the same address.
    expect(loadsOf(START_PAGE).map(({ state }) => state)).toEqual(['failed', 'failed']);
    expect(errorPageShown()).toBe(true);
    expect(loadsOf(BOOKING)).toEqual([]);
  });
});

describe('a portal link while the app runs', () => {
  test('on the splash: it waits for the start page, which is unchanged, and then loads', async () => {
    render(<ZarvoOwnerApp />);
    await advance(600);
    act(() => linkArrives(BOOKING));
    await advance(TO_PORTAL_MS - 600);
    await framesUntilAnswered(START_PAGE, () => null);
    await frames(2);
    expect(loadsOf(START_PAGE)).toHaveLength(1);
    expect(loadsOf(BOOKING).map(({ view, state }) => [view, state])).toEqual([[1, 'finished']]);
  });

  test('on the portal: the view goes to it, and nothing else happens (no cache clear, no start page)', async () => {
    await startApp();
    act(() => followLink(nativeViews()[0], CALENDAR, { byTap: true }));
    await frames(2);
    const before = nativeLog.length;

    act(() => linkArrives(BOOKING));
    await frames(2);
    expect(logSince(before)).toEqual([
      `loadUrl #1 ${JSON.stringify([BOOKING])}`,
      `load #1 ${BOOKING} (LOAD_DEFAULT)`,
    ]);
    expect(loadsOf(BOOKING).map(({ state }) => state)).toEqual(['finished']);
    expect(loadingLayerShown()).toBe(false);
    expect(historyOf(nativeViews()[0])?.entries).toEqual([START_PAGE, CALENDAR, BOOKING]);
  });

  test("with the app's window open: the window closes, and the portal's view goes to the link", async () => {
    await startApp();
    const [portal] = nativeViews();
    act(() => openWindow(portal, `${PORTAL_BASE_URL}receipts/7`, { byTap: true }));
    await frames(3);
    expect(screen.getByTestId('portal-window')).toBeTruthy();
    const [, window] = nativeViews();

    act(() => linkArrives(BOOKING));
    await frames(2);
    expect(screen.queryByTestId('portal-window')).toBeNull();
    expect(nativeViews()).toEqual([portal]);
    expect(nativeLog).toContain(`drop #${window}`);
    expect(loadsOf(BOOKING).map(({ view, state }) => [view, state])).toEqual([[portal, 'finished']]);
  });

  test('the same link again, after the owner has moved on, loads again after the page it leaves', async () => {
    startedByLink(BOOKING);
    await startApp();
    act(() => followLink(nativeViews()[0], CALENDAR, { byTap: true }));
    await frames(2);
    act(() => linkArrives(BOOKING));
    await frames(2);
    expect(loadsOf(BOOKING).map(({ state }) => state)).toEqual(['finished', 'finished']);
    expect(historyOf(nativeViews()[0])).toEqual({
      entries: [START_PAGE, BOOKING, CALENDAR, BOOKING],
      index: 3,
    });
  });

  // WebView.loadUrl of the address shown loads it again in its place (AwContents.loadUrl); one with
  // a #fragment is a move within the page shown.
  test.each<[string, string, string[]]>([
    ['loads it again, in place of its entry', CALENDAR, ['finished', 'finished']],
    ['with a #fragment, moves within its page, loading nothing', BOOKING, ['finished']],
  ])('the same link again while it is shown %s', async (_case, link, states) => {
    await startApp();
    act(() => linkArrives(link));
    await frames(2);
    act(() => linkArrives(link));
    await frames(2);
    expect(loadsOf(link).map(({ state }) => state)).toEqual(states);
    expect(historyOf(nativeViews()[0])).toEqual({ entries: [START_PAGE, link], index: 1 });
  });

  test("once the start page has loaded, a link whose page fails does not hold up the next: it takes the error page's place", async () => {
    await startApp((url) => (url === CALENDAR ? NO_NETWORK : 'ok'));
    act(() => linkArrives(CALENDAR));
    await frames(3);
    expect(errorPageShown()).toBe(true);

    act(() => linkArrives(BOOKING));
    await frames(3);
    expect(loadsOf(BOOKING).map(({ state }) => state)).toEqual(['finished']);
    expect(errorPageShown()).toBe(false);
  });

  test('of two links before the portal is ready, the later one loads', async () => {
    startedByLink(CALENDAR);
    render(<ZarvoOwnerApp />);
    await advance(600);
    act(() => linkArrives(BOOKING));
    await advance(TO_PORTAL_MS - 600);
    await framesUntilAnswered(START_PAGE, () => null);
    await frames(2);
    expect(loadsOf(CALENDAR)).toEqual([]);
    expect(loadsOf(BOOKING)).toHaveLength(1);
  });
});

describe('a root that mounts again in the same JavaScript runtime', () => {
  // The application's ReactHost outlives its activity; a MainActivity made anew with a link of
  // its own (the one before finished) mounts the root again with that link as its start link.
  test("a new activity's start link is followed, though an earlier one's was", async () => {
    startedByLink(CALENDAR);
    const { unmount } = render(<ZarvoOwnerApp />);
    await advance(TO_PORTAL_MS);
    await framesUntilAnswered(START_PAGE, () => null);
    await frames(2);
    expect(loadsOf(CALENDAR).map(({ state }) => state)).toEqual(['finished']);
    unmount();
    await frames(2);

    startedByLink(BOOKING);
    render(<ZarvoOwnerApp />);
    await advance(TO_PORTAL_MS);
    await frames(8);
    expect(loadsOf(START_PAGE)).toHaveLength(2);
    expect(loadsOf(BOOKING).map(({ state }) => state)).toEqual(['finished']);
    expect(loadsOf(CALENDAR)).toHaveLength(1);
  });
});

describe('a portal link while the view recovers from a dead renderer', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1_000_000));

  async function renderDies() {
    act(() => renderProcessGone(nativeViews()[0]));
    await frames(4);
  }

  test('a new view takes it once it has loaded the start page again', async () => {
    await startApp();
    act(() => renderProcessGone(nativeViews()[0]));
    act(() => linkArrives(BOOKING));
    await frames(6);
    expect(loadsOf(START_PAGE).map(({ view }) => view)).toEqual([1, 2]);
    expect(loadsOf(BOOKING).map(({ view, state }) => [view, state])).toEqual([[2, 'finished']]);
  });

  test('a link already followed is not followed again by the new view', async () => {
    startedByLink(BOOKING);
    await startApp();
    expect(loadsOf(BOOKING)).toHaveLength(1);
    await renderDies();
    await frames(2);
    expect(loadsOf(START_PAGE).map(({ view }) => view)).toEqual([1, 2]);
    expect(loadsOf(BOOKING)).toHaveLength(1);
  });

  test('past the bound, the error page stands: the link waits for "Try again", then follows the start page', async () => {
    await startApp();
    for (let i = 0; i < 4; i++) await renderDies();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    act(() => linkArrives(BOOKING));
    await frames(4);
    expect(loadsOf(BOOKING)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await frames(6);
    const [view] = nativeViews();
    expect(loadsOf(START_PAGE).at(-1)?.view).toBe(view);
    expect(loadsOf(BOOKING).map((load) => [load.view, load.state])).toEqual([[view, 'finished']]);
  });
});

describe('links that are not the portal’s own', () => {
  const ignored = [
    'https://shop.example.com/bookings/1042',
    `${PORTAL_BASE_URL.replace('https:', 'http:')}bookings/1042`,
    `${PORTAL_BASE_URL.slice(0, -1)}:8443/bookings/1042`,
    PORTAL_BASE_URL.replace('https://', 'https://owner:secret@'),
    `${PORTAL_BASE_URL.slice(0, -1)}.evil.com/bookings`,
    `${PORTAL_BASE_URL.slice(0, -1)}@evil.com/`,
    ` ${BOOKING}`,
    'zarvo://bookings/1042',
    'javascript:alert(1)',
    'intent://bookings/1042#Intent;scheme=https;end',
  ];

  test.each(ignored)(
    '%j is neither loaded nor handed on, on a cold start or while running',
    async (address) => {
      startedByLink(address);
      await startApp();
      act(() => linkArrives(address));
      await frames(3);
      expect(nativeLoads.map(({ url }) => url)).toEqual(['about:blank', START_PAGE]);
      expect(handedToSystem()).toEqual([]);
    },
  );

  test('one that comes after a portal link does not take its place', async () => {
    render(<ZarvoOwnerApp />);
    await advance(300);
    act(() => linkArrives(BOOKING));
    act(() => linkArrives('https://shop.example.com/'));
    await advance(TO_PORTAL_MS - 300);
    await framesUntilAnswered(START_PAGE, () => null);
    await frames(2);
    expect(nativeLoads.map(({ url }) => url)).toEqual(['about:blank', START_PAGE, BOOKING]);
  });
});

describe('what Linking reports, as the app hears it', () => {
  const flush = () => act(async () => {});

  test('a link that reaches the running app before the start link is read is the newer one: the start link is dropped', async () => {
    startedByLink(CALENDAR);
    const heard: string[] = [];
    const stop = listenForIncomingLinks((address) => heard.push(address));
    linkArrives(BOOKING);
    await flush();
    stop();
    expect(heard).toEqual([BOOKING]);
  });

  test('once stopped, neither the start link nor a later one comes', async () => {
    startedByLink(CALENDAR);
    const heard: string[] = [];
    listenForIncomingLinks((address) => heard.push(address))();
    linkArrives(BOOKING);
    await flush();
    expect(heard).toEqual([]);
  });

  test('a start link that cannot be read goes to the report of uncaught errors; later links still come', async () => {
    const reported = jest.fn();
    Object.assign(globalThis, { ErrorUtils: { getGlobalHandler: () => reported } });
    try {
      const failure = new Error('Could not get the initial URL : no activity');
      jest.spyOn(Linking, 'getInitialURL').mockRejectedValue(failure);
      const heard: string[] = [];
      const stop = listenForIncomingLinks((address) => heard.push(address));
      await flush();
      linkArrives(BOOKING);
      stop();
      expect(reported).toHaveBeenCalledWith(failure, false);
      expect(heard).toEqual([BOOKING]);
    } finally {
      Reflect.deleteProperty(globalThis, 'ErrorUtils');
    }
  });
});
