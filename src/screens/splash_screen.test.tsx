import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  BackHandler,
  DeviceEventEmitter,
  NativeModules,
  Platform,
  StatusBar,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { GRADIENT_SPA_ICON } from '../brand_assets';
import { ZarvoOwnerApp } from '../main';
import { RouteStack, useNavigator, type Navigator } from '../navigation/route_stack';
import { frames } from '../test_support/native_frames';
import { BrokenSplash, SplashScreen } from './splash_screen';
import { nativeLog, resetNativeWebView } from '../test_support/webview_native';
import { installDeviceModule } from '../test_support/expo_device';
import { installSplashScreenModule, splashModule } from '../test_support/expo_splash_screen';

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
installDeviceModule({ manufacturer: 'Acme', modelName: 'X1' });
installSplashScreenModule();

// Kept on for the whole file: switching back to real timers can hang the library's cleanup.
jest.useFakeTimers();

/** Android's page transition. */
const PAGE_TRANSITION_MS = 300;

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
    render(<ZarvoOwnerApp />);
    expect(shownRoutes()).toEqual(['splash']);
    // Light status bar icons over the splash's gradient.
    expect(screen.UNSAFE_getAllByType(StatusBar).map(({ props }) => props.barStyle)).toEqual([
      'light-content',
    ]);

    await advance(1199);
    expect(shownRoutes()).toEqual(['splash']);

    await advance(1);
    expect(shownRoutes()).toEqual(['splash', 'portal']);

    await advance(PAGE_TRANSITION_MS + 100);
    expect(shownRoutes()).toEqual(['portal']);
    // Dark status bar icons over the portal's light background.
    expect(screen.UNSAFE_getAllByType(StatusBar).map(({ props }) => props.barStyle)).toEqual([
      'dark-content',
    ]);

    await advance(10_000);
    expect(shownRoutes()).toEqual(['portal']);
    await frames(4);
    expect(nativeLog.filter((line) => line.startsWith('create'))).toEqual(['create #1']);
    // Back on the portal's own page keeps its default, which leaves the app.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('never happens when the splash alone has left, the app still running', async () => {
    let navigator: Navigator | undefined;
    function SplashThatCanLeave() {
      navigator = useNavigator();
      return <SplashScreen />;
    }
    const elsewhere = {
      name: 'elsewhere',
      build: () => <View testID="elsewhere" />,
      whenBroken: () => <View />,
    };
    render(
      <SafeAreaProvider>
        <RouteStack
          initialRoute={{
            name: 'splash',
            build: () => <SplashThatCanLeave />,
            whenBroken: () => <BrokenSplash />,
          }}
        />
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
    jest.mocked(splashModule.hide).mockClear();
    render(<ZarvoOwnerApp />);
    expect(splashModule.hide).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('splash'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    expect(splashModule.hide).toHaveBeenCalledTimes(1);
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
    expect(screen.getByRole('image', { name: 'Pellmoor' }).props.testID).toBe('splash-logo');
    const [flower] = screen.UNSAFE_getAllByProps({ source: GRADIENT_SPA_ICON });
    expect(flower.props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
    });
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
    act(() =>
      fireEvent(screen.getByTestId('splash-logo'), 'error', { nativeEvent: { error: 'decode failed' } }),
    );

    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(screen.getByTestId('splash-logo-missing')).toHaveStyle({ width: 0, height: 0 });
    expect(screen.getByText('Powered by Pellmoor')).toHaveStyle({ marginTop: 6 });
  });
});

/** The splash alone in a screen stack, under a safe-area provider with these insets. */
function renderSplash(insets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 }) {
  const frame = { x: 0, y: 0, width: 412, height: 915 };
  return render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <RouteStack
        initialRoute={{ name: 'splash', build: () => <SplashScreen />, whenBroken: () => <BrokenSplash /> }}
      />
    </SafeAreaProvider>,
  );
}

const layout = (testID: string, width: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
const styleOf = (testID: string): ViewStyle => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the splash in windows of every shape', () => {
  // Sizes as a phone lays the blocks out: the upper block 236 × 300, the logo and credit 298 × 102.
  test.each([
    ['a portrait phone', 412, 915, 1],
    ['a landscape phone', 915, 412, 0.8758],
    ['a split screen', 412, 300, 0.6176],
  ])(
    'in %s both blocks take one scale, the lower one keeping its bottom edge',
    (_, width, height, expected) => {
      renderSplash();
      act(() => {
        layout('splash-room', width, height);
        layout('splash-upper', 236, 300);
        layout('splash-lower', 298, 102);
      });
      const [fit, entrance] = styleOf('splash-upper').transform as { scale: number }[];
      expect(fit.scale).toBeCloseTo(expected, 4);
      expect(entrance.scale).toBe(0.85);
      // Scaled about its centre, moved down by half of what it lost, and lifted 28 × the scale.
      expect(styleOf('splash-lower')).toMatchObject({
        transform: [{ translateY: ((1 - fit.scale) * 102) / 2 }, { scale: fit.scale }],
        marginTop: (fit.scale - 1) * 102,
        marginBottom: 28 * fit.scale,
      });
    },
  );

  test('larger text makes the content taller: smaller where it no longer fits', () => {
    renderSplash();
    act(() => {
      layout('splash-room', 412, 915);
      layout('splash-upper', 300, 800);
      layout('splash-lower', 298, 130);
    });
    const [fit] = styleOf('splash-upper').transform as { scale: number }[];
    // (915 − 2 × 16) / (130 + 28 + 1.013 × 800)
    expect(fit.scale).toBeCloseTo(0.9118, 4);
  });

  test('nothing is drawn until the blocks are measured', () => {
    renderSplash();
    expect(styleOf('splash-room').opacity).toBe(0);
    act(() => {
      layout('splash-room', 915, 412);
      layout('splash-upper', 236, 300);
    });
    expect(styleOf('splash-room').opacity).toBe(0);
    act(() => layout('splash-lower', 298, 102));
    expect(styleOf('splash-room').opacity).toBeUndefined();
  });
});

