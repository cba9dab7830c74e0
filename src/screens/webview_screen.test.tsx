import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import {
  cacheModeOf,
  failingCommands,
  finishSlowLoad,
  followLink,
  httpCache,
  nativeLoads,
  nativeLog,
  nativeViews,
  network,
  openWindow,
  resetNativeWebView,
} from '../test_support/webview_native';
import { handedToSystem, installLinking } from '../test_support/linking';
import { frames, framesUntilAnswered } from '../test_support/native_frames';
import { PORTAL_BASE_URL } from '../utils/portal_address';
import { WebViewScreen } from './webview_screen';
import { installDeviceModule } from '../test_support/expo_device';

jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('../test_support/webview_native').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('../test_support/webview_native').nativeModule,
);
installDeviceModule({ manufacturer: 'Acme', modelName: 'X1 (2)' });

const PORTAL_ADDRESS = `${PORTAL_BASE_URL}?device_name=Acme+X1+%282%29&platform=Android`;

const loadingLayerShown = () => screen.queryByTestId('portal-loading') !== null;
/** The progress indicators on screen: one while loading, however many layers there are. */
const indicatorsShown = () => screen.queryAllByRole('progressbar').length;
/** Lets the set-up's awaits run to their end. */
const settle = () => act(async () => {});
const frame = () => frames();

beforeEach(resetNativeWebView);

/** Frames until the portal's first page has finished, noting the layer after each. */
async function startPortal() {
  render(<WebViewScreen />);
  await settle();
  return framesUntilAnswered(PORTAL_ADDRESS, indicatorsShown);
}

describe('WebViewScreen set-up on the native side', () => {
  test('clears the cache on a view that exists, then loads the portal once, past the cache', async () => {
    // Left by an earlier run of the app.
    httpCache.add(PORTAL_ADDRESS);
    const layerByFrame = await startPortal();
    // The cache mode set by the page-finished reaches the view with the next frame.
    await frame();
    const [view] = nativeViews();
    const portalLoads = nativeLoads.filter(({ url }) => url === PORTAL_ADDRESS);
    const clearedAt = nativeLog.findIndex((line) => line.startsWith('clearCache'));
    const portalLoadAt = nativeLog.findIndex((line) => line.includes(PORTAL_ADDRESS));

    expect({
      portalLoads: portalLoads.length,
      clearedBeforeLoad: clearedAt >= 0 && clearedAt < portalLoadAt,
      loadSkippedCache: portalLoads.map(({ cacheMode, fromCache }) => [cacheMode, fromCache]),
      cacheModeAfterwards: cacheModeOf(view),
      layerUntilPortalPage: layerByFrame,
    }).toEqual({
      portalLoads: 1,
      clearedBeforeLoad: true,
      loadSkippedCache: [['LOAD_NO_CACHE', false]],
      cacheModeAfterwards: 'LOAD_DEFAULT',
      // Blank page loads, blank page finished, cache cleared and portal loads, portal page finished.
      layerUntilPortalPage: [1, 1, 1, 0],
    });
    expect(nativeLog).toEqual([
      'create #1',
      'load #1 about:blank (LOAD_NO_CACHE)',
      'clearCache #1 [true]',
      `load #1 ${PORTAL_ADDRESS} (LOAD_NO_CACHE)`,
      // The history starts at the portal.
      'clearHistory #1',
    ]);
  });

  test('shows the progress indicator, named for screen readers, in the primary colour on the portal background', async () => {
    render(<WebViewScreen />);
    expect(loadingLayerShown()).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading' }).props).toMatchObject({
      color: '#67548E',
      size: 'large',
    });
    expect(screen.getByTestId('portal-screen')).toHaveStyle({ backgroundColor: '#F7F6FB' });
    expect(screen.getByTestId('portal-loading')).toHaveStyle({ backgroundColor: '#F7F6FB' });
    await settle();
    await frames(2);
    const webView = screen.UNSAFE_getByProps({ testID: 'native-web-view' }).parent;
    expect(StyleSheet.flatten(webView?.props.style)).toMatchObject({ backgroundColor: '#F7F6FB' });
  });

  describe('a screen that leaves during the set-up', () => {
    let reported: jest.Mock;
    beforeEach(() => {
      reported = jest.fn();
      Object.assign(globalThis, { ErrorUtils: { getGlobalHandler: () => reported } });
    });
    afterEach(() => Reflect.deleteProperty(globalThis, 'ErrorUtils'));

    test('while the device name is read: no web view, nothing cleared or loaded', async () => {
      render(<WebViewScreen />);
      screen.unmount();
      await settle();
      await frames(3);
      expect(nativeLog).toEqual([]);
      expect(reported).not.toHaveBeenCalled();
    });

    test('while the cache is cleared: the portal is never requested', async () => {
      render(<WebViewScreen />);
      await settle();
      // The view exists and its blank page is loading: the cache clear waits for it.
      await frame();
      screen.unmount();
      await settle();
      await frames(3);
      expect(nativeLog).toEqual(['create #1', 'load #1 about:blank (LOAD_NO_CACHE)', 'drop #1']);
      expect(reported).not.toHaveBeenCalled();
    });
  });

  test('the blank start page never ends the loading layer', async () => {
    network.respond = (url) => (url === 'about:blank' ? 'ok' : 'pending');
    await startPortal();
    await frame();
    await frame();
    expect(nativeLoads.map(({ url, state }) => [url, state])).toEqual([
      ['about:blank', 'finished'],
      [PORTAL_ADDRESS, 'loading'],
    ]);
    expect(loadingLayerShown()).toBe(true);
  });

  test('a failed cache clear leaves the screen preparing and reports the error as uncaught', async () => {
    const handler = jest.fn();
    Object.assign(globalThis, { ErrorUtils: { getGlobalHandler: () => handler } });
    failingCommands.add('clearCache');
    try {
      await startPortal();
    } finally {
      Reflect.deleteProperty(globalThis, 'ErrorUtils');
    }
    expect(handler).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('clearCache') }),
      false,
    );
    expect(nativeLoads.map(({ url }) => url)).toEqual(['about:blank']);
    expect(loadingLayerShown()).toBe(true);
  });
});

