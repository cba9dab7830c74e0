import { isFromPortal } from '../../utils/portal_address';
import { isBrowserAddress, UNSAFE_CHARACTER } from './browser_address';
import { parseIntentLink, type IntentLink } from './intent_link';

/** Where an address a portal page asks for may go. */
export type LinkRoute =
  /** A web page: load it in the web view (a window: in the app's own window over the portal). */
  | { kind: 'load' }
  /**
   * Hand to the system, in order; the next only if the previous had no taker. When none is
   * taken, the web page `orLoad` loads in the view instead.
   */
  | { kind: 'open'; tries: readonly string[]; orLoad?: string }
  /** Never leaves the app, never loads. */
  | { kind: 'none' };

const LOAD: LinkRoute = { kind: 'load' };
const NONE: LinkRoute = { kind: 'none' };

// RFC 3986: ALPHA *( ALPHA / DIGIT / "+" / "-" / "." ).
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;

/**
 * Schemes that stay inside the app: they run script, read the device's or the app's own files,
 * or name browser internals (chrome:, view-source:, ws:, ftp: …) that no other app takes for a
 * page's link. `android-app:` is Android's form for launching an app by its package.
 */
const NEVER_LEAVES = new Set([
  'about',
  'javascript',
  'file',
  'content',
  'data',
  'blob',
  'filesystem',
  'view-source',
  'chrome',
  'chrome-extension',
  'chrome-native',
  'ws',
  'wss',
  'ftp',
  'android-app',
]);

function schemeOf(address: string): string | undefined {
  if (address === '' || UNSAFE_CHARACTER.test(address)) return undefined;
  const colon = address.indexOf(':');
  const scheme = address.slice(0, colon);
  return colon > 0 && SCHEME.test(scheme) ? scheme.toLowerCase() : undefined;
}

/** Whether a link with this (lower-case) scheme may be handed to another app. */
function isAppScheme(scheme: string): boolean {
  const handledHere = scheme === 'http' || scheme === 'https' || scheme === 'intent';
  return !handledHere && !NEVER_LEAVES.has(scheme);
}

/** A navigation as the web view reports it. */
export interface NavigationRequest {
  url: string;
  /** The page's main frame is being navigated, not a frame inside it. */
  isTopFrame?: boolean;
  /** A gesture of the owner's (a tap) in the frame that asked started it. */
  hasGesture?: boolean;
  /** A server redirect of a navigation already under way sends it here; a redirect has no gesture. */
  isRedirect?: boolean;
}

/** Pages a frame builds itself (a receipt, a preview): they load in their frame, as in Chrome. */
const FRAME_OWN_PAGE = /^(?:blob|data):/i;

/**
 * A navigation a page starts in the web view. Web pages load, from any frame, tapped or not. As
 * Chrome gates app launches, an address leaves for another app or the browser only with the tap of
 * the frame that asked, or (`onTappedChain`) as a server redirect of the main frame's navigation
 * that the owner tapped; and only the main frame may send the portal on to an `intent:` link's
 * fallback page, which from a frame is a page for the browser. A frame's own `blob:` and `data:`
 * pages load in it; the main frame never loads one (Chrome blocks top-level `data:` pages). A
 * field the event lacks counts as false: then nothing leaves and the portal stays where it is.
 * The web view's own blank start page is loaded by the app, which the library never asks about,
 * so a page asking for `about:blank` gets nothing.
 */
export function routeNavigation(
  { url, isTopFrame, hasGesture, isRedirect }: NavigationRequest,
  onTappedChain = false,
): LinkRoute {
  if (isBrowserAddress(url)) return LOAD;
  if (isTopFrame === false && FRAME_OWN_PAGE.test(url)) return LOAD;
  const tappedRedirect = onTappedChain && isRedirect === true && isTopFrame === true;
  if (hasGesture !== true && !tappedRedirect) return NONE;
  return routeLeaving(url, isTopFrame !== true);
}

/** Who asked for a window: the web view's report of the owner's tap, the asking page, the portal's origin. */
export interface WindowOpener {
  /** The owner's gesture (a tap) asked for the window. */
  isUserGesture?: boolean;
  /** The window was a form's POST, which its view did not send. */
  isPost?: boolean;
  /** The address of the page shown in the asking view's main frame, as its last navigation event reported it. */
  askingPage?: string | null;
  portalOrigin: string;
}

