import type { ListenForIncomingLinks } from './types';

/**
 * A browser tab is opened by no other app: no link comes from outside. (react-native-web's
 * `getInitialURL()` is the preview's own address, which is no link to follow.)
 */
export const listenForIncomingLinks: ListenForIncomingLinks = () => () => {};
