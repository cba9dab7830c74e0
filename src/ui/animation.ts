import { Platform } from 'react-native';

/**
 * Animations run on the native driver where there is one; react-native-web has none and warns
 * on every animation that asks for it.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
