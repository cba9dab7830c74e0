import { StyleSheet, useWindowDimensions } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

// Every address reaches the app's decision, not only http(s): the library would otherwise ask
// canOpenURL, which says no to every app without a <queries> entry.
const EVERY_ORIGIN = ['*'];

/** The web view's text zoom for the phone's font scale: the scale as a whole percent. */
export function textZoomFor(fontScale: number): number {
  return Math.round(fontScale * 100);
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
});

/**
 * The standing settings of every native web view the app makes, the portal's and its window's:
 * scripts, DOM storage, windows opened by scripts and pinch zoom are on, pages are laid out left
 * to right.
 */
export function useStandingSettings(): WebViewProps {
  // The portal's text follows the phone's font size, also when it changes while the app runs:
  // Chromium's web view reads the font scale only when a view is created (cut to a whole percent,
  // so 1.15 gives 114), and the app now lives through a font size change instead of being
  // recreated.
  const textZoom = textZoomFor(useWindowDimensions().fontScale);
  return {
    containerStyle: styles.ltr,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    // Overview mode and wide viewport come as one switch here; laying pages out at the web view's
    // own width is what matters, so both stay off.
    scalesPageToFit: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    textZoom,
    // Set as the library's default is, so no change there lets plain-http scripts into the portal.
    mixedContentMode: 'never',
    webviewDebuggingEnabled: __DEV__,
    originWhitelist: EVERY_ORIGIN,
  };
}
