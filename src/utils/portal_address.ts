/** The portal's root page, fixed at build time from the `PORTAL_URL` setting. */
export const PORTAL_BASE_URL: string = process.env.PORTAL_URL as string;

const PLATFORM = 'Android';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Form encoding of a query component over its UTF-8 bytes: space as "+", everything outside the
 * unreserved set as upper-case %XX. TextEncoder turns a lone surrogate into U+FFFD instead of
 * throwing, as encodeURIComponent would.
 */
function encodeQueryComponent(text: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += '+';
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

function queryParameter(key: string, value: string): string {
  const encodedKey = encodeQueryComponent(key);
  return value === '' ? encodedKey : `${encodedKey}=${encodeQueryComponent(value)}`;
}

/** The portal address: `base` with its query replaced by the device name and the platform. */
export function buildPortalAddress(base: string, deviceName: string): string {
  // Everything from the first `?` or `#` goes.
  const withoutQuery = base.split('#')[0].split('?')[0];
  const query = [queryParameter('device_name', deviceName), queryParameter('platform', PLATFORM)];
  return `${withoutQuery}?${query.join('&')}`;
}
