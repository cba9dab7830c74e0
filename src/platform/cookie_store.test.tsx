import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { failFlushes, flushCount, installCookieModule, removeCookieModule } from '../test_support/cookie_manager_native';
import { useCookieFlushOnBackground } from './cookie_store';

// React Native's own AppState, fed as its Android module feeds it (AppStateModule.kt): the state
// at start as a constant, then "appStateDidChange" on every host resume ("active") and pause
// ("background"), repeats included.
jest.unmock('react-native/Libraries/AppState/AppState');
NativeModules.AppState = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: 'active' }),
  addListener: () => {},
  removeListeners: () => {},
};

async function appState(...states: string[]): Promise<void> {
  for (const state of states) {
    await act(async () => {
      DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
    });
  }
}

function appStateListeners(): number {
  return DeviceEventEmitter.listenerCount('appStateDidChange');
}

beforeEach(async () => {
  installCookieModule();
  // The portal screen mounts with the app in the foreground.
  await appState('active');
});

describe('the cookie store is written to disk when the app goes to the background', () => {
  test.each([
    { moves: ['background'], flushes: 1 },
    { moves: ['background', 'active', 'background', 'active', 'background'], flushes: 3 },
    // A second pause without a resume in between is the same stay in the background.
    { moves: ['background', 'background', 'background'], flushes: 1 },
    { moves: ['active', 'active'], flushes: 0 },
    { moves: ['inactive', 'active', 'inactive'], flushes: 0 },
    { moves: ['inactive', 'background'], flushes: 1 },
  ])('$moves: $flushes', async ({ moves, flushes }) => {
    renderHook(() => useCookieFlushOnBackground());
    await appState(...moves);
    expect(flushCount()).toBe(flushes);
  });

  test('after unmount the listener is gone and a move to the background flushes nothing', async () => {
    const before = appStateListeners();
    const { unmount } = renderHook(() => useCookieFlushOnBackground());
    unmount();
    expect(appStateListeners()).toBe(before);
    await appState('background');
    expect(flushCount()).toBe(0);
  });
});

describe('a flush that cannot be done', () => {
  test('a rejected flush is swallowed: no unhandled rejection, no log, and the next move flushes again', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const logged = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
    try {
      failFlushes();
      renderHook(() => useCookieFlushOnBackground());
      await appState('background', 'active', 'background');
      await new Promise((resolve) => setImmediate(resolve));
      expect(flushCount()).toBe(2);
      expect(unhandled).not.toHaveBeenCalled();
      for (const spy of logged) expect(spy).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      for (const spy of logged) spy.mockRestore();
    }
  });

  test('without the native module nothing listens and nothing throws', async () => {
    removeCookieModule();
    const before = appStateListeners();
    renderHook(() => useCookieFlushOnBackground());
    expect(appStateListeners()).toBe(before);
    await appState('background');
  });
});
