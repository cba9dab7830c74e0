import type { LinkRoute, NavigationRequest } from './link_routing';
import { chainAfterCommit, followChain, isNewDocument, type TappedChain } from './redirect_chain';

/** How long a tapped chain may run, as Chrome's RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS. */
const TAPPED_CHAIN_MS = 15_000;
const CHAT = 'intent://send?phone=49151#Intent;scheme=whatsapp;end';
const TEL = 'tel:+4915112345678';
const STORE = 'market://details?id=com.example.chat';

/**
 * What the view lives through, in order: the web view's questions, a new document committing in
 * the main frame, a change of the page's own address (pushState, a #fragment), time passing.
 */
type Step = NavigationRequest | 'commit' | 'same document' | { wait: number };

const tap = (url: string): NavigationRequest => ({
  url,
  isTopFrame: true,
  hasGesture: true,
  isRedirect: false,
});
const script = (url: string): NavigationRequest => ({
  url,
  isTopFrame: true,
  hasGesture: false,
  isRedirect: false,
});
const redirectTo = (url: string): NavigationRequest => ({
  url,
  isTopFrame: true,
  hasGesture: false,
  isRedirect: true,
});
const inFrame = (url: string, hasGesture: boolean): NavigationRequest => ({
  url,
  isTopFrame: false,
  hasGesture,
  isRedirect: false,
});

/** The route of the last question, with the chain carried from step to step as a view does. */
function lastRoute(steps: readonly Step[], start = 1_000): LinkRoute | undefined {
  let chain: TappedChain = null;
  let now = start;
  let route: LinkRoute | undefined;
  for (const step of steps) {
    if (step === 'commit' || step === 'same document') chain = chainAfterCommit(chain, step === 'commit');
    else if ('wait' in step) now += step.wait;
    else ({ chain, route } = followChain(chain, step, now));
  }
  return route;
}

const none: LinkRoute = { kind: 'none' };
const open = (...tries: string[]): LinkRoute => ({ kind: 'open', tries });

describe('a redirect chain the owner tapped may leave the app, as Chrome lets it', () => {
  const SHORT = 'https://go.example.com/r/1';
  const TRACKER = 'https://track.example.net/c?u=1';
  test.each<[string, Step[], LinkRoute]>([
    [
      'tapped link → 302 → intent: chat link',
      [tap(SHORT), redirectTo(CHAT)],
      open('whatsapp://send?phone=49151'),
    ],
    ['tapped link → 302 → 302 → tel:', [tap(SHORT), redirectTo(TRACKER), redirectTo(TEL)], open(TEL)],
    ['untapped start → redirect → nothing', [script(SHORT), redirectTo(CHAT)], none],
    ["a page's script after load (not a redirect) → nothing", [tap(SHORT), 'commit', script(CHAT)], none],
    // A load the app starts (reload, back) is never asked about; its redirects are, with the tap long gone.
    [
      'a page committed, then a redirect of a load not asked about',
      [tap(SHORT), 'commit', redirectTo(TEL)],
      none,
    ],
    ['a load the app started, never asked about → redirect', [redirectTo(TEL)], none],
    // A tapped navigation that does not load in the view ends there, and its chain with it.
    [
      'a tapped app link that left, then a redirect of a load not asked about',
      [tap(TEL), redirectTo(STORE)],
      none,
    ],
    [
      'a tapped link refused (a file), then a redirect of a load not asked about',
      [tap('file:///sdcard/Download/list.pdf'), redirectTo(STORE)],
      none,
    ],
    [
      'a tapped chain whose redirect left, then a redirect of a load not asked about',
      [tap(SHORT), redirectTo(TEL), redirectTo(STORE)],
      none,
    ],
    // The chain lives with the navigation: the page changing its own address is no new page.
    [
      'a same-document change inside a tapped chain',
      [tap(SHORT), 'same document', redirectTo(CHAT)],
      open('whatsapp://send?phone=49151'),
    ],
    // A script's own navigation begins a chain of its own, without a tap, even before a page commits.
    ['tapped link, then a script navigates → redirect', [tap(SHORT), script(TRACKER), redirectTo(TEL)], none],
    // A frame's navigations are not steps of the main frame's chain, and break none.
    [
      "a frame's untapped navigation in between",
      [tap(SHORT), inFrame(TEL, false), redirectTo(TEL)],
      open(TEL),
    ],
    [
      "a frame's tapped app link that left, in between",
      [tap(SHORT), inFrame(TEL, true), redirectTo(CHAT)],
      open('whatsapp://send?phone=49151'),
    ],
    ["a frame's tap, then the main frame's redirect", [inFrame(TEL, true), redirectTo(TEL)], none],
    // A field the event lacks counts as false: a tap of no known frame begins no chain.
    [
      'a tap whose event lacks isTopFrame, then a redirect',
      [{ url: SHORT, hasGesture: true, isRedirect: false }, redirectTo(TEL)],
      none,
    ],
    // As long as Chrome allows, measured from the tap.
    ['the redirect comes at the limit', [tap(SHORT), { wait: TAPPED_CHAIN_MS }, redirectTo(TEL)], open(TEL)],
    ['the redirect comes past the limit', [tap(SHORT), { wait: TAPPED_CHAIN_MS + 1 }, redirectTo(TEL)], none],
    [
      'each hop in time, the chain past the limit',
      [tap(SHORT), { wait: 10_000 }, redirectTo(TRACKER), { wait: 10_000 }, redirectTo(TEL)],
      none,
    ],
    // A clock that went back proves nothing about the tap.
    ['the clock went back', [tap(SHORT), { wait: -1 }, redirectTo(TEL)], none],
    // A new tap begins a new chain.
    [
      'a new tap after an expired chain',
      [tap(SHORT), { wait: TAPPED_CHAIN_MS + 1 }, tap(TRACKER), redirectTo(TEL)],
      open(TEL),
    ],
  ])('%s', (_case, steps, expected) => {
    expect(lastRoute(steps)).toEqual(expected);
  });
});

describe('isNewDocument', () => {
  test.each([
    ['a page that commits while it loads', true, false, true],
    ['a finished page changing its own address (pushState, a #fragment)', false, false, false],
    ["a failed load's error page, reported as not loading", false, true, true],
    ['a page committing while it loads, after an error', true, true, true],
  ])('%s', (_case, loading, afterMainFrameError, expected) => {
    expect(isNewDocument(loading, afterMainFrameError)).toBe(expected);
  });
});
