import { routeNavigation, type LinkRoute, type NavigationRequest } from './link_routing';

/**
 * How long after the owner's tap its navigation's server redirects may still leave the app, as
 * Chrome allows (RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS): a page that waits longer is
 * unattended, and the owner no longer expects an app to open.
 */
const TAPPED_CHAIN_MS = 15_000;

/** When (ms, a monotonic clock) the owner's tap began the main frame's navigation under way; null for none. */
export type TappedChain = number | null;

/**
 * The web view asks about `request` at `now`: whether it is a step of the chain the owner's tap
 * began (`onTappedChain`: begun no longer than the limit ago), where it goes (`route`, by
 * `routeNavigation`, told that), and the chain after it. The chain lives with the main frame's
 * navigation, as Chrome's does (RedirectHandler): a navigation of the main frame's own (not a
 * redirect) begins a new chain, the owner's if tapped, else none; a redirect keeps the chain it
 * belongs to; and a navigation that does not load in the view (handed to another app, or refused)
 * goes no further, nor does its chain, so the redirect of a load the app starts later (a reload,
 * back, a link from outside), which the web view never asks about, finds no tap to borrow. A
 * frame's navigation is no step of the main frame's: Android never asks about a frame's web pages,
 * so a frame's chains cannot be followed.
 */
export function followChain(
  chain: TappedChain,
  request: NavigationRequest,
  now: number,
): { onTappedChain: boolean; route: LinkRoute; chain: TappedChain } {
  const onTappedChain = chain !== null && now >= chain && now - chain <= TAPPED_CHAIN_MS;
  const route = routeNavigation(request, onTappedChain);
  const { isTopFrame, hasGesture, isRedirect } = request;
  let next = chain;
  if (isTopFrame === true) {
    if (route.kind !== 'load') next = null;
    else if (isRedirect !== true) next = hasGesture === true ? now : null;
  }
  return { onTappedChain, route, chain: next };
}

/**
 * The chain once a page has committed in the main frame: a new document ends the navigation, and
 * its chain with it; a change of the page's own address (history.pushState, a #fragment) is the
 * same document, no navigation's end.
 */
export function chainAfterCommit(chain: TappedChain, newDocument: boolean): TappedChain {
  return newDocument ? null : chain;
}

/**
 * Whether the main frame's commit that the library reports as a load start
 * (RNCWebViewClient.doUpdateVisitedHistory) is a new document. A new page commits before it has
 * finished loading; a page that changes its own address has finished (createWebViewEvent: loading
 * is progress < 100). A failed load's error page commits with loading false too: the library
 * reports no loading while the load has failed (mLastLoadFailed, which only onPageStarted resets,
 * and an error page gets none), so the commit after a main-frame error is its error page.
 */
export function isNewDocument(loading: boolean, afterMainFrameError: boolean): boolean {
  return loading || afterMainFrameError;
}
