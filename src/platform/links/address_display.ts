import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { isFromPortal } from '../../utils/portal_address';
import { isBrowserAddress } from './browser_address';

/** A web address as the app shows it to the owner: where it really goes, and not what it says. */
export interface ShownAddress {
  /**
   * The host as the URL parser reads it: after the last `@` of the authority, so no user name
   * passes for a host; in the web view's ASCII form, where a name in another script is its
   * punycode (`xn--…`), as Chrome shows a name it cannot vouch for; with its port unless that is
   * the scheme's default.
   */
  host: string;
  /** The path as the web view escapes it (no query, no fragment), cut in its middle when long. */
  path: string;
}

/** A path longer than this is shown as its start and its end around an ellipsis. */
const PATH_SHOWN_CHARS = 40;

const ELLIPSIS = '…';
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

// The web view reports addresses in Chromium's canonical form: printable ASCII only. Anything
// else (a direction mark, a look-alike letter) could show one thing and go elsewhere.
const PRINTABLE_ASCII = /^[\x21-\x7e]+$/;
const AUTHORITY = /^([a-z]+):\/\/([^/?#]*)([^?#]*)/i;
const HOST_NAME = /^[a-z0-9._-]+$/i;
const IPV6_HOST = /^\[[0-9a-f:.]+\]$/i;
const PORT = /^[0-9]*$/;

/**
 * How the owner is shown a web address (a blocked window's, a window's page); null for an
 * address that is not a web page's or not in the canonical form the web view reports, which is
 * then shown nowhere and offered nowhere.
 */
export function shownAddressOf(address: string): ShownAddress | null {
  if (!isBrowserAddress(address) || !PRINTABLE_ASCII.test(address)) return null;
  const match = AUTHORITY.exec(address);
  if (match === null) return null;
  const [, scheme, authority, rawPath] = match;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portAt = hostAndPort.startsWith('[') ? hostAndPort.indexOf(']') + 1 : hostAndPort.indexOf(':');
  const host = portAt > 0 ? hostAndPort.slice(0, portAt) : hostAndPort;
  const port = portAt > 0 ? hostAndPort.slice(portAt + 1) : '';
  if (!(HOST_NAME.test(host) || IPV6_HOST.test(host)) || !PORT.test(port)) return null;
  if (portAt > 0 && hostAndPort[portAt] !== ':' && portAt !== hostAndPort.length) return null;
  const shownPort = port === '' || port === DEFAULT_PORT[scheme.toLowerCase()] ? '' : `:${port}`;
  return { host: `${host.toLowerCase()}${shownPort}`, path: elided(rawPath === '' ? '/' : rawPath) };
}

function elided(path: string): string {
  if (path.length <= PATH_SHOWN_CHARS) return path;
  const kept = PATH_SHOWN_CHARS - ELLIPSIS.length;
  const head = Math.ceil(kept / 2);
  return `${path.slice(0, head)}${ELLIPSIS}${path.slice(path.length - (kept - head))}`;
}

/** What the window's bar says of the page shown. */
export interface WindowBarText {
  /** The page's title, or else its host; null when neither can be shown. */
  title: string | null;
  /** Where the page comes from, as the owner is shown addresses; null for one shown nowhere. */
  host: string | null;
  /** The page is of the portal's own origin. */
  isPortal: boolean;
}

/**
 * The bar's text for `page`, the window's page as its last navigation event reported it, or, until
 * the view's first word, for the address the window starts on. The host is always the address's
 * (a title is the page's own to choose; Chromium names an untitled page by its address). An
 * address that `shownAddressOf` shows nowhere has no host to show, and counts as another site's:
 * the owner is never shown an address in a form that could say one thing and go elsewhere.
 */
export function windowBarTextOf(
  page: Pick<WebViewNavigation, 'url' | 'title'> | null,
  startAddress: string,
  portalOrigin: string,
): WindowBarText {
  const address = page?.url ?? startAddress;
  const host = shownAddressOf(address)?.host ?? null;
  return { title: page?.title || host, host, isPortal: host !== null && isFromPortal(address, portalOrigin) };
}
