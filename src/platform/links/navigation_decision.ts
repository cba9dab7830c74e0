import { useCallback, useRef, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openOutside } from './external_links';
import type { LinkRoute } from './link_routing';
import { chainAfterCommit, followChain, isNewDocument, type TappedChain } from './redirect_chain';

/**
 * Sends the page shown in `view` on to `address`, as a link in it would: the page's own
 * navigation, as Chrome loads an `intent:` link's fallback in the same tab, checked by the app
 * like every other (a new entry in the history, so back returns to the page it left). The script
 * runs in the main frame; whether the portal may move at all is decided on what the web view
 * reported of the navigation that asked for it, never on what the page says.
 */
function navigatePageTo(view: WebView | null, address: string): void {
  view?.injectJavaScript(`location.assign(${JSON.stringify(address)});true;`);
}

/**
 * The answer to the web view's question before a page in `webView` navigates, where `route` says
 * it goes. Web pages load in the view; links to other apps go to the system, or else to their
 * fallback page in the view; nothing else goes anywhere. `onHandedOn` hears when an app took one.
 */
function allowNavigation(
  webView: RefObject<WebView | null>,
  route: LinkRoute,
  onHandedOn: (() => void) | undefined,
): boolean {
  if (route.kind === 'open') {
    const { orLoad } = route;
    const loadFallback = orLoad === undefined ? undefined : () => navigatePageTo(webView.current, orLoad);
    void openOutside(route.tries, loadFallback, onHandedOn);
  }
  return route.kind === 'load';
}

/** A view opened for one navigation (a window): its first load, which the app itself starts. */
export interface FirstLoad {
  /**
   * When (`performance.now()`) the view was opened for it on the owner's tap, though the web view
   * never asks about it: its redirects may leave as the tap's, as a new tab's first navigation's
   * do in Chrome. Null for a load of the app's own.
   */
  tappedAt?: TappedChain;
  /** An app took a navigation of the view's before any page committed there. */
  onLeftBeforePage?: () => void;
}

/**
 * The link rules of one web view, with the chain of its main frame's navigation that the owner
 * tapped, as Chrome follows it (RedirectHandler): the server redirects of that navigation may
 * leave the app as the tap itself could, while it loads in the view, until it commits a new
 * document in the main frame or fails there, or the chain runs past its time. `pageCommitted`
 * hears each commit in the main frame with its `loading`, and says whether it was a new document;
 * with `failed`, a failed load of the main frame, whose error page commits next.
 */
export function useNavigationRules(
  webView: RefObject<WebView | null>,
  { tappedAt = null, onLeftBeforePage }: FirstLoad,
): {
  onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
  pageCommitted: (loading: boolean, failed?: boolean) => boolean;
} {
  const chain = useRef<TappedChain>(tappedAt);
  const committed = useRef(false);
  // From a main-frame error to the next commit: its error page's.
  const afterMainFrameError = useRef(false);
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // Monotonic, as Chrome's SystemClock.elapsedRealtime: a change of the phone's time moves nothing.
      const step = followChain(chain.current, request, performance.now());
      chain.current = step.chain;
      const onHandedOn = committed.current ? undefined : onLeftBeforePage;
      return allowNavigation(webView, step.route, onHandedOn);
    },
    [webView, onLeftBeforePage],
  );
  const pageCommitted = useCallback((loading: boolean, failed = false) => {
    const newDocument = isNewDocument(loading, afterMainFrameError.current);
    afterMainFrameError.current = failed;
    chain.current = chainAfterCommit(chain.current, newDocument);
    committed.current = true;
    return newDocument;
  }, []);
  return { onShouldStartLoadWithRequest, pageCommitted };
}
