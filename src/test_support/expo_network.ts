// Stand-in for expo-network's state listener (build/Network.js, addNetworkStateListener): the
// native module sends a state each time the default network changes (NetworkModule.kt).
import type { ConnectionState } from '../platform/network_state';

const listeners = new Set<(state: ConnectionState) => void>();

export function addNetworkStateListener(listener: (state: ConnectionState) => void) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

/** The device's network changed to `state`. */
export function emitNetworkState(state: ConnectionState): void {
  for (const listener of [...listeners]) listener(state);
}

export function networkListenerCount(): number {
  return listeners.size;
}

export function resetNetwork(): void {
  listeners.clear();
}
