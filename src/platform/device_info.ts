export interface DeviceBuildInfo {
  manufacturer: string;
  model: string;
}

/**
 * Reads the device's manufacturer and model (Build.MANUFACTURER and Build.MODEL on Android).
 * Rejects when the native module is missing or a field is not a text; never returns a partial
 * result.
 */
export async function readDeviceBuildInfo(): Promise<DeviceBuildInfo> {
  // Required here rather than imported: expo-device throws at load time when its native module is
  // absent, and that must surface as a failed read, not as a crash at start-up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { manufacturer, modelName } = require('expo-device') as typeof import('expo-device');
  if (typeof manufacturer !== 'string' || typeof modelName !== 'string') {
    throw new Error('device build information is not available');
  }
  return { manufacturer, model: modelName };
}
