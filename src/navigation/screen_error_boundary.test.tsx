// A screen that fails to render: what takes its place, on the stack and in the app.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StatusBar, Text } from 'react-native';

import { PortalLoadingLayer } from '../components/portal_loading_layer';
import { SplashCard } from '../components/splash_card';
import { ZarvoOwnerApp } from '../main';
import { installDeviceModule } from '../test_support/expo_device';
import { installSplashScreenModule, splashModule } from '../test_support/expo_splash_screen';
import { frames, framesUntilAnswered } from '../test_support/native_frames';
import { nativeLoads, nativeLog, resetNativeWebView } from '../test_support/webview_native';
import { PORTAL_BASE_URL } from '../utils/portal_address';
import { reportCaughtRenderError } from './caught_error_report';
import { RouteStack, type Route } from './route_stack';

jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('../test_support/webview_native').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('../test_support/webview_native').nativeModule,
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./caught_error_report', () => ({ reportCaughtRenderError: jest.fn() }));
// Pieces of the two screens, made to throw while a test says so.
jest.mock('../components/portal_loading_layer', () => {
  const actual = jest.requireActual('../components/portal_loading_layer');
  return { PortalLoadingLayer: jest.fn(actual.PortalLoadingLayer) };
});
jest.mock('../components/splash_card', () => {
  const actual = jest.requireActual('../components/splash_card');
  return { ...actual, SplashCard: jest.fn(actual.SplashCard) };
});
installDeviceModule({ manufacturer: 'Acme', modelName: 'X1' });
installSplashScreenModule();

jest.useFakeTimers();

const PORTAL_ADDRESS = `${PORTAL_BASE_URL}?device_name=Acme+X1&platform=Android`;
const SPLASH_DURATION_MS = 1200;
const PAGE_TRANSITION_MS = 300;
const RENDER_ERROR = new Error('a render error');

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** `component` throws RENDER_ERROR until the test lets it render again. */
function breakWhileRendering(component: unknown): () => void {
  const mocked = component as jest.Mock;
  const actual = mocked.getMockImplementation();
  mocked.mockImplementation(() => {
    throw RENDER_ERROR;
  });
  return () => mocked.mockImplementation(actual);
}

const shownRoutes = () =>
  ['splash', 'portal'].filter((name) => screen.queryByTestId(`route-${name}`) !== null);
const barStyles = () => screen.UNSAFE_getAllByType(StatusBar).map(({ props }) => props.barStyle);
const createdViews = () => nativeLog.filter((line) => line.startsWith('create'));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  resetNativeWebView();
  jest.mocked(reportCaughtRenderError).mockClear();
  jest.mocked(splashModule.hide).mockClear();
  // React logs every error a boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

test('a page that throws while rendering gives way to what its route puts there, its error reported; rebuilt, it starts anew', () => {
  let broken = false;
  function Fragile() {
    const [presses, setPresses] = useState(0);
    if (broken) throw RENDER_ERROR;
    return <Text onPress={() => setPresses(presses + 1)}>{`pressed ${presses}`}</Text>;
  }
  let rebuild = () => {};
  const route: Route = {
    name: 'page',
    build: () => <Fragile />,
    whenBroken: (again) => {
      rebuild = again;
      return <Text>broken</Text>;
    },
  };
  render(<RouteStack initialRoute={route} />);
  fireEvent.press(screen.getByText('pressed 0'));
  broken = true;
  fireEvent.press(screen.getByText('pressed 1'));
  expect(screen.getByText('broken')).toBeOnTheScreen();
  expect(reportCaughtRenderError).toHaveBeenCalledTimes(1);
  expect(reportCaughtRenderError).toHaveBeenCalledWith(RENDER_ERROR);

  broken = false;
  act(() => rebuild());
  expect(screen.getByText('pressed 0')).toBeOnTheScreen();
  expect(screen.queryByText('broken')).toBeNull();
});

describe('in the app', () => {
  test('a portal screen whose first build throws: the error page over dark bar icons; "Try again" builds it anew and the portal loads', async () => {
    const repair = breakWhileRendering(PortalLoadingLayer);
    render(<ZarvoOwnerApp />);
    await advance(SPLASH_DURATION_MS + PAGE_TRANSITION_MS);
    expect(shownRoutes()).toEqual(['portal']);
    expect(screen.getByRole('header')).toHaveTextContent("Can't reach the owner portal");
    expect(barStyles()).toEqual(['dark-content']);
    expect(reportCaughtRenderError).toHaveBeenCalledWith(RENDER_ERROR);
    await frames(2);
    expect(createdViews()).toEqual([]);

    repair();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    await framesUntilAnswered(PORTAL_ADDRESS, () => null);
    expect(screen.queryByTestId('portal-error')).toBeNull();
    expect(nativeLoads.map(({ url }) => url)).toEqual(['about:blank', PORTAL_ADDRESS]);
    expect(createdViews()).toEqual(['create #1']);
    expect(reportCaughtRenderError).toHaveBeenCalledTimes(1);
  });

  test('a splash that throws: the launch splash goes and the portal comes at once, once', async () => {
    const repair = breakWhileRendering(SplashCard);
    render(<ZarvoOwnerApp />);
    expect(reportCaughtRenderError).toHaveBeenCalledWith(RENDER_ERROR);
    expect(shownRoutes()).toEqual(['splash', 'portal']);
    fireEvent(screen.getByTestId('broken-splash'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    expect(splashModule.hide).toHaveBeenCalledTimes(1);
    repair();

    await advance(PAGE_TRANSITION_MS);
    expect(shownRoutes()).toEqual(['portal']);
    await advance(SPLASH_DURATION_MS * 2);
    await frames(4);
    expect(shownRoutes()).toEqual(['portal']);
    expect(createdViews()).toEqual(['create #1']);
    expect(nativeLoads.map(({ url }) => url)).toEqual(['about:blank', PORTAL_ADDRESS]);
  });
});
