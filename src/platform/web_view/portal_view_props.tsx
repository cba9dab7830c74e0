// What every native web view of the portal gets, the portal's own and its window's: the shared
// rules, with each view's own props composed in after them, so no view's prop replaces a rule.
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
import { usePortalPageFeatures } from '../page_features/use_page_features';
import { failedSiteHost, LoadErrorPage } from './load_error_page';
import { useStandingSettings } from './web_view_settings';

export interface PortalViewOptions {
  backgroundColor: string;
  onOpenWindow: (event: WebViewOpenWindowEvent) => void;
  onRendererGone: () => void;
  /** The way back from another site's error page. */
  onBackToPortal: () => void;
  /** A page committed in the view's main frame (a new one, or the same again). */
  onPageCommitted?: () => void;
  loadingTestID?: string;
}

/**
 * What a view adds of its own: its address, its cache mode, whether it starts covered, and its
 * handlers. A handler of an event the shared rules also handle runs after the rule's.
 */
export type PortalViewOwnProps = Pick<
  WebViewProps,
  | 'source'
  | 'cacheEnabled'
  | 'startInLoadingState'
  | 'onLoad'
  | 'onNavigationStateChange'
  | 'onCloseWindow'
  | 'onLoadStart'
  | 'onMessage'
  | 'onError'
>;

/** The rule's handler, then the view's own, as react-native-webview calls a caller's handler. */
function ruleThenOwn<Event>(
  rule: (event: Event) => void,
  own: ((event: Event) => void) | undefined,
): (event: Event) => void {
  if (!own) return rule;
  return (event) => {
    rule(event);
    own(event);
  };
}

/**
 * All the props of a native web view of the portal, the portal's own and its window's alike: the
 * standing settings, the link rules, the error page, the loading view, the handler of a dead
 * renderer and the page features, with the view's own props composed in. No prop of a view
 * replaces a rule: the rules' props are not the view's to give, and where both handle an event,
 * both run. Inside `OneSheetAtATime`.
 */
export function usePortalViewProps(
  webView: RefObject<WebView | null>,
  {
    backgroundColor,
    onOpenWindow,
    onRendererGone,
    onBackToPortal,
    onPageCommitted,
    loadingTestID,
  }: PortalViewOptions,
  own: PortalViewOwnProps,
): WebViewProps {
  const { onShouldStartLoadWithRequest, pageCommitted } = useNavigationRules(webView);
  const settings = useStandingSettings();
  const { onLoadStart, onMessage, ...pageFeatures } = usePortalPageFeatures(webView);
  // The library hands its error view no address: the error event that comes just before it does.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const failedHost = failedSiteHost(failedAddress, PORTAL_BASE_URL);

  return {
    ...own,
    style: [styles.fill, { backgroundColor }],
    ...settings,
    onShouldStartLoadWithRequest,
    onOpenWindow,
    // The error page tells the owner; handled here, the library writes no warning of its own.
    onError: ruleThenOwn(({ nativeEvent: { url } }: WebViewErrorEvent) => setFailedAddress(url), own.onError),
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
    // The library's load start is RNCWebViewClient.doUpdateVisitedHistory: the main frame committed.
    onLoadStart: ruleThenOwn((event: WebViewNavigationEvent) => {
      pageCommitted();
      onLoadStart(event);
      onPageCommitted?.();
    }, own.onLoadStart),
    onMessage: ruleThenOwn(onMessage, own.onMessage),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
