import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigation, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { PortalWindowBar } from '../../components/portal_window_bar';
import { PORTAL_ORIGIN } from '../../utils/portal_address';
import { hostOf } from '../links/browser_address';
import { openOutside } from '../links/external_links';
import { routeWindow } from '../links/link_routing';
import { usePortalViewProps } from './portal_view_props';
import { RecoveringView } from './renderer_recovery';

/** A window of the portal shown over it; `opened` tells one request from the next. */
export interface ShownWindow {
  address: string;
  opened: number;
}

/**
 * The app's one window over the portal, and what to do with a page's request for a window: a page
 * of the portal's own origin opens in it, replacing whatever it showed; anything else leaves the
 * app only with the owner's tap.
 */
export function usePortalWindow(): {
  shownWindow: ShownWindow | null;
  openWindow: (event: WebViewOpenWindowEvent) => void;
  closeWindow: () => void;
} {
  const [shownWindow, setShownWindow] = useState<ShownWindow | null>(null);
  const openWindow = useCallback(({ nativeEvent: { targetUrl, isUserGesture } }: WebViewOpenWindowEvent) => {
    const route = routeWindow(targetUrl, { isUserGesture, portalOrigin: PORTAL_ORIGIN });
    if (route.kind === 'open') void openOutside(route.tries);
    if (route.kind !== 'load') return;
    setShownWindow((shown) => ({ address: targetUrl, opened: (shown?.opened ?? 0) + 1 }));
  }, []);
  const closeWindow = useCallback(() => setShownWindow(null), []);
  return { shownWindow, openWindow, closeWindow };
}

export interface PortalWindowProps {
  address: string;
  backgroundColor: string;
  onOpenWindow: (event: WebViewOpenWindowEvent) => void;
  onClose: () => void;
}

/**
 * A window a portal page opened (a receipt, an invoice, a report), over the portal, whose page
 * stays as it was underneath. Its own web view shares the portal's cookies (Android keeps one
 * cookie store for the whole app), settings, link rules and Copy, Share, Print and exports; it
 * starts on its page at once, with nothing cleared and nothing added to the address. Back goes back
 * through its pages, then closes it; so do the close button and the page's `window.close()`. A
 * renderer that dies takes the page shown with it: a new view loads that page again, within the
 * portal's bound, and past it the window shows the error page.
 */
export function PortalWindow({
  address,
  backgroundColor,
  onOpenWindow,
  onClose,
}: PortalWindowProps): ReactNode {
  const webView = useRef<WebView>(null);
  const [page, setPage] = useState<WebViewNavigation | null>(null);
  const [startAddress, setStartAddress] = useState(address);
  const shown = useRef<WebViewNavigation | null>(null);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (shown.current?.canGoBack) webView.current?.goBack();
      else onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  const noteShownPage = useCallback((navigation: WebViewNavigation) => {
    shown.current = navigation;
    setPage(navigation);
  }, []);
  // The page shown goes with the renderer: the next view starts on it.
  const keepLostPage = () => {
    const lost = shown.current?.url;
    shown.current = null;
    if (lost !== undefined) setStartAddress(lost);
  };

  // An untitled page has its address for a title, as Chromium names it; until the first word from
  // the view, its host stands in.
  const title = page?.title || hostOf(page?.url ?? startAddress) || '';

  return (
    <View style={[styles.window, { backgroundColor }]} testID="portal-window">
      <PortalWindowBar title={title} onClose={onClose} />
      <RecoveringView>
        {({ rendererGone }) => (
          <WindowView
            webView={webView}
            address={startAddress}
            backgroundColor={backgroundColor}
            onOpenWindow={onOpenWindow}
            onClose={onClose}
            onShownPage={noteShownPage}
            onRendererGone={() => {
              keepLostPage();
              rendererGone();
            }}
          />
        )}
      </RecoveringView>
    </View>
  );
}

interface WindowViewProps extends Omit<PortalWindowProps, 'address'> {
  webView: RefObject<WebView | null>;
  address: string;
  onShownPage: (navigation: WebViewNavigation) => void;
  onRendererGone: () => void;
}

/** One native web view of the window, with what every view of the portal gets. */
function WindowView({
  webView,
  address,
  backgroundColor,
  onOpenWindow,
  onClose,
  onShownPage,
  onRendererGone,
}: WindowViewProps): ReactNode {
  const source = useMemo(() => ({ uri: address }), [address]);
  const props = usePortalViewProps(
    webView,
    {
      backgroundColor,
      onOpenWindow,
      onRendererGone,
      // The portal is right underneath: back to it closes the window.
      onBackToPortal: onClose,
      loadingTestID: 'portal-window-loading',
    },
    {
      source,
      // Chromium lets a page close a window it did not open only while the window has one page.
      onCloseWindow: onClose,
      onNavigationStateChange: onShownPage,
      startInLoadingState: true,
    },
  );

  return <WebView ref={webView} {...props} />;
}

const styles = StyleSheet.create({
  window: StyleSheet.absoluteFill,
});
