import type { RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import { useIncomingLinks } from '../links/incoming_link_inbox';

/**
 * Links from outside the app load in this view once its first page has finished (the portal's
 * start page has set up its session and scripts by then), as the app's own navigation
 * (WebView.loadUrl): Chrome opens a link another app sends the same way, with no page as its
 * initiator, so the portal's SameSite=Strict cookies go with it whatever page the view shows. A
 * page's own navigation (a script's `location.assign`) would be cross-site from another site's
 * page, could be held up by the page, and needs a live page, which an error page is not. The
 * command loads the address every time, also when the view shows it already, and adds an entry to
 * the view's history after the page it leaves. `beforeLoad` clears what stands over the view. A
 * link that comes before (on the splash, or while a new view starts) waits for it.
 */
export function useIncomingLinkLoads(
  webView: RefObject<WebView | null>,
  firstPageFinished: boolean,
  beforeLoad: () => void,
): void {
  useIncomingLinks((address) => {
    const view = webView.current;
    // Gone with its screen: nothing is left to load into.
    if (view === null) return;
    if (!view.loadUrl) throw new Error('no loadUrl');
    beforeLoad();
    view.loadUrl(address);
  }, firstPageFinished);
}
