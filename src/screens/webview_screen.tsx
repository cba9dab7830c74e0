import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PortalErrorPage } from '../components/portal_error_page';
import { PortalLoadingLayer } from '../components/portal_loading_layer';
import { PortalWebView } from '../platform/web_view/portal_web_view';
import { usePortalWebController } from '../platform/web_view/portal_web_controller';
import { PORTAL_BACKGROUND } from '../theme';
import { SystemBarIcons } from '../ui/system_bars';
import { getDeviceModelName } from '../utils/device_name_helper';
import { buildPortalAddress, PORTAL_BASE_URL } from '../utils/portal_address';
import { reportUncaughtError } from '../utils/report_uncaught';

/**
 * The owner portal, full screen. The web view is prepared once: its cache is cleared, then the
 * portal root page is loaded with the device's name, and a loading layer hides it until its
 * first page has finished. After that the portal is all the user sees.
 */
export function WebViewScreen(): ReactNode {
  const webController = usePortalWebController();
  const [webViewMounted, setWebViewMounted] = useState(false);
  const [pageLoaded, setPageLoaded] = useState(false);
  const [rendererGaveUp, setRendererGaveUp] = useState(false);
  const shown = useRef(false);
  const pageLoadedOnce = useRef(false);

  // Started in the commit that shows the screen, not a scheduler turn later: the portal request is
  // on the start-up's critical path.
  useLayoutEffect(() => {
    // Per run, so a set-up left over from an earlier run (a development reload) stays inert.
    let active = true;
    shown.current = true;
    // Promise steps rather than an async function, which Hermes compiles to a generator of its own.
    const initWebView = () =>
      getDeviceModelName().then((deviceName) => {
        if (!active) return;
        const address = buildPortalAddress(PORTAL_BASE_URL, deviceName);
        // Under the loading layer; the view must exist before its cache can be cleared.
        setWebViewMounted(true);
        return webController.clearCache().then(() => {
          if (active) webController.loadUrl(address);
        });
      });
    initWebView().catch(reportUncaughtError);
    return () => {
      active = false;
      shown.current = false;
    };
  }, [webController]);

  const handlePageFinished = useCallback(() => {
    if (pageLoadedOnce.current || !shown.current) return;
    pageLoadedOnce.current = true;
    setPageLoaded(true);
  }, []);

  // No page finished, but the error page that stands in its place must be seen.
  const handleRendererGaveUp = useCallback(() => setRendererGaveUp(true), []);

  const covered = !pageLoaded && !rendererGaveUp;
  // The web view alone: the screen adds no refresh gesture or other control of its own.
  const buildRefreshableWebView = () => (
    <PortalWebView
      controller={webController}
      backgroundColor={PORTAL_BACKGROUND}
      onPageFinished={handlePageFinished}
      onRendererGaveUp={handleRendererGaveUp}
      underLoadingLayer={covered}
    />
  );

  // The layer keeps its place in the tree, so its spinner runs on undisturbed as the view appears.
  return (
    <View style={styles.screen} testID="portal-screen">
      <SystemBarIcons tone="dark" />
      {webViewMounted && buildRefreshableWebView()}
      {covered && <PortalLoadingLayer testID="portal-loading" />}
    </View>
  );
}

/** In place of the portal screen when it fails to render: the portal's error page, which builds it anew. */
export function BrokenPortalScreen({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <View style={styles.screen}>
      <SystemBarIcons tone="dark" />
      <PortalErrorPage onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PORTAL_BACKGROUND },
});
