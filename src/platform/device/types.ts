// The device room's boundary to the phone: what both twins of `device_info` read.
export interface DeviceBuildInfo {
  manufacturer: string;
  model: string;
}
