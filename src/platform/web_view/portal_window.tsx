import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { PortalWindowBar } from '../../components/portal_window_bar';
import { isFromPortal, PORTAL_ORIGIN } from '../../utils/portal_address';
import { shownAddressOf } from '../links/address_display';
import { usePortalViewProps } from './portal_view_props';
import { RecoveringView } from './renderer_recovery';

export interface PortalWindowProps {
  address: string;
  /** When the owner's tap opened the window, on `performance.now()`: its first load's redirects are the tap's. */
  tappedAt: number;
  backgroundColor: string;
  onClose: () => void;
}

/**
 * A window a portal page opened (a receipt, an invoice, a report), over the portal, whose page
 * stays as it was underneath. Its own web view shares the portal's cookies (Android keeps one
 * cookie store for the whole app), settings, link rules and Copy, Share, Print and exports; it
 * starts on its page at once, with nothing cleared and nothing added to the address. Back goes back
 * through its pages, then closes it; so do the close button and the page's `window.close()`. Its
 * first load is the tap's, as a new tab's is in Chrome: a redirect of it may leave for another app,
 * and a window that left so before it showed a page closes (Chrome closes a tab that left for an
 * app with nothing committed, InterceptNavigationDelegateImpl). A renderer that dies takes the page
 * shown with it: a new view loads that page again, within the portal's bound, and past it the
 * window shows the error page.
 */
export function PortalWindow({ address, tappedAt, backgroundColor, onClose }: PortalWindowProps): ReactNode {
  const webView = useRef<WebView>(null);
  const [page, setPage] = useState<WebViewNavigation | null>(null);
  const [start, setStart] = useState<{ address: string; tappedAt: number | null }>({ address, tappedAt });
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
  const shownAddress = page?.url ?? start.address;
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
            address={start.address}
            tappedAt={start.tappedAt}
            backgroundColor={backgroundColor}
            onClose={onClose}
            onShownPage={noteShownPage}
            onHandedOn={() => {
              if (shown.current === null) onClose();
            }}
            onRendererGone={() => {
              // The page shown goes with the renderer: the next view starts on it, a load no tap began.
              const lost = shown.current?.url;
              shown.current = null;
              setStart({ address: lost ?? start.address, tappedAt: null });
              rendererGone();
            }}
          />
        )}
      </RecoveringView>
    </View>
  );
}

interface WindowViewProps extends Omit<PortalWindowProps, 'tappedAt'> {
  webView: RefObject<WebView | null>;
  tappedAt: number | null;
  onShownPage: (navigation: WebViewNavigation) => void;
  /** An app took a navigation of the view's. */
  onHandedOn: () => void;
  onRendererGone: () => void;
}

/** One native web view of the window, with what every view of the portal gets. */
function WindowView({
  webView,
  address,
  tappedAt,
  backgroundColor,
  onClose,
  onShownPage,
  onHandedOn,
  onRendererGone,
}: WindowViewProps): ReactNode {
  const source = useMemo(() => ({ uri: address }), [address]);
  const props = usePortalViewProps(
    webView,
    {
      view: 'window',
      tappedAt,
      onHandedOn,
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
