import { optionalNativeModule } from '../../utils/native_contract';
import { promiseOf } from '../../utils/promise_of';
import { buildInfoFrom } from './build_info';
import { DEVICE } from './native_modules';
import type { DeviceBuildInfo } from './types';

/**
 * Reads the device's manufacturer and model. Rejects when the native module is missing or a
 * field is not a text; never returns a partial result.
 */
export function readDeviceBuildInfo(): Promise<DeviceBuildInfo> {
  return promiseOf(() => {
    // A build without the module fails as one whose fields are missing.
    const device = optionalNativeModule(DEVICE) ?? {};
    return buildInfoFrom(device.manufacturer, device.modelName);
  });
}
