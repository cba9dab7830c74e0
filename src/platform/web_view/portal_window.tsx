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
