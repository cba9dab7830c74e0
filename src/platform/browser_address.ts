/** White space and control characters: parsers disagree on what they mean in an address. */
export const UNSAFE_CHARACTER = /[\s\u0000-\u001f\u007f]/;

/**
 * Whether an address is a web page's: plain http or https with a host, and no unsafe character
 * anywhere. Only such addresses load in the web view, open in the browser or serve as an
 * `intent:` link's fallback.
 */
export function isBrowserAddress(address: string): boolean {
  return /^https?:\/\/[^/?#\\]+(?:[/?#].*)?$/is.test(address) && !UNSAFE_CHARACTER.test(address);
}
