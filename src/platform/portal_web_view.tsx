import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigationEvent, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { PortalErrorPage } from '../components/portal_error_page';
import { PortalLoadingLayer } from '../components/portal_loading_layer';
import { isBrowserAddress } from './browser_address';
import { useConnectionBack } from './network_state';
import type { PortalWebViewHandle, PortalWebViewProps } from './portal_web_view_types';
import { mayRecoverRenderer, RENDERER_RECOVERIES_PER_WINDOW } from './renderer_recovery';

export type { PortalWebViewHandle, PortalWebViewProps } from './portal_web_view_types';

// The native view exists only once the UI thread has created it, which a ref does not prove. Its
// own load-finished of this page does; view commands sent after that run before the next props.
const BLANK_PAGE = 'about:blank';

/**
 * The portal's web view on Android (react-native-webview). Scripts, DOM storage, windows opened
 * by scripts and pinch zoom are on; there is no message bridge and no injected script.
 *
 * What the platform needs beyond the screen's contract stays here: the blank start page, the
 * cache bypassed until the first portal page has finished, an error page the owner can leave
 * in place of the library's, windows sent to the browser, and a new view when the renderer dies.
 */
export function PortalWebView({ source, backgroundColor, onReady, onPageFinished }: PortalWebViewProps): ReactNode {
  const [generation, setGeneration] = useState(0);
  const [rendererGaveUp, setRendererGaveUp] = useState(false);
  const recoveries = useRef<number[]>([]);
  const readyReported = useRef(false);
  const pageFinishedOnce = useRef(false);

  // A recovered view goes through the same blank start, but the cache is cleared only once.
  const handleStarted = useCallback(
    (webView: PortalWebViewHandle) => {
      if (readyReported.current) return;
      readyReported.current = true;
      onReady(webView);
    },
    [onReady],
  );

  const handlePageFinished = useCallback(
    (pageAddress: string) => {
      pageFinishedOnce.current = true;
      onPageFinished(pageAddress);
    },
    [onPageFinished],
  );

  const handleRendererGone = useCallback(() => {
    const now = Date.now();
    if (mayRecoverRenderer(recoveries.current, now)) {
      recoveries.current = [...recoveries.current, now].slice(-RENDERER_RECOVERIES_PER_WINDOW);
      setGeneration((current) => current + 1);
      return;
    }
    setRendererGaveUp(true);
    // The error page is the page shown now: it must not stay hidden under a loading layer.
    if (!pageFinishedOnce.current) handlePageFinished(source ?? BLANK_PAGE);
  }, [handlePageFinished, source]);

  const remount = useCallback(() => {
    setRendererGaveUp(false);
    setGeneration((current) => current + 1);
  }, []);

  return (
    <View style={styles.fill}>
      {rendererGaveUp ? (
        <PortalErrorPage onRetry={remount} />
      ) : (
        <NativePortalView
          key={generation}
          source={source}
          backgroundColor={backgroundColor}
          onStarted={handleStarted}
          onPageFinished={handlePageFinished}
          onRendererGone={handleRendererGone}
        />
      )}
    </View>
  );
}

interface NativePortalViewProps {
  source: string | undefined;
  backgroundColor: string;
  onStarted: (webView: PortalWebViewHandle) => void;
  onPageFinished: (pageAddress: string) => void;
  onRendererGone: () => void;
}

/** One native web view, from its blank start page to the portal. */
function NativePortalView({
  source,
  backgroundColor,
  onStarted,
  onPageFinished,
  onRendererGone,
}: NativePortalViewProps): ReactNode {
  const webView = useRef<WebView>(null);
  const [started, setStarted] = useState(false);
  const [portalPageFinished, setPortalPageFinished] = useState(false);

  const address = started ? source : undefined;
  // One object per address: a new one on every render would be sent to the view again, and after
  // the portal has navigated, loading it would take the owner back to the root page.
  const webSource = useMemo(() => ({ uri: address ?? BLANK_PAGE }), [address]);

  const handle = useMemo<PortalWebViewHandle>(
    () => ({
      async clearCache() {
        const view = webView.current;
        if (!view?.clearCache) throw new Error('the web view cannot clear its cache');
        view.clearCache(true);
      },
    }),
    [],
  );

  const handleLoad = (event: WebViewNavigationEvent) => {
    if (address === undefined) {
      if (!started) {
        setStarted(true);
        onStarted(handle);
      }
      return;
    }
    if (!portalPageFinished) setPortalPageFinished(true);
    onPageFinished(event.nativeEvent.url);
  };

  return (
    <WebView
      ref={webView}
      source={webSource}
      style={[styles.fill, { backgroundColor }]}
      containerStyle={styles.ltr}
      // Chromium clears the cache in the background and says nothing when it is done: the first
      // portal page is loaded past the cache, and later pages may use it again.
      cacheEnabled={portalPageFinished}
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
      onLoad={handleLoad}
      // A main-frame load error: the library shows renderError instead of its own view.
      onError={ignoreLoadError}
      renderError={() => <RetryingErrorPage onRetry={() => webView.current?.reload()} />}
      renderLoading={() => <PortalLoadingLayer />}
      onOpenWindow={openWindowInBrowser}
      onRenderProcessGone={onRendererGone}
    />
  );
}

/** The error page, which also tries again by itself once the connection comes back. */
function RetryingErrorPage({ onRetry }: { onRetry: () => void }): ReactNode {
  useConnectionBack(onRetry);
  return <PortalErrorPage onRetry={onRetry} />;
}

// Nothing to report: the error page says it to the owner.
function ignoreLoadError(): void {}

// Nothing opens inside the app and the portal stays where it is.
function openWindowInBrowser({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent): void {
  if (!isBrowserAddress(targetUrl)) return;
  Linking.openURL(targetUrl).catch(() => {
    // No browser to take it: the portal stays as it is.
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ltr: { direction: 'ltr' },
});
