import { useState, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { PortalLoadingLayer } from '../../components/portal_loading_layer';
import { PORTAL_BASE_URL } from '../../utils/portal_address';
import { useNavigationRules } from '../links/navigation_decision';
import { usePortalPageFeatures, type SheetState } from '../page_features/use_page_features';
import { failedSiteHost, LoadErrorPage } from './load_error_page';
import { useStandingSettings } from './web_view_settings';

export interface PortalViewOptions {
  backgroundColor: string;
  /** One for every view of the portal: one share, print or save sheet at a time. */
  sheet: SheetState;
  onOpenWindow: (event: WebViewOpenWindowEvent) => void;
  onRendererGone: () => void;
  /** The way back from another site's error page. */
  onBackToPortal: () => void;
  /** A page committed in the view's main frame (a new one, or the same again). */
  onPageCommitted?: () => void;
  loadingTestID?: string;
}

/**
 * What every native web view of the portal gets, the portal's own and its window's alike: the
 * standing settings, the link rules, the error page, the loading view, the handler of a dead
 * renderer and the page features. A view adds only what is its own: its address, back, its pages.
 */
export function usePortalViewProps(
  webView: RefObject<WebView | null>,
  {
    backgroundColor,
    sheet,
    onOpenWindow,
    onRendererGone,
    onBackToPortal,
    onPageCommitted,
    loadingTestID,
  }: PortalViewOptions,
): WebViewProps {
  const { onShouldStartLoadWithRequest, pageCommitted } = useNavigationRules(webView);
  const settings = useStandingSettings();
  const { onLoadStart: pageFeaturesLoadStart, ...pageFeatures } = usePortalPageFeatures(webView, sheet);
  // The library hands its error view no address: the error event that comes just before it does.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const failedHost = failedSiteHost(failedAddress, PORTAL_BASE_URL);

  return {
    style: [styles.fill, { backgroundColor }],
    ...settings,
    onShouldStartLoadWithRequest,
    // The library's load start is RNCWebViewClient.doUpdateVisitedHistory: the main frame committed.
    onLoadStart: (event: WebViewNavigationEvent) => {
      pageCommitted();
      pageFeaturesLoadStart(event);
      onPageCommitted?.();
    },
    onOpenWindow,
    // The error page tells the owner; handled here, the library writes no warning of its own.
    onError: ({ nativeEvent: { url } }: WebViewErrorEvent) => setFailedAddress(url),
    // A main-frame load error: the app's error page in place of the library's own view.
    renderError: () => (
      <LoadErrorPage
        onRetry={() => webView.current?.reload()}
        site={failedHost === null ? undefined : { host: failedHost, onBackToPortal }}
      />
    ),
    renderLoading: () => <PortalLoadingLayer testID={loadingTestID} />,
    onRenderProcessGone: onRendererGone,
    ...pageFeatures,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
