import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as ExpoSplashScreen from 'expo-splash-screen';

import { ZarvoOwnerApp } from '../main';
import { PAGE_TRANSITION_MS, RouteStack, useNavigator, type Navigator } from '../navigation/route_stack';
import { GRADIENT_SPA_ICON } from '../platform/brand_assets';
import { frames } from '../test_support/native_frames';
import { SplashScreen } from './splash_screen';
import { nativeLog, resetNativeWebView } from '../test_support/webview_native';

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => require('../test_support/webview_native').nativeComponentModule);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => require('../test_support/webview_native').nativeModule);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-device', () => ({ manufacturer: 'Acme', modelName: 'X1' }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

// Kept on for the whole file: switching back to real timers can hang the library's cleanup.
jest.useFakeTimers();

const shownRoutes = () =>
  ['splash', 'portal'].filter((name) => screen.queryByTestId(`route-${name}`) !== null);

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(resetNativeWebView);

describe('hand-over from the splash to the portal', () => {
  test('happens once, 1200 ms after the splash is shown, and leaves the portal alone', async () => {
    const addBackListener = jest.spyOn(BackHandler, 'addEventListener');
    render(<ZarvoOwnerApp />);
    expect(shownRoutes()).toEqual(['splash']);
    // Light status bar icons over the splash's gradient.
    expect(screen.UNSAFE_getAllByType(StatusBar).map(({ props }) => props.barStyle)).toEqual(['light-content']);

    await advance(1199);
    expect(shownRoutes()).toEqual(['splash']);

    await advance(1);
    expect(shownRoutes()).toEqual(['splash', 'portal']);

    await advance(PAGE_TRANSITION_MS + 100);
    expect(shownRoutes()).toEqual(['portal']);
    // Dark status bar icons over the portal's light background.
    expect(screen.UNSAFE_getAllByType(StatusBar).map(({ props }) => props.barStyle)).toEqual(['dark-content']);

    await advance(10_000);
    expect(shownRoutes()).toEqual(['portal']);
    await frames(4);
    expect(nativeLog.filter((line) => line.startsWith('create'))).toEqual(['create #1']);
    // The system back action keeps its default, which leaves the app.
    expect(addBackListener).not.toHaveBeenCalled();
  });

  test('never happens when the splash alone has left, the app still running', async () => {
    let navigator: Navigator | undefined;
    function SplashThatCanLeave() {
      navigator = useNavigator();
      return <SplashScreen />;
    }
    const elsewhere = { name: 'elsewhere', build: () => <View testID="elsewhere" /> };
    render(
      <SafeAreaProvider>
        <RouteStack initialRoute={{ name: 'splash', build: () => <SplashThatCanLeave /> }} />
      </SafeAreaProvider>,
    );
    await advance(600);
    act(() => navigator?.replace(elsewhere));
    await advance(PAGE_TRANSITION_MS + 100);
    expect(shownRoutes()).toEqual([]);

    await advance(2000);
    expect(screen.getByTestId('elsewhere')).toBeTruthy();
    expect(shownRoutes()).toEqual([]);
  });

  test('never happens when the splash has gone first', async () => {
    const consoleError = jest.spyOn(console, 'error');
    render(<ZarvoOwnerApp />);
    await advance(600);
    screen.unmount();
    await advance(2000);
    await frames(4);
    expect(nativeLog).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('splash presentation', () => {
  test("Android's launch splash goes once the animated splash has been laid out", () => {
    jest.mocked(ExpoSplashScreen.hide).mockClear();
    render(<ZarvoOwnerApp />);
    expect(ExpoSplashScreen.hide).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('splash'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    expect(ExpoSplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  test('the spinner is a white ring 2.5 wide, named for screen readers; the logo is named, the flower hidden', () => {
    render(<ZarvoOwnerApp />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveStyle({
      width: 26,
      height: 26,
      borderWidth: 2.5,
      borderTopColor: '#FFFFFF',
      borderRightColor: '#FFFFFF',
      borderBottomColor: 'transparent',
      borderLeftColor: 'transparent',
    });
    expect(screen.getByRole('image', { name: 'Pellmoor' })).toBe(screen.getByTestId('splash-logo'));
    const [flower] = screen.UNSAFE_getAllByProps({ source: GRADIENT_SPA_ICON });
    expect(flower.props).toMatchObject({ accessible: false, importantForAccessibility: 'no-hide-descendants' });
  });

  test('content taller than its room, as with a large font size, is drawn smaller to fit; the entrance scale multiplies it', () => {
    render(<ZarvoOwnerApp />);
    const upper = screen.getByTestId('splash-upper');
    const room = screen.getByTestId('splash-upper-room');
    const layout = (node: typeof upper, width: number, height: number) =>
      fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    const fitScale = () => StyleSheet.flatten(screen.getByTestId('splash-upper').props.style).transform[0].scale;

    act(() => {
      layout(room, 412, 700);
      layout(upper, 300, 420);
    });
    expect(fitScale()).toBe(1);

    act(() => layout(upper, 300, 875));
    expect(fitScale()).toBeCloseTo(0.8, 10);
  });

  test('shows the brand texts in their order', () => {
    render(<ZarvoOwnerApp />);
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children);
    expect(texts).toEqual([
      'ZARVO',
      'SALON OWNERS',
      'Track every salon, every sale, anywhere.',
      'Powered by Pellmoor',
    ]);
  });

  test('a logo that cannot be loaded leaves an empty box and the credit with its gap', () => {
    render(<ZarvoOwnerApp />);
    act(() => fireEvent(screen.getByTestId('splash-logo'), 'error', { nativeEvent: { error: 'decode failed' } }));

    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(screen.getByTestId('splash-logo-missing')).toHaveStyle({ width: 0, height: 0 });
    expect(screen.getByText('Powered by Pellmoor')).toHaveStyle({ marginTop: 6 });
  });
});
