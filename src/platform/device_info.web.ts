import { buildInfoFrom, type DeviceBuildInfo } from './device_build_info';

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
