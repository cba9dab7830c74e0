import { Linking } from 'react-native';

import { reportUncaughtError } from '../../utils/report_uncaught';
import type { ListenForIncomingLinks } from './types';

/**
 * On Android, React Native's Linking: `getInitialURL()` is the data of the VIEW intent that
 * started the activity (IntentModule.kt, getInitialURL), and the `url` event is each VIEW intent
 * that reaches the running activity (ReactActivity.onNewIntent → ReactHostImpl.onNewIntent →
 * DeviceEventManagerModule.emitNewIntentReceived). MainActivity is `singleTask`, so a link tapped
 * while the app runs reaches the running app, never a second copy of it. The activity keeps the
 * intent it was started with, whatever came later, and gets it again whenever Android makes the
 * activity anew (recreated, or started again from Recents), which mounts the root again:
 * MainActivity drops that intent's address then (plugins/with-start-link-once.js), so a link is
 * followed once.
 */
export const listenForIncomingLinks: ListenForIncomingLinks = (onLink) => {
  let listening = true;
  // A link that reached the running app is newer than the one it was started with.
  let laterLinkCame = false;
  const subscription = Linking.addEventListener('url', ({ url }: { url: unknown }) => {
    laterLinkCame = true;
    if (listening && typeof url === 'string') onLink(url);
  });
  Linking.getInitialURL().then((url) => {
    if (listening && !laterLinkCame && typeof url === 'string') onLink(url);
  }, reportUncaughtError);
  return () => {
    listening = false;
    subscription.remove();
  };
};
