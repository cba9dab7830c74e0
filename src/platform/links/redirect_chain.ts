import type { NavigationRequest } from './link_routing';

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
 * began (`onTappedChain`: begun no longer than the limit ago), and the chain after it. A
 * navigation of the main frame's own (not a redirect) begins a new chain, the owner's if tapped,
 * else none; a redirect keeps the chain it belongs to. A frame's navigation is no step of the main
 * frame's: Android never asks about a frame's web pages, so a frame's chains cannot be followed.
 * A page committing in the main frame ends the chain: the caller sets it to null then.
 */
export function followChain(
  chain: TappedChain,
  { isTopFrame, hasGesture, isRedirect }: NavigationRequest,
  now: number,
): { onTappedChain: boolean; chain: TappedChain } {
  const onTappedChain = chain !== null && now >= chain && now - chain <= TAPPED_CHAIN_MS;
  if (isTopFrame !== true || isRedirect === true) return { onTappedChain, chain };
  return { onTappedChain, chain: hasGesture === true ? now : null };
}
