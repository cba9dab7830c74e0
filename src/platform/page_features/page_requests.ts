// What a portal page may ask the app for, and the checks every message passes before the app acts.
// Nothing else a page sends has any effect.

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
/** A file name or type as the page gives it, before the app makes a plain file name of it. */
export const MAX_FILE_LABEL_CHARS = 1_000;
/** Base64 of the largest file, and room for the other fields. */
export const MAX_MESSAGE_CHARS = Math.ceil(MAX_FILE_BYTES / 3) * 4 + 2 * MAX_TEXT_CHARS + 4 * MAX_FILE_LABEL_CHARS;

export interface PageFile {
  name: string;
  type: string;
  /** The file's bytes, base64. */
  data: string;
}

export type PageRequest =
  | { id: number; kind: 'copy'; text: string }
  | { id: number; kind: 'share'; title?: string; text?: string; url?: string; file?: PageFile }
  | { id: number; kind: 'print'; html: string }
  | { id: number; kind: 'save'; file: PageFile };

/** The origin of the portal's root page `portalBaseUrl` (a canonical https address, path "/"). */
export function portalOriginOf(portalBaseUrl: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/.exec(portalBaseUrl);
  if (!match) throw new Error('the portal address has no origin');
  return match[0];
}

/**
 * The message came from a page of the portal. With the web view's message listener the event
 * carries the sending frame's origin; older web views give the main frame's address, which must
 * then be a page of the portal's origin. Both are Chromium's canonical form, so the comparison is
 * exact: no case folding, no default port, no user info.
 */
export function isFromPortal(eventUrl: unknown, portalOrigin: string): boolean {
  if (typeof eventUrl !== 'string') return false;
  if (eventUrl === portalOrigin) return true;
  return eventUrl.startsWith(portalOrigin) && /^[/?#]/.test(eventUrl.slice(portalOrigin.length));
}

/** The main frame shows a page of the portal's origin: answers may go to it. */
export function isPortalPage(pageUrl: string | null, portalOrigin: string): boolean {
  return pageUrl !== null && isFromPortal(pageUrl, portalOrigin);
}

type Fields = Record<string, unknown>;

const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max;
const optionalText = (value: unknown, max: number) => value === undefined || isText(value, max);
const isBase64 = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.length <= Math.ceil(MAX_FILE_BYTES / 3) * 4 &&
  value.length % 4 === 0 &&
  /^[A-Za-z0-9+/]*={0,2}$/.test(value);

function fileOf(value: unknown): PageFile | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, type, data } = value as Fields;
  if (!isText(name, MAX_FILE_LABEL_CHARS) || !isText(type, MAX_FILE_LABEL_CHARS) || !isBase64(data)) return null;
  return { name, type, data };
}

const isWebAddress = (value: string) => /^https?:\/\/[^\s]+$/i.test(value);

function requestOf(id: number, fields: Fields): PageRequest | null {
  switch (fields.kind) {
    case 'copy':
      return isText(fields.text, MAX_TEXT_CHARS) ? { id, kind: 'copy', text: fields.text } : null;
    case 'share': {
      const { title, text, url } = fields;
      if (!optionalText(title, MAX_TEXT_CHARS) || !optionalText(text, MAX_TEXT_CHARS) || !optionalText(url, MAX_TEXT_CHARS)) return null;
      if ((title?.length ?? 0) + (text?.length ?? 0) + (url?.length ?? 0) > MAX_TEXT_CHARS) return null;
      if (url !== undefined && !isWebAddress(url)) return null;
      const file = fields.file === undefined ? undefined : fileOf(fields.file);
      if (file === null) return null;
      if (title === undefined && text === undefined && url === undefined && file === undefined) return null;
      return { id, kind: 'share', title, text, url, file };
    }
    case 'print':
      return isText(fields.html, MAX_PRINT_HTML_CHARS) ? { id, kind: 'print', html: fields.html } : null;
    case 'save': {
      const file = fileOf(fields.file);
      return file ? { id, kind: 'save', file } : null;
    }
    default:
      return null;
  }
}

/**
 * The request in a message, or null when the app must drop it: from anywhere but the portal's
 * origin, without the token that only the app's script in the portal's main frame holds (an
 * iframe of another origin can post through older web views under the main frame's address),
 * not JSON, of an unknown kind, or with a field of the wrong type or size.
 */
export function readPageRequest(
  event: { url?: unknown; data?: unknown },
  portalOrigin: string,
  token: string,
): PageRequest | null {
  if (!isFromPortal(event.url, portalOrigin)) return null;
  const { data } = event;
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return null;
  let fields: unknown;
  try {
    fields = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return null;
  const { t, id } = fields as Fields;
  if (t !== token || typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  return requestOf(id, fields as Fields);
}
