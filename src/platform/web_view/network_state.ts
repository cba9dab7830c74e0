import { useEffect, useLayoutEffect, useRef } from 'react';

import { optionalNativeModule } from '../../utils/native_contract';
import { NETWORK, NETWORK_STATE_EVENT, type ConnectionState } from './native_modules';

export type { ConnectionState };

/** Connected, and not known to be cut off from the internet (reachability may be unknown). */
function isOnline(state: ConnectionState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** The connection came back: online now, and not already online at the last state seen. */
export function connectionCameBack(previous: ConnectionState | undefined, next: ConnectionState): boolean {
  return isOnline(next) && !(previous !== undefined && isOnline(previous));
}

/**
 * Calls `onBack` the first time the device's connection comes back while the caller is
 * mounted, then stops listening. Without the native module (the web preview) it never does.
 */
export function useConnectionBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    const network = optionalNativeModule(NETWORK);
    let previous: ConnectionState | undefined;
    let listening = true;
    const subscription = network?.addListener(NETWORK_STATE_EVENT, (state) => {
      const cameBack = connectionCameBack(previous, state);
      previous = state;
      if (!cameBack || !listening) return;
      listening = false;
      subscription?.remove();
      latest.current();
    });
    // Where the page failed while online (a server that is down), the updates that follow while
    // the network stays up (signal changes) do not mean the connection came back.
    network
      ?.getNetworkStateAsync()
      .then((state) => {
        previous ??= state;
      })
      .catch(() => {
        // Unknown: the first online state counts as coming back.
      });
    return () => {
      listening = false;
      subscription?.remove();
    };
  }, []);
}
