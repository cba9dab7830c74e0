import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import type { PortalWebController } from './portal_web_controller';

/**
 * Links from outside the app load in this view once its first page has finished (the portal's
 * start page has set up its session and scripts by then), as the app's own navigation
 * (WebView.loadUrl): Chrome opens a link another app sends the same way, with no page as its
 * initiator, so the portal's SameSite=Strict cookies go with it whatever page the view shows. A
 * page's own navigation (a script's `location.assign`) would be cross-site from another site's
 * page, could be held up by the page, and needs a live page, which an error page is not. The
 * command loads the address every time, also when the view shows it already, and adds an entry to
 * the view's history after the page it leaves. `beforeLoad` clears what stands over the view.
 */
export function useIncomingLinkLoads(
  controller: PortalWebController,
  webView: RefObject<WebView | null>,
  firstPageFinished: boolean,
  beforeLoad: () => void,
): void {
  const latestBeforeLoad = useRef(beforeLoad);
  useLayoutEffect(() => {
    latestBeforeLoad.current = beforeLoad;
  });
  useLayoutEffect(() => {
    if (!firstPageFinished) return;
    return controller.takeLinks((address) => {
      const view = webView.current;
      // Gone with its screen: nothing is left to load into.
      if (view === null) return;
      if (!view.loadUrl) throw new Error('no loadUrl');
      latestBeforeLoad.current();
      view.loadUrl(address);
    });
  }, [controller, webView, firstPageFinished]);
}
