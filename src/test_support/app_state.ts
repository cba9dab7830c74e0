// Stand-in for React Native's AppState native module on Android (AppStateModule.kt): the state at
// start as a constant, then "appStateDidChange" on every host resume ("active") and pause
// ("background"), repeats included. React Native's own AppState.js runs on top of it; a test file
// using it calls jest.unmock('react-native/Libraries/AppState/AppState') first.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

export function installAppStateModule(): void {
  NativeModules.AppState = {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: 'active' }),
    addListener: () => {},
    removeListeners: () => {},
  };
}

/** The app's activity is paused ("background") or resumed ("active"), in this order. */
export async function appState(...states: string[]): Promise<void> {
  for (const state of states) {
    await act(async () => {
      DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
    });
  }
}

export function appStateListeners(): number {
  return DeviceEventEmitter.listenerCount('appStateDidChange');
}
