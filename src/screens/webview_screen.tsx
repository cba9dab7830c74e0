import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PortalWebView, type PortalWebViewHandle } from '../platform/portal_web_view';
import { PORTAL_BACKGROUND, PRIMARY_COLOR } from '../theme';
import { getDeviceModelName } from '../utils/device_name_helper';
import { buildPortalAddress, PORTAL_BASE_URL } from '../utils/portal_address';
import { reportUncaughtError } from '../utils/report_uncaught';

/**
 * The owner portal, full screen. The web view is prepared once: its cache is cleared, then the
 * portal root page is loaded with the device's name, and a loading layer hides it until its first
 * page has finished. After that the portal is all the user sees.
 */
export function WebViewScreen(): ReactNode {
  // The web view exists only once mounted, so it is mounted (empty, under the loading layer) as
  // soon as the address is known; the controller counts as installed once its load has started.
  const [portalAddress, setPortalAddress] = useState<string | null>(null);
  const [webControllerInstalled, setWebControllerInstalled] = useState(false);
  const [pageLoaded, setPageLoaded] = useState(false);
  // Bumped when the renderer dies, so that a fresh web view replaces the dead one.
  const [webViewGeneration, setWebViewGeneration] = useState(0);

  const attached = useRef(false);
  const pageLoadedOnce = useRef(false);
  const [webViewMounted] = useState(deferred<PortalWebViewHandle>);

  const attachWebView = useCallback(
    (handle: PortalWebViewHandle | null) => {
      if (handle) webViewMounted.resolve(handle);
    },
    [webViewMounted],
  );

  // Started in the commit that shows the screen, not a scheduler turn later: the portal request is
  // on the start-up's critical path.
  useLayoutEffect(() => {
    // Per run of the effect, so a set-up left over from an earlier mount stays inert.
    let active = true;
    attached.current = true;

    const initWebView = async () => {
      const deviceName = await getDeviceModelName();
      const address = buildPortalAddress(PORTAL_BASE_URL, deviceName);
      if (!active) return;
      setPortalAddress(address);
      const webView = await webViewMounted.promise;
      await webView.clearCache();
      if (!active) return;
      setWebControllerInstalled(true);
    };
    initWebView().catch(reportUncaughtError);

    return () => {
      active = false;
      attached.current = false;
    };
  }, [webViewMounted]);

  const handlePageFinished = useCallback(() => {
    if (pageLoadedOnce.current || !attached.current) return;
    pageLoadedOnce.current = true;
    setPageLoaded(true);
  }, []);

  // The old view is dead: load the portal again in a new one, without clearing the cache anew.
  const handleRenderProcessGone = useCallback(() => {
    setWebViewGeneration((generation) => generation + 1);
  }, []);

  const buildRefreshableWebView = (address: string) => (
    <PortalWebView
      key={webViewGeneration}
      ref={attachWebView}
      source={webControllerInstalled ? address : undefined}
      backgroundColor={PORTAL_BACKGROUND}
      onPageFinished={handlePageFinished}
      onRenderProcessGone={handleRenderProcessGone}
    />
  );

  // The layer keeps its place in the tree, so its spinner runs on undisturbed as the view appears.
  return (
    <View style={styles.screen}>
      {portalAddress !== null && buildRefreshableWebView(portalAddress)}
      {!pageLoaded && (
        <View style={styles.loadingLayer} testID="portal-loading">
          <ActivityIndicator size="large" color={PRIMARY_COLOR} />
        </View>
      )}
    </View>
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PORTAL_BACKGROUND },
  loadingLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PORTAL_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
