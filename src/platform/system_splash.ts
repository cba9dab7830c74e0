import * as ExpoSplashScreen from 'expo-splash-screen';

import { reportUncaughtError } from '../utils/report_uncaught';

/** Keeps Android's launch splash up until the animated splash has drawn its first frame. */
export function keepSystemSplash(): void {
  ExpoSplashScreen.preventAutoHideAsync().catch(reportUncaughtError);
}

export function hideSystemSplash(): void {
  ExpoSplashScreen.hide();
}
