/**
 * Whether an address a portal page opens in a new window may go to the system browser: plain
 * http or https with a host. Every other scheme (intent:, javascript:, file:, content:, data:,
 * blob:, …) could reach into the device or other apps, so it is ignored.
 */
export function isBrowserAddress(address: string): boolean {
  // No white space or control characters anywhere: parsers disagree on what they mean.
  return /^https?:\/\/[^/?#\\\s\u0000-\u001f\u007f]+(?:[/?#][^\s\u0000-\u001f\u007f]*)?$/i.test(address);
}
