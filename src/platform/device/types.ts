export interface DeviceBuildInfo {
  manufacturer: string;
  model: string;
}
