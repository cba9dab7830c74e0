import { useEffect, useLayoutEffect, useRef } from 'react';

import { reportUncaughtError } from '../utils/report_uncaught';

export interface ConnectionState {
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

/** Connected, and not known to be cut off from the internet (reachability may be unknown). */
export function isOnline(state: ConnectionState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** The connection came back: online now, and not already online at the last state seen. */
export function connectionCameBack(previous: ConnectionState | undefined, next: ConnectionState): boolean {
  return isOnline(next) && !(previous !== undefined && isOnline(previous));
}

/**
 * Calls `onBack` the first time the device's connection comes back while the caller is
 * mounted (expo-network's state listener), then stops listening.
 */
export function useConnectionBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    let subscription: { remove(): void } | undefined;
    let previous: ConnectionState | undefined;
    try {
      // Loaded on first use: the listener matters only while an error page shows.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const Network: typeof import('expo-network') = require('expo-network');
      subscription = Network.addNetworkStateListener((state) => {
        const cameBack = connectionCameBack(previous, state);
        previous = state;
        if (!cameBack) return;
        subscription?.remove();
        subscription = undefined;
        latest.current();
      });
    } catch (error) {
      // Without the module the page still has its button.
      reportUncaughtError(error);
    }
    return () => subscription?.remove();
  }, []);
}