describe('WebViewScreen in development', () => {
  test('effects run twice (StrictMode, a reload of the screen): the portal still loads once, with its cache cleared', async () => {
    const reported = jest.fn();
    Object.assign(globalThis, { ErrorUtils: { getGlobalHandler: () => reported } });
    try {
      render(
        <StrictMode>
          <WebViewScreen />
        </StrictMode>,
      );
      await settle();
      await framesUntilAnswered(PORTAL_ADDRESS, loadingLayerShown);
    } finally {
      Reflect.deleteProperty(globalThis, 'ErrorUtils');
    }
    expect(reported).not.toHaveBeenCalled();
    expect(nativeLog.slice(0, 4)).toEqual([
      'create #1',
      'load #1 about:blank (LOAD_NO_CACHE)',
      'clearCache #1 [true]',
      `load #1 ${PORTAL_ADDRESS} (LOAD_NO_CACHE)`,
    ]);
    expect(loadingLayerShown()).toBe(false);
  });
});

describe('WebViewScreen loading state', () => {
  test('the first finished page removes the loading layer; later ones cause no redraw', async () => {
    const onRender = jest.fn();
    render(
      <Profiler id="portal" onRender={onRender}>
        <WebViewScreen />
      </Profiler>,
    );
    await settle();
    for (let i = 0; i < 5; i++) await frame();
    expect(loadingLayerShown()).toBe(false);

    const rendersAfterFirstPage = onRender.mock.calls.length;
    const [view] = nativeViews();
    // The portal navigating on, twice.
    followLink(view, `${PORTAL_BASE_URL}salons`);
    await frame();
    followLink(view, PORTAL_BASE_URL);
    await frame();
    expect(nativeLoads.slice(-2).map(({ url, cacheMode, state }) => [url, cacheMode, state])).toEqual([
      [`${PORTAL_BASE_URL}salons`, 'LOAD_DEFAULT', 'finished'],
      [PORTAL_BASE_URL, 'LOAD_DEFAULT', 'finished'],
    ]);
    expect(onRender).toHaveBeenCalledTimes(rendersAfterFirstPage);
    expect(loadingLayerShown()).toBe(false);
  });
});

describe('WebViewScreen under its loading layer', () => {
  /** How long Open does nothing after an offer appears, as Chrome guards its prompts. */
  const OPEN_PROTECTION_MS = 600;
  const AD = 'https://ads.example/win?c=7';

  test('a window the first page asks for without a tap is offered once the layer has gone, and guarded from then', async () => {
    installLinking();
    let now = 1_000;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
    // The portal's page has committed and runs its scripts, but has not finished.
    network.respond = (url) => (url === PORTAL_ADDRESS ? 'slow' : 'ok');
    render(<WebViewScreen />);
    await settle();
    await framesUntilAnswered(PORTAL_ADDRESS, () => null);
    await frame();
    const [view] = nativeViews();
    act(() => openWindow(view, AD));
    await frames(2);
    // Nothing live under the layer, where nobody sees it: not shown, not read out.
    expect(loadingLayerShown()).toBe(true);
    expect(screen.queryByTestId('popup-blocked-offer')).toBeNull();

    now += OPEN_PROTECTION_MS;
    act(() => finishSlowLoad(view));
    await frames(2);
    expect(loadingLayerShown()).toBe(false);
    const open = () => fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // The owner's finger on its way to the page as the layer lifts opens nothing.
    open();
    await frames(2);
    expect(handedToSystem()).toEqual([]);
    now += OPEN_PROTECTION_MS;
    open();
    await frames(2);
    expect(handedToSystem()).toEqual([AD]);
    jest.restoreAllMocks();
  });
});
