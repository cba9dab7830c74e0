// What the bottom of the screen says of a page's windows that did not open: the offer of one asked
// for without a tap, or a form's window refused. One notice at a time, the latest; a bound per page.
import { useCallback, useRef, useState } from 'react';

import { shownAddressOf, type ShownAddress } from '../links/address_display';

/** The web view whose page asked for a window: the portal's, or the app's window over it. */
export type AskingView = 'portal' | 'window';

/** A window the owner did not tap for, offered to open: the latest such request of a page. */
export interface WindowOffer {
  kind: 'offer';
  /** Tells one notice from the next, a replacement included. */
  id: number;
  address: string;
  shown: ShownAddress;
  from: AskingView;
}

/** A form's window, refused: its form was never sent, which the owner is told. */
export interface RefusedForm {
  kind: 'form not sent';
  id: number;
  from: AskingView;
}

/** What the bottom of the screen says of a page's latest window that did not open. */
export type WindowNotice = WindowOffer | RefusedForm;

/**
 * How many notices a page may have caused before it changes, offers and refusals together, as
 * Chrome keeps at most 25 blocked pop-ups per page (PopupBlockerTabHelper, kMaximumNumberOfPopups):
 * past that, a page that asks without end shows nothing new, so no flood replaces the notice under
 * the owner's finger or speaks over and over through the screen reader.
 */
export const BLOCKED_WINDOWS_PER_PAGE = 25;

export interface WindowNotices {
  notice: WindowNotice | null;
  /** Window requests of each view's page since it committed that were offered or refused. */
  blocked: Record<AskingView, number>;
  lastId: number;
}

export const NO_NOTICES: WindowNotices = { notice: null, blocked: { portal: 0, window: 0 }, lastId: 0 };

/** Counts a request of the page of `from`; within the page's bound, `make`'s notice replaces the one shown. */
function noticesAfter(
  state: WindowNotices,
  from: AskingView,
  make: (id: number) => WindowNotice | null,
): WindowNotices {
  if (state.blocked[from] >= BLOCKED_WINDOWS_PER_PAGE) return state;
  const blocked = { ...state.blocked, [from]: state.blocked[from] + 1 };
  const id = state.lastId + 1;
  const notice = make(id);
  return notice === null ? { ...state, blocked } : { notice, blocked, lastId: id };
}

/** After the page of `from` asked, without a tap, for a window at `address`: it is offered. */
export function noticesAfterBlocked(state: WindowNotices, address: string, from: AskingView): WindowNotices {
  return noticesAfter(state, from, (id) => {
    const shown = shownAddressOf(address);
    return shown === null ? null : { kind: 'offer', id, address, shown, from };
  });
}

/** After a form of the page of `from` asked for a window, which was refused and its form not sent. */
export function noticesAfterRefusedForm(state: WindowNotices, from: AskingView): WindowNotices {
  return noticesAfter(state, from, (id) => ({ kind: 'form not sent', id, from }));
}

/**
 * After the page of `view` went (another page committed, or the window closed): its notice goes
 * with it, as Chrome's pop-up message goes with the page that asked, and its count starts again.
 */
export function noticesAfterPageChange(state: WindowNotices, view: AskingView): WindowNotices {
  const notice = state.notice?.from === view ? null : state.notice;
  if (notice === state.notice && state.blocked[view] === 0) return state;
  return { ...state, notice, blocked: { ...state.blocked, [view]: 0 } };
}

/** The notices of the portal's view and its window, and what changes them. */
export function useWindowNotices(): {
  notice: WindowNotice | null;
  blocked: (address: string, from: AskingView) => void;
  refusedForm: (from: AskingView) => void;
  pageChanged: (view: AskingView) => void;
  /** The owner dismissed the notice, or took the offer. */
  dismiss: () => void;
} {
  const [state, setState] = useState(NO_NOTICES);
  // Every page commit of both views comes here: one that changes nothing must not redraw the
  // screen (React may render once more even for a state it then finds unchanged).
  const latest = useRef(state);
  const update = useCallback((change: (current: WindowNotices) => WindowNotices) => {
    const next = change(latest.current);
    if (next === latest.current) return;
    latest.current = next;
    setState(next);
  }, []);
  const blocked = useCallback(
    (address: string, from: AskingView) => update((current) => noticesAfterBlocked(current, address, from)),
    [update],
  );
  const refusedForm = useCallback(
    (from: AskingView) => update((current) => noticesAfterRefusedForm(current, from)),
    [update],
  );
  const pageChanged = useCallback(
    (view: AskingView) => update((current) => noticesAfterPageChange(current, view)),
    [update],
  );
  const dismiss = useCallback(
    () => update((current) => (current.notice === null ? current : { ...current, notice: null })),
    [update],
  );
  return { notice: state.notice, blocked, refusedForm, pageChanged, dismiss };
}
