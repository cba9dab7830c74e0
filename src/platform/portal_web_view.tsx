import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PortalWebViewHandle, PortalWebViewProps } from './portal_web_view_types';

export type { PortalWebViewHandle, PortalWebViewProps } from './portal_web_view_types';

/**
 * The portal's web view on Android (react-native-webview). Scripts, DOM storage, windows opened by
 * scripts and pinch zoom are on; there is no message bridge and no injected script. Everything the
 * portal does beyond page-finished (TLS errors, new windows, other URL schemes, permission and file
 * requests) is left to the library's defaults.
 */
export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView({ source, backgroundColor, onPageFinished, onRenderProcessGone }, ref) {
    const webView = useRef<WebView>(null);
    // One object per address: a new one on every render would be sent to the view again, and
    // after the portal has navigated or redirected, loading it would take the user back to the root.
    const webSource = useMemo(() => (source === undefined ? undefined : { uri: source }), [source]);

    useImperativeHandle(
      ref,
      () => ({
        async clearCache() {
          const view = webView.current;
          if (!view?.clearCache) throw new Error('the web view cannot clear its cache');
          // Queued on the UI thread ahead of the source update that starts the load.
          view.clearCache(true);
        },
      }),
      [],
    );

    return (
      <WebView
        ref={webView}
        source={webSource}
        style={[styles.fill, { backgroundColor }]}
        containerStyle={styles.ltr}
        javaScriptEnabled
        domStorageEnabled
        javaScriptCanOpenWindowsAutomatically
        setSupportMultipleWindows
        // Overview mode and wide viewport come as one switch here; laying pages out at the web
        // view's own width is what matters, so both stay off.
        scalesPageToFit={false}
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        webviewDebuggingEnabled={__DEV__}
        // Page finished: fires once per finished page, error pages included. Nothing before the
        // source is set may count.
        onLoad={source === undefined ? undefined : (event) => onPageFinished(event.nativeEvent.url)}
        onRenderProcessGone={onRenderProcessGone}
      />
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ltr: { direction: 'ltr' },
});