interface HostNode {
  props: { testID?: string };
  children: (HostNode | string)[] | null;
}
/** The test IDs of the views beside the one with `testID`, itself included, in drawing order. */
function siblingsOf(tree: HostNode | HostNode[] | null, testID: string): (string | undefined)[] | undefined {
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) {
    const children = (node.children ?? []).filter((child): child is HostNode => typeof child !== 'string');
    if (children.some((child) => child.props.testID === testID))
      return children.map((child) => child.props.testID);
    const found = siblingsOf(children, testID);
    if (found) return found;
  }
  return undefined;
}

describe('the card shadow on each Android version', () => {
  // Android draws an outset box shadow only from API 28 (react-native's OutsetBoxShadowDrawable).
  const BOX_SHADOW = '0px 12px 24px 0px rgba(0, 0, 0, 0.15)';
  test.each([
    ['android', 24, 'bitmap'],
    ['android', 27, 'bitmap'],
    ['android', 28, 'box shadow'],
    ['android', 35, 'box shadow'],
    ['web', '0.0.0', 'box shadow'],
  ])('%s %s: %s', (os, version, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as number);
    renderSplash();
    const bitmap = screen.queryByTestId('splash-card-shadow', { includeHiddenElements: true });
    if (expected === 'bitmap') {
      expect(styleOf('splash-card').boxShadow).toBeUndefined();
      // Under the card: drawn before it, reaching 24 beyond the card moved 12 down.
      expect(siblingsOf(screen.toJSON() as HostNode | HostNode[] | null, 'splash-card')).toEqual([
        'splash-card-shadow',
        'splash-card',
      ]);
      expect(bitmap?.props.source).toBe(require('../../assets/images/card-shadow.png'));
      expect(StyleSheet.flatten(bitmap?.props.style)).toMatchObject({
        position: 'absolute',
        left: -24,
        top: -12,
        width: 144,
        height: 144,
      });
      expect(bitmap?.props).toMatchObject({
        accessible: false,
        importantForAccessibility: 'no-hide-descendants',
      });
    } else {
      expect(bitmap).toBeNull();
      expect(styleOf('splash-card').boxShadow).toBe(BOX_SHADOW);
    }
  });
});

describe('the splash inside the safe area', () => {
  /**
   * The padding the views around `node` give it. The library's safe-area view adds the window's
   * insets to its own padding on the edges it is given, in its native layout
   * (react-native-safe-area-context, common/cpp/.../RNCSafeAreaViewShadowNode.cpp); any other view
   * gives only its own padding.
   */
  function paddingAround(node: ReturnType<typeof screen.getByTestId>, insets: EdgeInsets): EdgeInsets {
    const edges = ['top', 'right', 'bottom', 'left'] as const;
    const total: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
    for (let view = node.parent; view; view = view.parent) {
      if (typeof view.type !== 'string') continue;
      const style = (StyleSheet.flatten(view.props.style) ?? {}) as Record<string, number | undefined>;
      for (const edge of edges) {
        const axis = edge === 'top' || edge === 'bottom' ? 'paddingVertical' : 'paddingHorizontal';
        const own =
          style[`padding${edge[0].toUpperCase()}${edge.slice(1)}`] ?? style[axis] ?? style.padding ?? 0;
        const mode = view.type === 'RNCSafeAreaView' ? (view.props.edges?.[edge] ?? 'off') : 'off';
        total[edge] +=
          mode === 'additive' ? own + insets[edge] : mode === 'maximum' ? Math.max(own, insets[edge]) : own;
      }
    }
    return total;
  }

  test('both blocks keep inside the insets of bars and cut-outs; the gradient fills the whole screen', () => {
    const insets = { top: 24, right: 48, bottom: 16, left: 32 };
    renderSplash(insets);
    expect(paddingAround(screen.getByTestId('splash-upper'), insets)).toEqual(insets);
    expect(paddingAround(screen.getByTestId('splash-lower'), insets)).toEqual(insets);
    expect(paddingAround(screen.getByTestId('splash'), insets)).toEqual({
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    expect(styleOf('splash')).toMatchObject({ flex: 1 });
  });
});

describe('the spinner', () => {
  test('keeps turning after its first turn: Android repeats the turn for ever', () => {
    // A looped animation on the native driver is one animation with its repeat count
    // (AnimatedImplementation.js, `_startNativeLoop`); the driver starts it again while the count
    // allows, and -1 allows for ever (FrameBasedAnimationDriver.kt).
    const start = jest.mocked(NativeModules.NativeAnimatedModule.startAnimatingNode);
    start.mockClear();
    renderSplash();
    const calls = start.mock.calls as [number, number, { frames: number[]; iterations: number }][];
    const configs = calls.map(([, , config]) => config);
    const repeating = configs.filter(({ iterations }) => iterations !== 1);
    expect(repeating).toHaveLength(1);
    const [{ frames, iterations }] = repeating;
    expect(iterations).toBe(-1);
    // One turn a second, at an even pace: 60 frames of 1/60 of a turn.
    expect(frames).toHaveLength(61);
    frames.forEach((value, i) => expect(value).toBeCloseTo(i / 60, 10));
  });
});
