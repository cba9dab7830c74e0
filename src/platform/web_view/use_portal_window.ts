// The app's one window over the portal: where a page's request for a window goes, what the window
// shows, and the notice of a request that did not open.
import { useCallback, useRef, useState } from 'react';

import { PORTAL_ORIGIN } from '../../utils/portal_address';
import { openOutside } from '../links/external_links';
import { routeWindow } from '../links/link_routing';
import type { WindowRequests } from './portal_view_props';
import { useWindowNotices, type WindowNotice } from './window_notices';

/** A window of the portal shown over it; `opened` tells one request from the next. */
export interface ShownWindow {
  address: string;
  /** When the owner's tap (or "Open") opened it, on `performance.now()`. */
  tappedAt: number;
  opened: number;
}

/**
 * The app's one window over the portal, and what to do with a page's request for a window: only
 * with the owner's tap does one open, a page of the portal's own origin that one of its own pages
 * asked for in the app's window (replacing whatever it showed), anything else outside the app.
 * A web page asked for without a tap is offered instead, its "Open" the owner's tap; a tapped
 * form's window is refused, and the owner told its form was not sent. The `notice` shown is of
 * the latest such request of the view whose page is shown. The views report their requests and
 * page commits (`requests`): the notice goes with the page that asked.
 */
export function usePortalWindow(): {
  shownWindow: ShownWindow | null;
  requests: WindowRequests;
  /** Closes the window shown, or only the one `opened` says: a window gone closes nothing. */
  closeWindow: (opened?: number) => void;
  notice: WindowNotice | null;
  /** Opens the window offered, if the notice is an offer. */
  openOffered: () => void;
  dismissNotice: () => void;
} {
  const [shownWindow, setShownWindow] = useState<ShownWindow | null>(null);
  const [latestNotice, note] = useWindowNotices();
  // Counts every window opened, the window shown being the last, if any.
  const lastOpened = useRef(0);
  // Only what the views' and the notices' handlers call: nothing here needs to stay the same.
  const request: WindowRequests['request'] = (
    { targetUrl: address, isUserGesture, isPost },
    from,
    askingPage,
  ) => {
    const route = routeWindow(address, { isUserGesture, isPost, askingPage, portalOrigin: PORTAL_ORIGIN });
    if (route.kind === 'offer') note({ kind: 'blocked', address, from, askingPage });
    if (route.kind === 'refuse') note({ kind: 'form refused', from });
    if (route.kind === 'open') void openOutside(route.tries);
    if (route.kind !== 'load') return;
    // The window's page is replaced: what it asked for goes with it.
    note({ kind: 'page changed', view: 'window' });
    setShownWindow({ address, tappedAt: performance.now(), opened: ++lastOpened.current });
  };
  const requests: WindowRequests = {
    request,
    pageCommitted: (view, newDocument) => note({ kind: 'page changed', view, addressOnly: !newDocument }),
  };
  // Stays the same: the window's back listener and the incoming links' loads depend on it.
  const closeWindow = useCallback(
    (opened = lastOpened.current) => {
      // A window's hand-off to an app may be answered after another window took its place.
      if (opened !== lastOpened.current) return;
      note({ kind: 'page changed', view: 'window' });
      setShownWindow(null);
    },
    [note],
  );
  // What the portal's page asked for waits under the window, as Chrome shows a tab's message
  // only while the tab is shown.
  const notice = latestNotice?.from === 'portal' && shownWindow !== null ? null : latestNotice;
  const openOffered = () => {
    if (notice?.kind !== 'offer') return;
    note({ kind: 'dismissed' });
    request({ targetUrl: notice.address, isUserGesture: true }, notice.from, notice.askingPage);
  };
  const dismissNotice = () => note({ kind: 'dismissed' });
  return { shownWindow, requests, closeWindow, notice, openOffered, dismissNotice };
}
