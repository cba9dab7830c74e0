import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { WebView } from 'react-native-webview';

import { resetWebViewMock, webViewBehaviour, webViewLog } from '../test_support/webview_mock';
import { PORTAL_BACKGROUND } from '../theme';
import { PORTAL_BASE_URL } from '../utils/portal_address';
import { WebViewScreen } from './webview_screen';

jest.mock('react-native-webview', () => require('../test_support/webview_mock'));
jest.mock('expo-device', () => ({ manufacturer: 'Acme', modelName: 'X1 (2)' }));

const PORTAL_ADDRESS = `${PORTAL_BASE_URL}?device_name=Acme+X1+%282%29&platform=Android`;

const nativeWebView = () => screen.UNSAFE_getByType(WebView);
const loadingLayerShown = () => screen.queryByTestId('portal-loading') !== null;
/** Lets the set-up's awaits run to their end. */
const settle = () => act(async () => {});

function pageFinished() {
  act(() => nativeWebView().props.onLoad({ nativeEvent: { url: PORTAL_ADDRESS } }));
}

beforeEach(resetWebViewMock);

describe('WebViewScreen set-up', () => {
  test('shows the progress indicator and no web view while preparing', async () => {
    render(<WebViewScreen />);
    expect(loadingLayerShown()).toBe(true);
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
    await settle();
  });

  test('configures the web view, clears its cache, then loads the portal', async () => {
    render(<WebViewScreen />);
    await settle();

    expect(webViewLog.map(({ type, ...rest }) => [type, rest])).toEqual([
      ['mount', { instance: expect.any(Number), source: null }],
      ['clearCache', { instance: expect.any(Number), includeDiskFiles: true }],
      ['source', { instance: expect.any(Number), source: { uri: PORTAL_ADDRESS } }],
    ]);
    expect(nativeWebView().props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      style: expect.arrayContaining([{ backgroundColor: PORTAL_BACKGROUND }]),
    });
    for (const handler of ['onMessage', 'onShouldStartLoadWithRequest', 'onOpenWindow', 'onError']) {
      expect(nativeWebView().props[handler]).toBeUndefined();
    }
    expect(nativeWebView().props.injectedJavaScript).toBeUndefined();
    expect(loadingLayerShown()).toBe(true);
  });

  test('nothing is loaded or cleared when the screen leaves before the set-up is done', async () => {
    render(<WebViewScreen />);
    screen.unmount();
    await settle();
    expect(webViewLog).toEqual([]);
  });

  test('a failed cache clear leaves the screen preparing and reports the error as uncaught', async () => {
    const failure = new Error('clearCache failed');
    const handler = jest.fn();
    Object.assign(globalThis, { ErrorUtils: { getGlobalHandler: () => handler } });
    webViewBehaviour.clearCache = () => {
      throw failure;
    };
    try {
      render(<WebViewScreen />);
      await settle();
    } finally {
      Reflect.deleteProperty(globalThis, 'ErrorUtils');
    }

    expect(handler).toHaveBeenCalledWith(failure, false);
    expect(webViewLog.some(({ type }) => type === 'source')).toBe(false);
    expect(loadingLayerShown()).toBe(true);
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
    expect(loadingLayerShown()).toBe(true);
    const source = nativeWebView().props.source;

    pageFinished();
    expect(loadingLayerShown()).toBe(false);
    expect(screen.getByTestId('web-view')).toBeTruthy();
    // The same source object: a new one would be sent again and reload a portal that has moved on.
    expect(nativeWebView().props.source).toBe(source);

    const rendersAfterFirstPage = onRender.mock.calls.length;
    pageFinished();
    pageFinished();
    expect(onRender).toHaveBeenCalledTimes(rendersAfterFirstPage);
    expect(loadingLayerShown()).toBe(false);
  });

  test('no page-finished is reported before the portal address is set', async () => {
    render(<WebViewScreen />);
    // Stop the set-up after the view is mounted, before its load starts.
    webViewBehaviour.clearCache = () => {
      throw new Error('stop here');
    };
    Object.assign(globalThis, { ErrorUtils: { getGlobalHandler: () => () => {} } });
    try {
      await settle();
    } finally {
      Reflect.deleteProperty(globalThis, 'ErrorUtils');
    }
    expect(nativeWebView().props.source).toBeUndefined();
    expect(nativeWebView().props.onLoad).toBeUndefined();
  });
});

describe('WebViewScreen after the renderer is gone', () => {
  test('a new web view loads the portal again, cache untouched, without the loading layer', async () => {
    render(<WebViewScreen />);
    await settle();
    pageFinished();
    webViewLog.length = 0;

    act(() => nativeWebView().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    await settle();

    expect(webViewLog).toEqual([
      { type: 'mount', instance: expect.any(Number), source: { uri: PORTAL_ADDRESS } },
    ]);
    expect(loadingLayerShown()).toBe(false);
  });

  test('before the first page the loading layer stays until the new view finishes', async () => {
    render(<WebViewScreen />);
    await settle();
    act(() => nativeWebView().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    await settle();
    expect(loadingLayerShown()).toBe(true);
    pageFinished();
    expect(loadingLayerShown()).toBe(false);
  });
});
