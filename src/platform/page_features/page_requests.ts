// The page protocol, one module for both sides of the bridge: the settings the app gives its page
// script, what a portal page may ask the app for, the errors an answer names and the function it
// comes through, the limits, and the checks every message passes before the app acts. Nothing
// else a page sends has any effect. The page script imports its types alone, which the build
// erases: none of this module's code reaches the page.
import { isFromPortal } from '../../utils/portal_address';

/** What the app gives the page script; it travels as JSON. */
export interface PageFeatureSettings {
  portalOrigin: string;
  /** Written first in every message, so the app can tell its own script's messages at once. */
  token: string;
  /** The global through which the app answers a request. */
  replyFunction: string;
  maxTextChars: number;
  maxFileBytes: number;
  maxFileLabelChars: number;
  maxPrintHtmlChars: number;
}

/** The global through which the app answers a request; only the app's script defines it. */
export const REPLY_FUNCTION = '__zarvoPageReply';

/** The errors an answer may name, as the page's promise rejects with them. */
export type PageError = 'NotAllowedError' | 'AbortError' | 'InvalidStateError';

/**
 * Clipboard and share-sheet text, in UTF-16 units. Both travel in a binder transaction, whose
 * buffer (1 MB for the whole process) a larger text would overflow: Android then drops the
 * intent or throws.
 */
export const MAX_TEXT_CHARS = 100_000;
/** A print snapshot of the page's markup and style sheets. */
export const MAX_PRINT_HTML_CHARS = 5_000_000;
/** A shared or saved file. It reaches the share sheet as a file, not through the binder. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
const MAX_FILE_BASE64_CHARS = Math.ceil(MAX_FILE_BYTES / 3) * 4;
/** A file name or type as the page gives it, before the app makes a plain file name of it. */
export const MAX_FILE_LABEL_CHARS = 1_000;
/** The token, the kind, the id and the field names of a message, with room to spare. */
const MESSAGE_FIELDS_CHARS = 1_000;
/**
 * The largest message a request within the limits above can make. The page checks its texts
 * before JSON escapes them, which can make a text up to six times longer (a control character
 * becomes \u00XX), so the room is for the escaped form: a request the page let through is never
 * dropped here, which would leave its promise waiting for good. A file's base64 needs no escapes.
 * The largest is a print snapshot (30,000,000 characters escaped); a share of the largest file with
 * the longest texts comes to about 14,600,000.
 */
export const MAX_MESSAGE_CHARS =
  Math.max(
    6 * MAX_PRINT_HTML_CHARS,
    MAX_FILE_BASE64_CHARS + 6 * (MAX_TEXT_CHARS + 2 * MAX_FILE_LABEL_CHARS),
  ) + MESSAGE_FIELDS_CHARS;

/**
 * What every message of the app's script begins with: the token, first in its JSON text. A
 * message without it is dropped before it is parsed, so a frame of another origin cannot make
 * the app parse anything.
 */
function messagePrefix(token: string): string {
  return `{"t":${JSON.stringify(token)},`;
}

export interface PageFile {
  name: string;
  type: string;
  /** The file's bytes, base64. */
  data: string;
}

/** Clipboard text; answered. */
export interface CopyRequest {
  id: number;
  kind: 'copy';
  text: string;
}

/** The Web Share API's data, one file at the most; answered. */
export interface ShareRequest {
  id: number;
  kind: 'share';
  title?: string;
  text?: string;
  url?: string;
  file?: PageFile;
}

/** A snapshot of the page for the print dialog; no promise waits for it. */
export interface PrintRequest {
  id: number;
  kind: 'print';
  html: string;
}

/** An export the page would have downloaded; no promise waits for it. */
export interface SaveRequest {
  id: number;
  kind: 'save';
  file: PageFile;
}

export type PageRequest = CopyRequest | ShareRequest | PrintRequest | SaveRequest;

type Fields = Record<string, unknown>;

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;
const isOptionalText = (value: unknown): value is string | undefined =>
  value === undefined || isText(value, MAX_TEXT_CHARS);

/** A file with a name, a type and base64 bytes within the limits, or null. */
function fileOf(value: unknown): PageFile | null {
  const { name, type, data } = (value ?? {}) as Fields;
  return isText(name, MAX_FILE_LABEL_CHARS) &&
    isText(type, MAX_FILE_LABEL_CHARS) &&
    isText(data, MAX_FILE_BASE64_CHARS) &&
    data.length % 4 === 0 &&
    /^[A-Za-z0-9+/]*={0,2}$/.test(data)
    ? { name, type, data }
    : null;
}

/**
 * The request in a message, or null when the app must drop it: from anywhere but the portal's
 * origin, not beginning with the token that only the app's script in the portal's main frame
 * holds (an iframe of another origin can post through older web views under the main frame's
 * address), not JSON, of an unknown kind, or with a field of the wrong type or size.
 */
export function readPageRequest(
  event: { url?: unknown; data?: unknown },
  portalOrigin: string,
  token: string,
): PageRequest | null {
  const { url, data } = event;
  if (!isFromPortal(url, portalOrigin) || !isText(data, MAX_MESSAGE_CHARS)) return null;
  if (!data.startsWith(messagePrefix(token))) return null;
  let fields: Fields;
  try {
    fields = JSON.parse(data);
  } catch {
    return null;
  }
  const { id, kind, text, title, html } = fields;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  if (kind === 'copy') return isText(text, MAX_TEXT_CHARS) ? { id, kind, text } : null;
  if (kind === 'print') return isText(html, MAX_PRINT_HTML_CHARS) ? { id, kind, html } : null;
  const file = fileOf(fields.file);
  if (kind === 'save') return file ? { id, kind, file } : null;
  if (kind !== 'share') return null;
  const shared = fields.url;
  if (!isOptionalText(title) || !isOptionalText(text) || !isOptionalText(shared)) return null;
  // The page sends the address as the URL parser wrote it.
  if (shared !== undefined && !shared.startsWith('https://') && !shared.startsWith('http://')) return null;
  if ((title ?? '').length + (text ?? '').length + (shared ?? '').length > MAX_TEXT_CHARS) return null;
  if (fields.file !== undefined && !file) return null;
  if (title === undefined && text === undefined && shared === undefined && !file) return null;
  return { id, kind, title, text, url: shared, file: file ?? undefined };
}
