import { isBrowserAddress, UNSAFE_CHARACTER } from './browser_address';

/** Where an address a portal page asks for may go. */
export type LinkRoute =
  /** A web page: load it in the web view. */
  | { kind: 'load' }
  /** Hand to the system, in order; the next only if the previous had no taker. */
  | { kind: 'open'; tries: readonly string[] }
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

/**
 * A navigation a page starts in the web view. The seam's own blank start page is loaded by the
 * app, which the library never asks about, so a page asking for `about:blank` gets nothing.
 */
export function routeNavigation(address: string): LinkRoute {
  if (isBrowserAddress(address)) return LOAD;
  return routeLeaving(address);
}

/** A window a page opens: web pages go to the system browser, never into the app. */
export function routeWindow(address: string): LinkRoute {
  if (isBrowserAddress(address)) return { kind: 'open', tries: [address] };
  return routeLeaving(address);
}

function routeLeaving(address: string): LinkRoute {
  const scheme = schemeOf(address);
  if (scheme === undefined) return NONE;
  if (scheme === 'intent') return routeIntent(address);
  return isAppScheme(scheme) ? { kind: 'open', tries: [address] } : NONE;
}

/** What an `intent:` link asks for, read as Android's Intent.parseUri reads it. */
type IntentLink = {
  /** Everything between `intent:` and the parameters, as given. */
  addressPart: string;
  scheme?: string;
  /** `S.browser_fallback_url` as written (still percent-encoded). */
  fallback?: string;
};

/**
 * Reads `intent:ADDRESS#Intent;key=value;…;end`. Like Android, the last `#` starts the
 * parameters and the first item beginning with `end` ends them; unlike Android, that item must
 * be exactly the final `end`, or the link is malformed (undefined) rather than cut short.
 * Items after `SEL` describe a selector intent, which is never built, so they are skipped.
 */
function parseIntentLink(address: string): IntentLink | undefined {
  if (!/^intent:/i.test(address)) return undefined;
  const marker = address.lastIndexOf('#');
  if (marker < 0 || !address.startsWith('#Intent;', marker)) return undefined;
  const items = address.slice(marker + '#Intent;'.length).split(';');
  const end = items.findIndex((item) => item.startsWith('end'));
  if (end !== items.length - 1 || items[end] !== 'end') return undefined;

  const link: IntentLink = { addressPart: address.slice('intent:'.length, marker) };
  const selector = items.indexOf('SEL');
  for (const item of items.slice(0, selector >= 0 ? selector : end)) {
    // Keys are case-sensitive, as Android matches them.
    if (item.startsWith('scheme=')) link.scheme = item.slice('scheme='.length);
    else if (item.startsWith('S.browser_fallback_url=')) {
      link.fallback = item.slice('S.browser_fallback_url='.length);
    }
  }
  return link;
}

function routeIntent(address: string): LinkRoute {
  const link = parseIntentLink(address);
  if (link === undefined) return NONE;
  const tries = [appLinkOf(link), fallbackOf(link)].filter((x): x is string => x !== undefined);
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
  if (fallback === undefined) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(fallback);
  } catch {
    return undefined; // Bad percent-encoding: the page meant something it did not write.
  }
  return isBrowserAddress(decoded) ? decoded : undefined;
}
