import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import type { WebView } from 'react-native-webview';

import { PORTAL_ORIGIN } from '../../utils/portal_address';
import { listenForIncomingLinks } from './incoming_links';
import { mayFollowIncomingLink } from './incoming_link_rule';

/** The portal links that came: the one waiting for a taker (the latest), and the taker, if any. */
interface Inbox {
  waiting: string | null;
  take: ((address: string) => void) | null;
}

const InboxContext = createContext<RefObject<Inbox> | null>(null);

/**
 * Listens for links from outside the app for as long as the app is shown, from its first commit:
 * a link that comes while the splash shows waits for the portal, in place of any still waiting.
 * Only the portal's own addresses are kept; anything else is dropped here, never loaded and never
 * handed on.
 */
export function IncomingLinks({ children }: { children: ReactNode }): ReactNode {
  const inbox = useRef<Inbox>({ waiting: null, take: null });
  useEffect(
    () =>
      listenForIncomingLinks((address) => {
        if (!mayFollowIncomingLink(address, PORTAL_ORIGIN)) return;
        const { take } = inbox.current;
        if (take) take(address);
        else inbox.current.waiting = address;
      }),
    [],
  );
  return <InboxContext value={inbox}>{children}</InboxContext>;
}

/**
 * Portal links the app is opened with load in `webView` once `portalReady`, a page of it having
 * loaded without a main-frame error (the portal's start page has set up its session and scripts by
 * then, and has had the device name): the latest one that came before, then each later one, once. A
 * start page that failed keeps them waiting on its error page until "Try again" or the connection
 * coming back loads it. They load as the app's own navigation (WebView.loadUrl): Chrome opens a
 * link another app sends the same way, with no page as its initiator, so the portal's
 * SameSite=Strict cookies go with it whatever page the view shows. A page's own navigation (a
 * script's `location.assign`) would be cross-site from another site's page, could be held up by the
 * page, and needs a live page, which an error page is not. The command loads an address other than
 * the page shown as a new entry of the view's history, after the page it leaves; the page shown it
 * loads again in place; and one that differs from the page shown only by its #fragment is a move
 * within that page, which loads nothing (AwContents.loadUrl, Chromium's same-document navigation).
 * `beforeLoad` clears what stands over the view. Outside `IncomingLinks` nothing comes.
 */
export function useIncomingLinkLoads(
  webView: RefObject<WebView | null>,
  portalReady: boolean,
  beforeLoad: () => void,
): void {
  const inboxRef = useContext(InboxContext);
  useLayoutEffect(() => {
    if (!portalReady || inboxRef === null) return;
    const take = (address: string) => {
      const view = webView.current;
      // Gone with its screen: nothing is left to load into.
      if (view === null) return;
      // The patch's command (patches/): a library without it is a fault of the app's own making,
      // which the tests meet, so it is checked in development only.
      if (__DEV__ && !view.loadUrl) throw new Error('no loadUrl');
      beforeLoad();
      view.loadUrl!(address);
    };
    const { waiting } = inboxRef.current;
    inboxRef.current = { waiting: null, take };
    if (waiting !== null) take(waiting);
    return () => {
      // A later taker stays in place.
      if (inboxRef.current.take === take) inboxRef.current.take = null;
    };
  }, [inboxRef, webView, portalReady, beforeLoad]);
}
