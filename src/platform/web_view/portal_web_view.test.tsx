import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WebViewScreen } from '../../screens/webview_screen';
import {
  emitNetworkState,
  installNetworkModule,
  networkListenerCount,
} from '../../test_support/expo_network';
import { frames } from '../../test_support/native_frames';
import { openPortal as openPortalAt } from '../../test_support/portal_screen';
import {
  nativeLoads,
  nativeLog,
  nativeViews,
  network,
  followLink,
  historyBack,
  historyOf,
  nativePropsOf,
  renderProcessGone,
  resetNativeWebView,
  type LoadOutcome,
} from '../../test_support/webview_native';
import { PORTAL_BASE_URL } from '../../utils/portal_address';
import { usePortalWebController, type PortalWebController } from './portal_web_controller';
import { PortalWebView } from './portal_web_view';
import { installDeviceModule } from '../../test_support/expo_device';
import { fontScaleChanged } from '../../test_support/font_scale';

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
const NO_NETWORK: LoadOutcome = { errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
/** A Wi-Fi sign-in page that answers for the portal's host: SslError.SSL_IDMISMATCH. */
const CERTIFICATE_ERROR: LoadOutcome = { sslError: 2 };
/** The window in which at most three dead renderers are replaced by themselves. */
const RENDERER_RECOVERY_WINDOW_MS = 60_000;

const errorPageShown = () => screen.queryByTestId('portal-error') !== null;
const loadingLayerShown = () => screen.queryByTestId('portal-loading') !== null;
const portalLoads = () => nativeLoads.filter(({ url }) => url === PORTAL_ADDRESS);

const openPortal = (respond?: (url: string) => LoadOutcome) => openPortalAt(PORTAL_ADDRESS, respond);

beforeEach(() => {
  resetNativeWebView();
  installNetworkModule();
});
afterEach(() => jest.restoreAllMocks());

describe('a portal that cannot be reached', () => {
  test('shows the error page with "Try again" in place of the library\'s', async () => {
    const warn = jest.spyOn(console, 'warn');
    await openPortal(() => NO_NETWORK);
    // The page tells the owner; nothing is written to the log.
    expect(warn).not.toHaveBeenCalled();
    expect(errorPageShown()).toBe(true);
    expect(loadingLayerShown()).toBe(false);
    expect(screen.getByText("Can't reach the owner portal")).toBeTruthy();
    expect(screen.getByText('Check your connection, then try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText(/Error loading page|Domain:|Error Code/)).toBeNull();
    // The portal's own page offers no way "back to the portal".
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test('"Try again" reloads the page that failed, and the portal replaces the error page', async () => {
    await openPortal(() => NO_NETWORK);
    network.respond = () => 'ok';
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // While it tries, the page is covered by the loading indicator, not by the error page.
    expect(errorPageShown()).toBe(false);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await frames(3);

    expect(portalLoads().map(({ state }) => state)).toEqual(['failed', 'finished']);
    expect(nativeLog).toContain('reload #1');
    expect(errorPageShown()).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('after "Try again", the history starts at the portal, with no blank page behind it', async () => {
    // The error page commits after the commands sent at the failed finish have reached the view.
    await openPortal(() => ({ ...NO_NETWORK, errorPageAfterCommands: true }));
    network.respond = () => 'ok';
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await frames(3);
    expect(historyOf(nativeViews()[0])).toEqual({ entries: [PORTAL_ADDRESS], index: 0 });
  });

  test('a certificate error, which commits no error page: "Try again" loads the portal\'s address', async () => {
    await openPortal(() => CERTIFICATE_ERROR);
    expect(screen.getByText("Can't reach the owner portal")).toBeTruthy();
    network.respond = () => 'ok';
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await frames(3);

    expect(portalLoads().map(({ state }) => state)).toEqual(['failed', 'finished']);
    expect(nativeLog).toContain(`loadUrl #1 ${JSON.stringify([PORTAL_ADDRESS])}`);
    expect(errorPageShown()).toBe(false);
    expect(historyOf(nativeViews()[0])).toEqual({ entries: [PORTAL_ADDRESS], index: 0 });
  });

  test('a retry that fails again brings the error page back', async () => {
    await openPortal(() => NO_NETWORK);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await frames(3);
    expect(portalLoads().map(({ state }) => state)).toEqual(['failed', 'failed']);
    expect(errorPageShown()).toBe(true);
  });

  test('tries again once by itself when the connection comes back', async () => {
    act(() => emitNetworkState({ isConnected: false, isInternetReachable: false }));
    await openPortal(() => NO_NETWORK);
    expect(networkListenerCount()).toBe(1);

    // Still offline: nothing happens.
    act(() => emitNetworkState({ isConnected: false, isInternetReachable: false }));
    await frames(2);
    expect(portalLoads()).toHaveLength(1);

    network.respond = () => 'ok';
    act(() => emitNetworkState({ isConnected: true, isInternetReachable: true }));
    act(() => emitNetworkState({ isConnected: true, isInternetReachable: true }));
    await frames(3);
    expect(portalLoads().map(({ state }) => state)).toEqual(['failed', 'finished']);
    expect(errorPageShown()).toBe(false);
    expect(networkListenerCount()).toBe(0);
  });

  test('a portal that failed while the phone is online is not retried on every network update', async () => {
    await openPortal(() => ({ errorCode: -6, description: 'net::ERR_CONNECTION_REFUSED' }));
    for (let i = 0; i < 3; i++) act(() => emitNetworkState({ isConnected: true, isInternetReachable: true }));
    await frames(3);
    expect(portalLoads()).toHaveLength(1);
    expect(errorPageShown()).toBe(true);

    // It went away and came back: that is worth one try.
    act(() => emitNetworkState({ isConnected: false, isInternetReachable: false }));
    act(() => emitNetworkState({ isConnected: true, isInternetReachable: true }));
    await frames(3);
    expect(portalLoads()).toHaveLength(2);
  });

  test("an HTTP error status shows the server's own page", async () => {
    await openPortal(() => ({ httpStatus: 500 }));
    expect(portalLoads().map(({ state }) => state)).toEqual(['finished']);
    expect(errorPageShown()).toBe(false);
    expect(loadingLayerShown()).toBe(false);
  });
});

describe('a page of another site that cannot be reached', () => {
  const SHOP = 'https://shop.example.com/brushes';
  const openShopThatFails = async () => {
    await openPortal((url) => (url === SHOP ? NO_NETWORK : 'ok'));
    act(() => followLink(nativeViews()[0], SHOP));
    await frames(2);
  };

  test('names the site, with "Try again" and a way back to the portal', async () => {
    await openShopThatFails();
    expect(errorPageShown()).toBe(true);
    expect(screen.getByRole('header', { name: "Can't reach shop.example.com" })).toBeTruthy();
    expect(screen.getByText('The site may be down, or your connection may be off.')).toBeTruthy();
    expect(screen.queryByText("Can't reach the owner portal")).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Try again',
      'Back to the owner portal',
    ]);
  });

  test('"Try again" loads that page again', async () => {
    await openShopThatFails();
    network.respond = () => 'ok';
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await frames(3);
    expect(nativeLoads.filter(({ url }) => url === SHOP).map(({ state }) => state)).toEqual([
      'failed',
      'finished',
    ]);
    expect(errorPageShown()).toBe(false);
  });

  test('"Back to the owner portal" opens the portal\'s home page, covered until it has loaded', async () => {
    await openShopThatFails();
    fireEvent.press(screen.getByRole('button', { name: 'Back to the owner portal' }));
    expect(errorPageShown()).toBe(false);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await frames(4);
    expect(portalLoads().map(({ state }) => state)).toEqual(['finished', 'finished']);
    expect(nativeLoads.filter(({ url }) => url === SHOP)).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(errorPageShown()).toBe(false);
  });

  test("a page of the portal's own host that fails gets the portal's page", async () => {
    const calendar = `${PORTAL_BASE_URL}calendar`;
    await openPortal((url) => (url === calendar ? NO_NETWORK : 'ok'));
    act(() => followLink(nativeViews()[0], calendar));
    await frames(2);
    expect(screen.getByText("Can't reach the owner portal")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back to the owner portal' })).toBeNull();
  });
});

describe('a renderer that dies', () => {
  beforeEach(() => jest.spyOn(performance, 'now').mockReturnValue(1_000_000));

  async function renderDies() {
    const [view] = nativeViews();
    act(() => renderProcessGone(view));
    await frames(4);
  }

  test('a new view loads the portal again through a blank start, without clearing the cache', async () => {
    await openPortal();
    nativeLog.length = 0;
    act(() => renderProcessGone(nativeViews()[0]));
    // The portal was shown: the loading state does not come back while the new view loads.
    for (let i = 0; i < 4; i++) {
      await frames();
      expect(screen.queryByRole('progressbar')).toBeNull();
    }
    expect(nativeLog).toEqual([
      'renderer gone #1',
      'drop #1',
      'create #2',
      'load #2 about:blank (LOAD_NO_CACHE)',
      `load #2 ${PORTAL_ADDRESS} (LOAD_NO_CACHE)`,
    ]);
    expect(loadingLayerShown()).toBe(false);
  });

  test('is recovered by itself 3 times within 60 s; the 4th shows the error page, whose button remounts', async () => {
    await openPortal();
    for (let i = 0; i < 3; i++) await renderDies();
    expect(portalLoads()).toHaveLength(4);
    expect(errorPageShown()).toBe(false);

    await renderDies();
    expect(nativeViews()).toEqual([]);
    expect(portalLoads()).toHaveLength(4);
    expect(errorPageShown()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await frames(4);
    expect(portalLoads()).toHaveLength(5);
    expect(portalLoads().at(-1)?.state).toBe('finished');
    expect(errorPageShown()).toBe(false);
  });

  test('after "Try again", a renderer that dies again within the minute shows the error page at once', async () => {
    await openPortal();
    for (let i = 0; i < 4; i++) await renderDies();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await frames(4);
    expect(portalLoads()).toHaveLength(5);

    // The earlier recoveries still count: no three more.
    await renderDies();
    expect(errorPageShown()).toBe(true);
    expect(portalLoads()).toHaveLength(5);
  });

  test('after "Try again" and a later recovery by itself, no loading indicator covers the page', async () => {
    await openPortal();
    for (let i = 0; i < 4; i++) await renderDies();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await frames(4);
    expect(screen.queryByRole('progressbar')).toBeNull();

    jest.mocked(performance.now).mockReturnValue(1_000_000 + RENDERER_RECOVERY_WINDOW_MS);
    act(() => renderProcessGone(nativeViews()[0]));
    for (let i = 0; i < 4; i++) {
      await frames();
      expect(screen.queryByRole('progressbar')).toBeNull();
    }
    expect(portalLoads()).toHaveLength(6);
    expect(errorPageShown()).toBe(false);
  });

  test('recovers by itself again once the earlier recoveries are a minute old', async () => {
    await openPortal();
    for (let i = 0; i < 3; i++) await renderDies();
    jest.mocked(performance.now).mockReturnValue(1_000_000 + RENDERER_RECOVERY_WINDOW_MS);
    await renderDies();
    expect(errorPageShown()).toBe(false);
    expect(portalLoads()).toHaveLength(5);
  });

  test('before the first page, giving up still ends the loading layer so the error page shows', async () => {
    network.respond = (url) => (url === 'about:blank' ? 'ok' : 'pending');
    render(<WebViewScreen />);
    await act(async () => {});
    await frames(3);
    for (let i = 0; i < 4; i++) await renderDies();
    expect(errorPageShown()).toBe(true);
    expect(loadingLayerShown()).toBe(false);

    // "Try again": the portal's loading indicator covers the new view until its first page.
    network.respond = (url) => (url === 'about:blank' ? 'ok' : 'pending');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await frames(4);
    expect(portalLoads().at(-1)?.state).toBe('loading');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(errorPageShown()).toBe(false);
    network.respond = () => 'ok';
    act(() => followLink(nativeViews()[0], PORTAL_ADDRESS));
    await frames(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the standing settings the native view receives', () => {
  const SETTINGS = [
    'javaScriptEnabled',
    'domStorageEnabled',
    'javaScriptCanOpenWindowsAutomatically',
    'setSupportMultipleWindows',
    'scalesPageToFit',
    'setBuiltInZoomControls',
    'setDisplayZoomControls',
    'textZoom',
    'mixedContentMode',
    'thirdPartyCookiesEnabled',
    'webviewDebuggingEnabled',
    'allowFileAccess',
    'allowFileAccessFromFileURLs',
    'allowUniversalAccessFromFileURLs',
    'incognito',
    'messagingEnabled',
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
  ];
  const settingsOfView = () => {
    const props = nativePropsOf(nativeViews()[0]) ?? {};
    return Object.fromEntries(SETTINGS.map((name) => [name, props[name]]));
  };
  const RELEASE = {
    javaScriptEnabled: true,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    // Overview mode and wide viewport off.
    scalesPageToFit: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    // The phone's font size as set (1.0 here).
    textZoom: 100,
    // No plain-http script, style or frame in the https portal.
    mixedContentMode: 'never',
    // As in the phone's browser: embedded sign-in and payment pages keep their sessions.
    thirdPartyCookiesEnabled: true,
    webviewDebuggingEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: undefined,
    allowUniversalAccessFromFileURLs: undefined,
    incognito: undefined,
    // The portal's pages ask for Copy, Share, Print and exports through messages; the script
    // that gives them those features does nothing on any other origin (what it is and for which
    // origin: page_features.test.tsx).
    messagingEnabled: true,
    injectedJavaScript: undefined,
    injectedJavaScriptBeforeContentLoaded: expect.any(String),
  };

  test.each([
    ['a release build', false, RELEASE],
    ['a debug build', true, { ...RELEASE, webviewDebuggingEnabled: true }],
  ])('in %s', async (_build, dev, expected) => {
    await fontScaleChanged(1);
    const devBefore = __DEV__;
    Object.assign(globalThis, { __DEV__: dev });
    try {
      await openPortal();
    } finally {
      Object.assign(globalThis, { __DEV__: devBefore });
    }
    expect(settingsOfView()).toEqual(expected);
    // Left to right whatever the system language, around the native view.
    const container = screen.UNSAFE_getByProps({ testID: 'native-web-view' }).parent?.parent;
    expect(StyleSheet.flatten(container?.props.style)).toMatchObject({ direction: 'ltr' });
  });
});

describe("the phone's font size", () => {
  test('changed while the app runs: the text zoom follows, and the view keeps its page', async () => {
    await fontScaleChanged(1);
    await openPortal();
    const [view] = nativeViews();
    act(() => followLink(view, `${PORTAL_BASE_URL}bookings/new`));
    await frames(2);
    const loadsBefore = nativeLoads.length;
    expect(nativePropsOf(view)?.textZoom).toBe(100);

    // Android's "Large" font size, as a float reaches JavaScript.
    await fontScaleChanged(Math.fround(1.15));
    await frames(2);
    expect(nativePropsOf(view)?.textZoom).toBe(115);
    expect(nativeViews()).toEqual([view]);
    expect(nativeLoads).toHaveLength(loadsBefore);
    expect(nativeLog.filter((line) => /^(reload|drop|create)/.test(line))).toEqual(['create #1']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the error page', () => {
  test('covers the whole screen on the portal background', async () => {
    await openPortal(() => NO_NETWORK);
    // The library puts it after the web view in a column: without filling, it shows half a page.
    expect(StyleSheet.flatten(screen.getByTestId('portal-error').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: '#F7F6FB',
    });
  });

  test('stops listening to the connection once it goes, by "Try again" or with the screen', async () => {
    await openPortal(() => NO_NETWORK);
    expect(networkListenerCount()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(networkListenerCount()).toBe(0);
    await frames(3);
    expect(errorPageShown()).toBe(true);
    expect(networkListenerCount()).toBe(1);
    screen.unmount();
    expect(networkListenerCount()).toBe(0);
  });
});

describe('what the web view reports', () => {
  /** The web view alone, loading `address` once its cache is cleared, as the screen does. */
  function WebViewAlone({
    onReady,
    ...reports
  }: {
    onReady: (controller: PortalWebController) => void;
    onPageFinished: jest.Mock;
    onRendererGaveUp: jest.Mock;
  }) {
    const controller = usePortalWebController();
    onReady(controller);
    return <PortalWebView controller={controller} backgroundColor="#F7F6FB" {...reports} />;
  }

  async function renderAlone(framesAfterLoad = 3) {
    const onPageFinished = jest.fn();
    const onRendererGaveUp = jest.fn();
    let controller!: PortalWebController;
    render(
      <WebViewAlone
        onReady={(c) => (controller = c)}
        onPageFinished={onPageFinished}
        onRendererGaveUp={onRendererGaveUp}
      />,
    );
    await act(async () => {
      const cleared = controller.clearCache();
      await frames(2);
      await cleared;
      controller.loadUrl(PORTAL_ADDRESS);
    });
    await frames(framesAfterLoad);
    return { onPageFinished, onRendererGaveUp };
  }

  test('pages by their address: the blank page is never one, however the view gets back to it', async () => {
    // The portal page has finished; before its history is cleared, a script goes back.
    const { onPageFinished } = await renderAlone(2);
    act(() => historyBack(nativeViews()[0]));
    await frames(3);
    expect(nativeLoads.map(({ url }) => url)).toEqual(['about:blank', PORTAL_ADDRESS, 'about:blank']);
    act(() => followLink(nativeViews()[0], `${PORTAL_BASE_URL}calendar`));
    await frames(2);
    expect(onPageFinished.mock.calls).toEqual([[PORTAL_ADDRESS], [`${PORTAL_BASE_URL}calendar`]]);
  });

  test('a renderer that gives up is reported as that, not as a finished page', async () => {
    jest.spyOn(performance, 'now').mockReturnValue(1_000_000);
    network.respond = (url) => (url === 'about:blank' ? 'ok' : 'pending');
    const { onPageFinished, onRendererGaveUp } = await renderAlone();
    for (let i = 0; i < 4; i++) {
      act(() => renderProcessGone(nativeViews()[0]));
      await frames(4);
    }
    expect(onRendererGaveUp).toHaveBeenCalledTimes(1);
    expect(onPageFinished).not.toHaveBeenCalled();
  });
});
