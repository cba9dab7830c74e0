import { readDeviceBuildInfo } from '../platform/device_info';

const UNKNOWN_DEVICE = 'Unknown device';

/** "Manufacturer Model" as the device reports them, trimmed; "Unknown device" if the read fails. */
export async function getDeviceModelName(): Promise<string> {
  try {
    const { manufacturer, model } = await readDeviceBuildInfo();
    return `${manufacturer} ${model}`.trim();
  } catch {
    return UNKNOWN_DEVICE;
  }
}
