import type { DeviceBuildInfo } from './types';

/** Both fields as texts, or a failure: never a partial result. */
export function buildInfoFrom(manufacturer: unknown, model: unknown): DeviceBuildInfo {
  if (typeof manufacturer !== 'string' || typeof model !== 'string') {
    throw new Error('device build information is not available');
  }
  return { manufacturer, model };
}
