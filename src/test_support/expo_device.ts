// Stand-in for expo-device's native module, ExpoDevice (android DeviceModule.kt): the constants
// "manufacturer" (Build.MANUFACTURER) and "modelName" (Build.MODEL). Installed where
// expo-modules-core's requireOptionalNativeModule looks first, globalThis.expo.modules.
import { NativeModulesProxy } from 'expo-modules-core';

const proxies = NativeModulesProxy as Record<string, unknown>;

/** Installs `device` as the native module; null takes it away, as on a build without it. */
export function installDeviceModule(device: object | null): void {
  const expo = ((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {});
  const modules = (expo.modules ??= {});
  if (device !== null) {
    modules.ExpoDevice = device;
    return;
  }
  // jest-expo also answers from its own mock behind the proxy: that one goes too.
  delete modules.ExpoDevice;
  delete proxies.ExpoDevice;
}
