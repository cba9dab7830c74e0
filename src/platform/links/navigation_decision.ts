import { useCallback, useRef, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openOutside } from './external_links';
import type { LinkRoute } from './link_routing';
import { navigatePageTo } from './page_navigation';
import { chainAfterCommit, followChain, type TappedChain } from './redirect_chain';

/**
 * The answer to the web view's question before a page in `webView` navigates, where `route` says
 * it goes. Web pages load in the view; links to other apps go to the system, or else to their
 * fallback page in the view; nothing else goes anywhere.
 */
function allowNavigation(webView: RefObject<WebView | null>, route: LinkRoute): boolean {
  if (route.kind === 'open') {
    const { orLoad } = route;
    const loadFallback = orLoad === undefined ? undefined : () => navigatePageTo(webView.current, orLoad);
    void openOutside(route.tries, loadFallback);
  }
  return route.kind === 'load';
}

/**
 * The link rules of one web view, with the chain of its main frame's navigation that the owner
 * tapped, as Chrome follows it (RedirectHandler): the server redirects of that navigation may
 * leave the app as the tap itself could, while it loads in the view, until it commits a new
 * document in the main frame or fails there (`pageCommitted`), or the chain runs past its time.
 */
export function useNavigationRules(webView: RefObject<WebView | null>): {
  onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
  pageCommitted: (newDocument: boolean) => void;
} {
  const chain = useRef<TappedChain>(null);
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // Monotonic, as Chrome's SystemClock.elapsedRealtime: a change of the phone's time moves nothing.
      const step = followChain(chain.current, request, performance.now());
      chain.current = step.chain;
      return allowNavigation(webView, step.route);
    },
    [webView],
  );
  return {
    onShouldStartLoadWithRequest,
    pageCommitted: (newDocument) => {
      chain.current = chainAfterCommit(chain.current, newDocument);
    },
  };
}
