import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PortalLoadingLayer } from '../components/portal_loading_layer';
import { PortalWebView, type PortalWebViewHandle } from '../platform/portal_web_view';
import { SystemBarIcons } from '../platform/system_bars';
import { PORTAL_BACKGROUND } from '../theme';
import { getDeviceModelName } from '../utils/device_name_helper';
import { buildPortalAddress, PORTAL_BASE_URL } from '../utils/portal_address';
import { reportUncaughtError } from '../utils/report_uncaught';

/**
 * The owner portal, full screen. The web view is prepared once: once it is ready its cache is
 * cleared, then the portal root page is loaded with the device's name, and a loading layer hides
 * it until its first page has finished. After that the portal is all the user sees.
 */
export function WebViewScreen(): ReactNode {
  // The web view is mounted (under the loading layer) as soon as the address is known; the
  // controller counts as installed once its load has started.
  const [portalAddress, setPortalAddress] = useState<string | null>(null);
  const [webControllerInstalled, setWebControllerInstalled] = useState(false);
  const [pageLoaded, setPageLoaded] = useState(false);

  const attached = useRef(false);
  const pageLoadedOnce = useRef(false);
  const [webViewReady] = useState(deferred<PortalWebViewHandle>);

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
      const webView = await webViewReady.promise;
      await webView.clearCache();
      if (!active) return;
      setWebControllerInstalled(true);
    };
    initWebView().catch(reportUncaughtError);

    return () => {
      active = false;
      attached.current = false;
    };
  }, [webViewReady]);

  const handlePageFinished = useCallback(() => {
    if (pageLoadedOnce.current || !attached.current) return;
    pageLoadedOnce.current = true;
    setPageLoaded(true);
  }, []);

  const buildRefreshableWebView = (address: string) => (
    <PortalWebView
      source={webControllerInstalled ? address : undefined}
      backgroundColor={PORTAL_BACKGROUND}
      onReady={webViewReady.resolve}
      onPageFinished={handlePageFinished}
    />
  );

  // The layer keeps its place in the tree, so its spinner runs on undisturbed as the view appears.
  return (
    <View style={styles.screen} testID="portal-screen">
      <SystemBarIcons tone="dark" />
      {portalAddress !== null && buildRefreshableWebView(portalAddress)}
      {!pageLoaded && <PortalLoadingLayer testID="portal-loading" />}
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
});
