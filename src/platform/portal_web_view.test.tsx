import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebViewScreen } from '../screens/webview_screen';
import { emitNetworkState, installNetworkModule, networkListenerCount } from '../test_support/expo_network';
import { frames, framesUntilAnswered } from '../test_support/native_frames';
import {
  nativeLoads,
  nativeLog,
  nativeViews,
  network,
  openWindow,
  renderProcessGone,
  resetNativeWebView,
  type LoadOutcome,
} from '../test_support/webview_native';
import { PORTAL_BASE_URL } from '../utils/portal_address';
import { RENDERER_RECOVERY_WINDOW_MS } from './renderer_recovery';

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => require('../test_support/webview_native').nativeComponentModule);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => require('../test_support/webview_native').nativeModule);
jest.mock('expo-device', () => ({ manufacturer: 'Acme', modelName: 'X1' }));

const PORTAL_ADDRESS = `${PORTAL_BASE_URL}?device_name=Acme+X1&platform=Android`;
const NO_NETWORK: LoadOutcome = { errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

const errorPageShown = () => screen.queryByTestId('portal-error') !== null;
const loadingLayerShown = () => screen.queryByTestId('portal-loading') !== null;
const portalLoads = () => nativeLoads.filter(({ url }) => url === PORTAL_ADDRESS);

/** The portal screen up to its first portal page, answered as `respond` says. */
async function openPortal(respond: (url: string) => LoadOutcome = () => 'ok') {
  network.respond = (url) => (url === 'about:blank' ? 'ok' : respond(url));
  render(<WebViewScreen />);
  await act(async () => {});
  await framesUntilAnswered(PORTAL_ADDRESS, () => null);
  await frames();
}

beforeEach(() => {
  resetNativeWebView();
  installNetworkModule();
});
afterEach(() => jest.restoreAllMocks());

describe('a portal that cannot be reached', () => {
  test('shows the error page with "Try again" in place of the library\'s', async () => {
    await openPortal(() => NO_NETWORK);
    expect(errorPageShown()).toBe(true);
    expect(loadingLayerShown()).toBe(false);
    expect(screen.getByText("Can't reach the owner portal")).toBeTruthy();
    expect(screen.getByText('Check your connection, then try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText(/Error loading page|Domain:|Error Code/)).toBeNull();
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

  test('an HTTP error status shows the server\'s own page', async () => {
    await openPortal(() => ({ httpStatus: 500 }));
    expect(portalLoads().map(({ state }) => state)).toEqual(['finished']);
    expect(errorPageShown()).toBe(false);
    expect(loadingLayerShown()).toBe(false);
  });
});

describe('a renderer that dies', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1_000_000));

  async function renderDies() {
    const [view] = nativeViews();
    act(() => renderProcessGone(view));
    await frames(4);
  }

  test('a new view loads the portal again through a blank start, without clearing the cache', async () => {
    await openPortal();
    nativeLog.length = 0;
    await renderDies();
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

  test('recovers by itself again once the earlier recoveries are a minute old', async () => {
    await openPortal();
    for (let i = 0; i < 3; i++) await renderDies();
    jest.mocked(Date.now).mockReturnValue(1_000_000 + RENDERER_RECOVERY_WINDOW_MS);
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
  });
});

describe('windows the portal opens', () => {
  test.each([
    ['https://pay.example.com/checkout?id=1', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/com.zarvo.salonowner/shared_prefs', false],
    ['content://com.android.contacts/contacts', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['about:blank', false],
  ])('%s goes to the browser: %s', async (address, toBrowser) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await openPortal();
    const loadsBefore = nativeLoads.length;
    act(() => openWindow(nativeViews()[0], address));
    await frames(2);
    expect(openURL.mock.calls).toEqual(toBrowser ? [[address]] : []);
    // Nothing opens inside the app and the portal stays where it is.
    expect(nativeLoads).toHaveLength(loadsBefore);
    expect(nativeLog).not.toContainEqual(expect.stringMatching(/^window to Chromium/));
  });
});
