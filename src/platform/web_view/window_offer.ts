import { useCallback, useRef, useState } from 'react';

import { shownAddressOf, type ShownAddress } from '../links/address_display';

/** The web view whose page asked for a window: the portal's, or the app's window over it. */
export type AskingView = 'portal' | 'window';

/** A window the owner did not tap for, offered to open: the latest such request of a page. */
export interface WindowOffer {
  /** Tells one offer from the next, a replacement included. */
  id: number;
  address: string;
  shown: ShownAddress;
  from: AskingView;
}

/**
 * How many blocked windows a page may have offered before it changes, as Chrome keeps at most 25
 * per page (PopupBlockerTabHelper, kMaximumNumberOfPopups): past that, a page that asks without end
 * shows nothing new, so no flood replaces the offer under the owner's finger or speaks over and
 * over through the screen reader.
 */
export const BLOCKED_WINDOWS_PER_PAGE = 25;

export interface WindowOffers {
  offer: WindowOffer | null;
  /** Blocked requests of each view's page since it committed. */
  blocked: Record<AskingView, number>;
  lastId: number;
}

export const NO_OFFERS: WindowOffers = { offer: null, blocked: { portal: 0, window: 0 }, lastId: 0 };

/** After the page of `from` asked, without a tap, for a window at `address`: it replaces the offer. */
export function offersAfterBlocked(state: WindowOffers, address: string, from: AskingView): WindowOffers {
  if (state.blocked[from] >= BLOCKED_WINDOWS_PER_PAGE) return state;
  const blocked = { ...state.blocked, [from]: state.blocked[from] + 1 };
  const shown = shownAddressOf(address);
  if (shown === null) return { ...state, blocked };
  const id = state.lastId + 1;
  return { offer: { id, address, shown, from }, blocked, lastId: id };
}

/**
 * After the page of `view` went (another page committed, or the window closed): its offer goes
 * with it, as Chrome's pop-up message goes with the page that asked, and its count starts again.
 */
export function offersAfterPageChange(state: WindowOffers, view: AskingView): WindowOffers {
  const offer = state.offer?.from === view ? null : state.offer;
  if (offer === state.offer && state.blocked[view] === 0) return state;
  return { ...state, offer, blocked: { ...state.blocked, [view]: 0 } };
}

/** The offers of the portal's view and its window, and what changes them. */
export function useWindowOffers(): {
  offer: WindowOffer | null;
  blocked: (address: string, from: AskingView) => void;
  pageChanged: (view: AskingView) => void;
  /** The owner dismissed the offer, or took it. */
  dismiss: () => void;
} {
  const [state, setState] = useState(NO_OFFERS);
  // Every page commit of both views comes here: one that changes nothing must not redraw the
  // screen (React may render once more even for a state it then finds unchanged).
  const latest = useRef(state);
  const update = useCallback((change: (current: WindowOffers) => WindowOffers) => {
    const next = change(latest.current);
    if (next === latest.current) return;
    latest.current = next;
    setState(next);
  }, []);
  const blocked = useCallback(
    (address: string, from: AskingView) => update((current) => offersAfterBlocked(current, address, from)),
    [update],
  );
  const pageChanged = useCallback(
    (view: AskingView) => update((current) => offersAfterPageChange(current, view)),
    [update],
  );
  const dismiss = useCallback(
    () => update((current) => (current.offer === null ? current : { ...current, offer: null })),
    [update],
  );
  return { offer: state.offer, blocked, pageChanged, dismiss };
}
