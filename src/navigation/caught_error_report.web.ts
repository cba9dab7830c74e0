import { reportUncaughtError } from '../utils/report_uncaught';

/**
 * Where an error a screen's boundary caught is reported. In the browser, Expo's root
 * (expo/src/launch/AppRegistry.web.tsx, `createRoot` without options) leaves it to react-dom's
 * default `onCaughtError`, which only logs it to the console: it goes to the report of uncaught
 * errors here.
 */
export function reportCaughtRenderError(error: unknown): void {
  reportUncaughtError(error);
}
