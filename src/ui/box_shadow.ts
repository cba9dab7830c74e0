import { Platform } from 'react-native';

/**
 * Whether the platform draws an outset `boxShadow`: React Native on Android draws one only from
 * API 28 on (ReactAndroid OutsetBoxShadowDrawable.kt), and the app runs from API 24.
 */
export function drawsBoxShadow(): boolean {
  return Platform.OS !== 'android' || (typeof Platform.Version === 'number' && Platform.Version >= 28);
}
