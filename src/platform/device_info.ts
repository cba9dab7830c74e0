export interface DeviceBuildInfo {
  manufacturer: string;
  model: string;
}

/**
 * Reads the device's manufacturer and model (Build.MANUFACTURER and Build.MODEL on Android).
 * expo-device takes both once, when its module loads, so every read gives the same answer.
 * Rejects when the native module is missing or a field is not a text; never returns a partial
 * result.
 */
export async function readDeviceBuildInfo(): Promise<DeviceBuildInfo> {
  const { manufacturer, modelName } = loadExpoDevice();
  if (typeof manufacturer !== 'string' || typeof modelName !== 'string') {
    throw new Error('device build information is not available');
  }
  return { manufacturer, model: modelName };
}

/**
 * Loads the module ahead of the first read, off the start-up's critical path (on the web its
 * load parses the user agent, about 10 ms).
 */
export function warmUpDeviceInfo(): void {
  try {
    loadExpoDevice();
  } catch {
    // The read that follows fails the same way and reports "Unknown device".
  }
}

// Required on use rather than imported: expo-device throws at load time when its native module is
// absent, and that must surface as a failed read, not as a crash at start-up.
function loadExpoDevice(): typeof import('expo-device') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-device');
}
