// What every native web view of the portal gets, the portal's own and its window's: the shared
// rules, with each view's own props composed in after them, so no view's prop replaces a rule.
import { createContext, useContext, useRef, useState, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';
import type { WebViewErrorEvent, WebViewOpenWindow } from 'react-native-webview/lib/WebViewTypes';

import { PortalLoadingLayer } from '../../components/portal_loading_layer';
import { PORTAL_BASE_URL } from '../../utils/portal_address';
import { useNavigationRules, type FirstLoad } from '../links/navigation_decision';
import { usePortalPageFeatures } from '../page_features/use_page_features';
import { failedSiteHost, LoadErrorPage } from './load_error_page';
import type { AskingView } from './window_notices';
import { useStandingSettings } from './web_view_settings';

/** What the portal's views tell the app's window over the portal of their pages. */
export interface WindowRequests {
  /**
   * The page `askingPage` of `from` asked for a window: the one its main frame last committed (or,
   * for the owner's "Open", the page that asked for the window offered), null before any.
   */
  request(asked: WebViewOpenWindow, from: AskingView, askingPage: string | null): void;
  /**
   * The main frame of `view` committed a page: a new document (a new page, the same again, a
   * reload, an error page), or a change of address within the page shown.
   */
  pageCommitted(view: AskingView, newDocument: boolean): void;
}

/** The app's window that the views inside tell; outside one, no window opens. */
export const WindowRequestsContext = createContext<WindowRequests | null>(null);

export interface PortalViewOptions extends FirstLoad {
  /** Which view this is, for the app's window. */
  view: AskingView;
  backgroundColor: string;
  onRendererGone: () => void;
  /** The way back from another site's error page. */
  onBackToPortal: () => void;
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
 * both run. Inside `OneSheetAtATime`, and the app's window's `WindowRequestsContext`.
 */
export function usePortalViewProps(
  webView: RefObject<WebView | null>,
  options: PortalViewOptions,
  own: PortalViewOwnProps,
): WebViewProps {
  const { view, backgroundColor, onRendererGone, onBackToPortal, loadingTestID } = options;
  const { onShouldStartLoadWithRequest, pageCommitted } = useNavigationRules(webView, options);
  const settings = useStandingSettings();
  const windows = useContext(WindowRequestsContext);
  const pageFeatures = usePortalPageFeatures(webView);
  // The library hands its error view no address: the error event that comes just before it does.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const failedHost = failedSiteHost(failedAddress, PORTAL_BASE_URL);
  // The page the main frame last committed: a failed load's error page, or, after a cancelled
  // certificate error, which commits none, the page before it (a blank start page included). The
  // page that asks for a window: onOpenWindow does not say who asked.
  const committed = useRef<string | null>(null);

  return {
    ...own,
    style: [styles.fill, { backgroundColor }],
    ...settings,
    onShouldStartLoadWithRequest,
    onOpenWindow: ({ nativeEvent }) => windows?.request(nativeEvent, view, committed.current),
    // The error page tells the owner; handled here, the library writes no warning of its own. The
    // failed navigation ends there. The windows hear of the page shown at its error page's commit:
    // a failure that commits none (a cancelled certificate error) leaves the page before it live.
    onError: ruleThenOwn(({ nativeEvent: { url } }: WebViewErrorEvent) => {
      setFailedAddress(url);
      // Its error page, if any, commits next.
      pageCommitted(true, true);
    }, own.onError),
    // A main-frame load error: the app's error page in place of the library's own view.
    renderError: () => (
      <LoadErrorPage
        // Reload loads the committed page again; a failure that committed none loads its address anew.
        onRetry={() => {
          const view = webView.current;
          if (failedAddress === committed.current) view?.reload();
          else view?.loadUrl!(failedAddress!);
        }}
        site={failedHost === null ? undefined : { host: failedHost, onBackToPortal }}
      />
    ),
    renderLoading: () => <PortalLoadingLayer testID={loadingTestID} />,
    onRenderProcessGone: onRendererGone,
    ...pageFeatures,
    // The main frame committed, a new document or only a new address; the view's own handler last.
    onLoadStart: (event) => {
      const { url, loading } = event.nativeEvent;
      committed.current = url;
      const newDocument = pageCommitted(loading);
      pageFeatures.onLoadStart(event);
      windows?.pageCommitted(view, newDocument);
      own.onLoadStart?.(event);
    },
    onMessage: ruleThenOwn(pageFeatures.onMessage, own.onMessage),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
