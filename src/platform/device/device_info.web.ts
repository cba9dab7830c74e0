import { buildInfoFrom } from './build_info';
import type { DeviceBuildInfo } from './types';

/**
 * Reads the manufacturer and model that expo-device takes from the browser's user agent when it
 * loads (null on desktop browsers, which then gives a failed read).
 */
export async function readDeviceBuildInfo(): Promise<DeviceBuildInfo> {
  const { manufacturer, modelName } = loadExpoDevice();
  return buildInfoFrom(manufacturer, modelName);
}

// Required on use rather than imported, so a module that cannot load is a failed read, not a
// crash at start-up.
function loadExpoDevice(): typeof import('expo-device') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-device');
}

// Loading it parses the user agent, about 10 ms here: done while the browser is idle after the
// first frames, so the frame that brings in the portal does not pay for it.
if (typeof requestIdleCallback === 'function') {
  requestIdleCallback(() => {
    try {
      loadExpoDevice();
    } catch {
      // The read fails the same way later and gives "Unknown device".
    }
  });
}
