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
  /** The page that asked, as its view last reported it: "Open" asks as that page did. */
  askingPage: string | null;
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
const BLOCKED_WINDOWS_PER_PAGE = 25;

export interface WindowNotices {
  notice: WindowNotice | null;
  /**
   * Per view, how many of its page's window requests were offered or refused since a new page last
   * committed there (each one within the bound, an address never shown included). A page's change
   * of its own address (pushState, a fragment) is the same page: Chrome keeps the count with the
   * document.
   */
  blocked: Record<AskingView, number>;
  lastId: number;
}

export const NO_NOTICES: WindowNotices = { notice: null, blocked: { portal: 0, window: 0 }, lastId: 0 };

/** What changes the notices: a page's request offered or refused, a page gone, the owner's dismissal. */
export type NoticeEvent =
  /** The page `askingPage` of `from` asked, without a tap, for a window at `address`: it is offered. */
  | { kind: 'blocked'; address: string; from: AskingView; askingPage: string | null }
  /** A form of the page of `from` asked, on a tap, for a window, which was refused and its form not sent. */
  | { kind: 'form refused'; from: AskingView }
  /**
   * The page of `view` went: a new document committed there, the window closed or another page
   * replaced it; or, `addressOnly`, the page stayed and changed its own address.
   */
  | { kind: 'page changed'; view: AskingView; addressOnly?: boolean }
  /** The owner dismissed the notice, or took the offer. */
  | { kind: 'dismissed' };

/**
 * The notices after `event`. A request of a page within the page's bound replaces the notice shown;
 * one past it changes nothing. A page that goes takes its notice with it, as Chrome's pop-up message
 * goes with the page that asked, and its count starts again; a page that only changes its own
 * address keeps both, as Chrome keeps them with the document.
 */
export function noticesAfter(state: WindowNotices, event: NoticeEvent): WindowNotices {
  if (event.kind === 'dismissed') return state.notice === null ? state : { ...state, notice: null };
  if (event.kind === 'page changed') {
    if (event.addressOnly) return state;
    const { view } = event;
    const notice = state.notice?.from === view ? null : state.notice;
    if (notice === state.notice && state.blocked[view] === 0) return state;
    return { ...state, notice, blocked: { ...state.blocked, [view]: 0 } };
  }
  const { from } = event;
  if (state.blocked[from] >= BLOCKED_WINDOWS_PER_PAGE) return state;
  const blocked = { ...state.blocked, [from]: state.blocked[from] + 1 };
  const id = state.lastId + 1;
  const notice = noticeOf(event, id);
  return notice === null ? { ...state, blocked } : { notice, blocked, lastId: id };
}

/** An address the owner could not be shown truly is never offered: null. */
function noticeOf(event: Extract<NoticeEvent, { from: AskingView }>, id: number): WindowNotice | null {
  if (event.kind === 'form refused') return { kind: 'form not sent', id, from: event.from };
  const { address, from, askingPage } = event;
  const shown = shownAddressOf(address);
  return shown === null ? null : { kind: 'offer', id, address, shown, from, askingPage };
}

/** The notice of the portal's view and its window, and the way to tell it what happened. */
export function useWindowNotices(): [WindowNotice | null, (event: NoticeEvent) => void] {
  const [state, setState] = useState(NO_NOTICES);
  // Every page commit of both views comes here: one that changes nothing must not redraw the
  // screen (React may render once more even for a state it then finds unchanged).
  const latest = useRef(state);
  const note = useCallback((event: NoticeEvent) => {
    const next = noticesAfter(latest.current, event);
    if (next === latest.current) return;
    latest.current = next;
    setState(next);
  }, []);
  return [state.notice, note];
}
