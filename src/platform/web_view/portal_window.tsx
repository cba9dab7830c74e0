import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { PortalWindowBar } from '../../components/portal_window_bar';
import { isFromPortal, PORTAL_ORIGIN } from '../../utils/portal_address';
import { shownAddressOf } from '../links/address_display';
import { openOutside } from '../links/external_links';
import { routeWindow, type WindowOpener } from '../links/link_routing';
import { usePortalViewProps, type WindowRequests } from './portal_view_props';
import { RecoveringView } from './renderer_recovery';
import { useWindowNotices, type AskingView, type WindowNotice } from './window_notices';

/** A window of the portal shown over it; `opened` tells one request from the next. */
export interface ShownWindow {
  address: string;
  opened: number;
}

/**
 * The app's one window over the portal, and what to do with a page's request for a window: only
 * with the owner's tap does one open, a page of the portal's own origin in the app's window
 * (replacing whatever it showed), anything else outside the app. A web page asked for without a
 * tap is offered instead, its "Open" the owner's tap; a form's window is refused, and the owner
 * told its form was not sent. The `notice` shown is of the latest such request of the view whose
 * page is shown. The views report their requests and page commits (`requests`): the notice goes
 * with the page that asked.
 */
export function usePortalWindow(): {
  shownWindow: ShownWindow | null;
  requests: WindowRequests;
  closeWindow: () => void;
  notice: WindowNotice | null;
  /** Opens the window offered, if the notice is an offer. */
  openOffered: () => void;
  dismissNotice: () => void;
} {
  const [shownWindow, setShownWindow] = useState<ShownWindow | null>(null);
  const [latestNotice, note] = useWindowNotices();
  const request = useCallback(
    (address: string, opener: Omit<WindowOpener, 'portalOrigin'>, from: AskingView) => {
      const route = routeWindow(address, { ...opener, portalOrigin: PORTAL_ORIGIN });
      if (route.kind === 'offer') note({ kind: 'blocked', address, from });
      if (route.kind === 'refuse') note({ kind: 'form refused', from });
      if (route.kind === 'open') void openOutside(route.tries);
      if (route.kind !== 'load') return;
      // The window's page is replaced: what it asked for goes with it.
      note({ kind: 'page changed', view: 'window' });
      setShownWindow((shown) => ({ address, opened: (shown?.opened ?? 0) + 1 }));
    },
    [note],
  );
  const requests = useMemo<WindowRequests>(
    () => ({
      request: ({ nativeEvent: { targetUrl, isUserGesture, isPost } }, from) =>
        request(targetUrl, { isUserGesture, isPost }, from),
      pageCommitted: (view) => note({ kind: 'page changed', view }),
    }),
    [request, note],
  );
  const closeWindow = useCallback(() => {
    note({ kind: 'page changed', view: 'window' });
    setShownWindow(null);
  }, [note]);
  // What the portal's page asked for waits under the window, as Chrome shows a tab's message
  // only while the tab is shown.
  const notice = latestNotice?.from === 'portal' && shownWindow !== null ? null : latestNotice;
  const openOffered = useCallback(() => {
    if (notice?.kind !== 'offer') return;
    note({ kind: 'dismissed' });
    request(notice.address, { isUserGesture: true }, notice.from);
  }, [notice, note, request]);
  const dismissNotice = useCallback(() => note({ kind: 'dismissed' }), [note]);
  return { shownWindow, requests, closeWindow, notice, openOffered, dismissNotice };
}

export interface PortalWindowProps {
  address: string;
  backgroundColor: string;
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
export function PortalWindow({ address, backgroundColor, onClose }: PortalWindowProps): ReactNode {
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

  // Chromium names an untitled page by its address; until the first word from the view, the
  // host stands in. The host is always shown: a title is the page's own to choose.
  const shownAddress = page?.url ?? startAddress;
  const host = shownAddressOf(shownAddress)?.host ?? shownAddress;
  const title = page?.title || host;

  return (
    <View style={[styles.window, { backgroundColor }]} testID="portal-window">
      <PortalWindowBar
        title={title}
        host={host}
        isPortal={isFromPortal(shownAddress, PORTAL_ORIGIN)}
        onClose={onClose}
      />
      <RecoveringView>
        {({ rendererGone }) => (
          <WindowView
            webView={webView}
            address={startAddress}
            backgroundColor={backgroundColor}
            onClose={onClose}
            onShownPage={noteShownPage}
            onRendererGone={() => {
              // The page shown goes with the renderer: the next view starts on it.
              const lost = shown.current?.url;
              shown.current = null;
              if (lost !== undefined) setStartAddress(lost);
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
  onClose,
  onShownPage,
  onRendererGone,
}: WindowViewProps): ReactNode {
  const source = useMemo(() => ({ uri: address }), [address]);
  const props = usePortalViewProps(
    webView,
    {
      view: 'window',
      backgroundColor,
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
