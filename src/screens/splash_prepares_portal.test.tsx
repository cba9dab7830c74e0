// The splash's side of setting the portal up ahead, where the portal's view can be made while the
// splash still shows (the web preview); run here on the native stand-in with that switched on.
import { act, render, screen } from '@testing-library/react-native';

import { ZarvoOwnerApp } from '../main';
import { frames } from '../test_support/native_frames';
import { PORTAL_BASE_URL } from '../utils/portal_address';
import { nativeLoads, nativeLog, resetNativeWebView } from '../test_support/webview_native';
import { installDeviceModule } from '../test_support/expo_device';
import { installSplashScreenModule } from '../test_support/expo_splash_screen';

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => require('../test_support/webview_native').nativeComponentModule);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => require('../test_support/webview_native').nativeModule);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../platform/portal_web_view', () => ({ ...jest.requireActual('../platform/portal_web_view'), CAN_BE_MADE_AHEAD: true }));
// The JS driver, so fake time runs the entrance to its end.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { __esModule: true, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});
installDeviceModule({ manufacturer: 'Acme', modelName: 'X1' });
installSplashScreenModule();
jest.useFakeTimers();

const PORTAL = `${PORTAL_BASE_URL}?device_name=Acme+X1&platform=Android`;

/** Which routes are in the tree, and whether each is hidden from the person in front of it. */
const routes = () =>
  screen
    .queryAllByTestId(/^route-/, { includeHiddenElements: true })
    .map(({ props }) => `${props.testID.slice(6)}${props['aria-hidden'] ? ' (hidden)' : ''}`);

let startedAt = 0;
async function runUntil(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(startedAt + ms - Date.now());
  });
  await frames(3);
}

beforeEach(() => {
  resetNativeWebView();
  startedAt = Date.now();
});

test('the portal is set up unseen once the entrance has run, and the hand-over shows that same screen', async () => {
  render(<ZarvoOwnerApp />);
  await runUntil(880);
  expect(routes()).toEqual(['splash']);
  expect(nativeLog).toEqual([]);

  await runUntil(1000);
  expect(routes()).toEqual(['splash', 'portal (hidden)']);
  expect(nativeLog).toEqual(['create #1', 'load #1 about:blank (LOAD_NO_CACHE)', 'clearCache #1 [true]']);

  await runUntil(1200);
  expect(routes()).toEqual(['splash', 'portal']);
  await runUntil(1700);
  expect(routes()).toEqual(['portal']);
  expect(nativeLog.filter((line) => line.startsWith('create'))).toEqual(['create #1']);
  expect(nativeLoads.filter(({ url }) => url === PORTAL)).toHaveLength(1);
});

test('a splash that goes before its entrance has run sets nothing up', async () => {
  render(<ZarvoOwnerApp />);
  await runUntil(600);
  screen.unmount();
  await runUntil(2000);
  expect(nativeLog).toEqual([]);
});
