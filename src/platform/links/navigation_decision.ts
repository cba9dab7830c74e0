import { useCallback, useRef, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openOutside } from './external_links';
import { routeNavigation } from './link_routing';
import { navigatePageTo } from './page_navigation';
import { followChain, type TappedChain } from './redirect_chain';

/**
 * The answer to the web view's question before a page in `webView` navigates. Web pages load in
 * the view; links to other apps go to the system, or else to their fallback page in the view, as
 * the frame that asked and the owner's tap allow (`onTappedChain`: the request is on a chain of
 * the main frame's that the owner's tap began); nothing else goes anywhere.
 */
function allowNavigation(
  webView: RefObject<WebView | null>,
  request: ShouldStartLoadRequest,
  onTappedChain = false,
): boolean {
  const route = routeNavigation(request, onTappedChain);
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
 * leave the app as the tap itself could, until a page commits in the main frame
 * (`pageCommitted`) or the chain runs past its time.
 */
export function useNavigationRules(webView: RefObject<WebView | null>): {
  onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
  pageCommitted: () => void;
} {
  const chain = useRef<TappedChain>(null);
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // Monotonic, as Chrome's SystemClock.elapsedRealtime: a change of the phone's time moves nothing.
      const step = followChain(chain.current, request, performance.now());
      chain.current = step.chain;
      return allowNavigation(webView, request, step.onTappedChain);
    },
    [webView],
  );
  const pageCommitted = useCallback(() => {
    chain.current = null;
  }, []);
  return { onShouldStartLoadWithRequest, pageCommitted };
}