/**
 * Where a window may go: a route, an offer to open it (without the owner's tap), or a refusal the
 * owner is told of (a form's window, whose form was not sent).
 */
export type WindowRoute = LinkRoute | { kind: 'offer' } | { kind: 'refuse' };

const OFFER: WindowRoute = { kind: 'offer' };
const REFUSE: WindowRoute = { kind: 'refuse' };

/**
 * A window a page opens: only with the owner's tap, the portal's own pages included, as Chrome's
 * pop-up blocker lets windows open. Tapped, a page of the portal's own origin that a page of the
 * portal's own origin asked for opens in the app's window (the phone's browser has none of the
 * app's cookies); any other web page goes to the browser, an app link as in the page. The app's
 * window loads its page as the app's own load, with the portal's `SameSite=Strict` cookies, where
 * Chrome sends another site's pop-up as that site's request: another site's page asking for a
 * portal address gets the browser, which has no session to borrow. Without a tap nothing opens; a
 * web page is offered to the owner instead, whose "Open" is the tap. An event without the field
 * counts as no tap, an unknown asking page as another site's. A form's POST window neither opens
 * nor is offered, whatever its site: tapped, the owner is told the form was not sent (a GET of its
 * address would be a request of the app's own, without the form's data); untapped (an ad's frame
 * sending a form by itself), nothing is said of a form the owner never sent.
 */
export function routeWindow(
  address: string,
  { isUserGesture, isPost, askingPage, portalOrigin }: WindowOpener,
): WindowRoute {
  const tapped = isUserGesture === true;
  if (isPost === true) return tapped ? REFUSE : NONE;
  const isWebPage = isBrowserAddress(address);
  if (!tapped) return isWebPage ? OFFER : NONE;
  if (!isWebPage) return routeLeaving(address, true);
  // The web view reports addresses in Chromium's canonical form, which the origin's must match exactly.
  const portalAsksForPortal = isFromPortal(address, portalOrigin) && isFromPortal(askingPage, portalOrigin);
  return portalAsksForPortal ? LOAD : { kind: 'open', tries: [address] };
}

/** `fallbackToBrowser`: an `intent:` link's fallback page may go to the browser, never into the view. */
function routeLeaving(address: string, fallbackToBrowser: boolean): LinkRoute {
  const scheme = schemeOf(address);
  if (scheme === undefined) return NONE;
  if (scheme === 'intent') return routeIntent(address, fallbackToBrowser);
  return isAppScheme(scheme) ? { kind: 'open', tries: [address] } : NONE;
}

function routeIntent(address: string, fallbackToBrowser: boolean): LinkRoute {
  const link = parseIntentLink(address);
  if (link === undefined) return NONE;
  const fallback = fallbackOf(link);
  // As Chrome does: the store page of the named app only when there is no fallback page.
  const store = fallback === undefined ? storePageOf(link) : undefined;
  const tries = [appLinkOf(link), fallbackToBrowser ? fallback : undefined, store].filter(
    (x): x is string => x !== undefined,
  );
  // Chrome loads the fallback in the same tab; from a window or a frame it is a web page for the browser.
  if (!fallbackToBrowser && fallback !== undefined) return { kind: 'open', tries, orLoad: fallback };
  return tries.length > 0 ? { kind: 'open', tries } : NONE;
}

function appLinkOf({ scheme, addressPart }: IntentLink): string | undefined {
  if (scheme === undefined || addressPart === '' || !SCHEME.test(scheme)) return undefined;
  const data = `${scheme}:${addressPart}`;
  const lower = scheme.toLowerCase();
  // A web address is tried like any app link: Android offers the browser or an app verified
  // for that site. It must still be a well-formed browser address.
  if (lower === 'http' || lower === 'https') return isBrowserAddress(data) ? data : undefined;
  return isAppScheme(lower) ? data : undefined;
}

function fallbackOf({ fallback }: IntentLink): string | undefined {
  return fallback !== undefined && isBrowserAddress(fallback) ? fallback : undefined;
}

// A Java package name with at least two parts, as Android requires of an app's.
const PACKAGE_NAME = /^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+$/i;

function storePageOf({ package: name }: IntentLink): string | undefined {
  return name !== undefined && PACKAGE_NAME.test(name) ? `market://details?id=${name}` : undefined;
}
