import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { PortalWindowBar } from '../../components/portal_window_bar';
import { PORTAL_ORIGIN } from '../../utils/portal_address';
import { windowBarTextOf } from '../links/address_display';
import { usePortalViewProps } from './portal_view_props';
import { RecoveringView } from './renderer_recovery';

export interface PortalWindowProps {
  address: string;
  /** When the owner's tap (or "Open") opened the window, on `performance.now()`: its first load is the tap's. */
  tappedAt: number;
  /** Tells this window from the one that takes its place. */
  opened: number;
  backgroundColor: string;
  /** Closes the window `opened` says, if it is still shown. */
  onClose: (opened: number) => void;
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
 * shown with it: a new view loads that page again, a load of the app's own, within the portal's
 * bound, and past it the window shows the error page.
 */
export function PortalWindow({
  address,
  tappedAt,
  opened,
  backgroundColor,
  onClose: closeOpened,
}: PortalWindowProps): ReactNode {
  // This window's close, whenever it comes: a hand-off to an app can be answered late.
  const onClose = useCallback(() => closeOpened(opened), [closeOpened, opened]);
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

  return (
    <View style={[styles.window, { backgroundColor }]} testID="portal-window">
      <PortalWindowBar {...windowBarTextOf(page, startAddress, PORTAL_ORIGIN)} onClose={onClose} />
      <RecoveringView>
        {({ rendererGone, madeAgain }) => (
          <WindowView
            webView={webView}
            address={startAddress}
            tappedAt={madeAgain ? null : tappedAt}
            backgroundColor={backgroundColor}
            onClose={onClose}
            onShownPage={(navigation) => {
              shown.current = navigation;
              setPage(navigation);
            }}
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

interface WindowViewProps extends Omit<PortalWindowProps, 'tappedAt' | 'opened' | 'onClose'> {
  onClose: () => void;
  webView: RefObject<WebView | null>;
  /** Null for a view made anew, whose first load is the app's own. */
  tappedAt: number | null;
  onShownPage: (navigation: WebViewNavigation) => void;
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
  onRendererGone,
}: WindowViewProps): ReactNode {
  const source = useMemo(() => ({ uri: address }), [address]);
  const props = usePortalViewProps(
    webView,
    {
      view: 'window',
      tappedAt,
      // The window was opened for its first load: one that leaves for an app leaves nothing to show.
      onLeftBeforePage: onClose,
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
