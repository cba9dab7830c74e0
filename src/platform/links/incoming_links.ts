import { Linking } from 'react-native';

import { reportUncaughtError } from '../../utils/report_uncaught';
import type { ListenForIncomingLinks } from './types';

/**
 * On Android, React Native's Linking: `getInitialURL()` is the data of the VIEW intent that
 * started the activity (IntentModule.kt, getInitialURL), and the `url` event is each VIEW intent
 * that reaches the running activity (ReactActivity.onNewIntent → ReactHostImpl.onNewIntent →
 * DeviceEventManagerModule.emitNewIntentReceived). MainActivity is `singleTask`, so a link tapped
 * while the app runs reaches the running app, never a second copy of it. MainActivity keeps each
 * new intent as its own once React Native has had it (one that comes before React Native runs,
 * its process having ended in the background, is heard here as the start link), and drops the
 * address of the intent Android hands it again whenever it makes the activity anew (recreated, or
 * started again from Recents), which mounts the root again (plugins/with-start-link-once.js): a
 * link is followed once.
 */
export const listenForIncomingLinks: ListenForIncomingLinks = (onLink) => {
  // The start link goes unheard once the listener has stopped, or once a link has reached the
  // running app: that one is newer than the one the app was started with.
  let startLinkPassed = false;
  // Android sends the intent's data as a text (DeviceEventManagerModule.emitNewIntentReceived),
  // and the start link as one or null; the taker checks what the text says.
  const subscription = Linking.addEventListener('url', ({ url }) => {
    startLinkPassed = true;
    onLink(url);
  });
  Linking.getInitialURL().then((url) => {
    if (!startLinkPassed && url !== null) onLink(url);
  }, reportUncaughtError);
  return () => {
    startLinkPassed = true;
    subscription.remove();
  };
};
