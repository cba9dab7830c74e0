import { isFromPortal } from '../../utils/portal_address';
import { isBrowserAddress } from './browser_address';

/**
 * Whether a link the app is opened with from outside (an App Link from another app, or any intent
 * that names the app) may be followed in the portal's view: a well-formed https address on the
 * portal's exact origin, by the rule of the app's window. Android sends the app only links to the
 * declared host, but any app may start the app with any address, so the rule holds whatever
 * arrives. Android passes the address as the sender wrote it: one in another form than Chromium's
 * canonical one (upper case, a default port) is not the portal's.
 */
export function mayFollowIncomingLink(address: unknown, portalOrigin: string): address is string {
  return (
    typeof address === 'string' &&
    address.startsWith('https://') &&
    isBrowserAddress(address) &&
    isFromPortal(address, portalOrigin)
  );
}
