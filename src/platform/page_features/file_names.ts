// A page names its exports; on the phone that name must be a plain file name in the app's own
// folder, never a path, a hidden file or a name Android's file providers would refuse.

const MAX_NAME_CHARS = 100;

/** Extensions for the types exports commonly have, for a file the page did not name. */
const EXTENSIONS: Record<string, string> = {
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/html': 'html',
  'text/calendar': 'ics',
  'application/pdf': 'pdf',
  'application/json': 'json',
  'application/zip': 'zip',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/** `type` when it is a plain MIME type (`type/subtype`), lower case, without parameters. */
export function plainMimeType(type: string): string | null {
  const essence = type.split(';')[0].trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(essence) ? essence : null;
}

/**
 * The name the file is saved under: the page's name without folders, control or reserved
 * characters and leading dots, at most 100 characters with its extension kept; "download" with
 * an extension from its type when nothing is left.
 */
export function plainFileName(requested: string, type: string): string {
  const lastPart = requested.split(/[/\\]/).pop() ?? '';
  let name = lastPart
    .replace(/[\u0000-\u001f\u007f-\u009f<>:"|?*\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (name.replace(/_/g, '') === '') {
    const extension = EXTENSIONS[plainMimeType(type) ?? ''];
    name = extension ? `download.${extension}` : 'download';
  }
  if (name.length > MAX_NAME_CHARS) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_CHARS - extension.length) + extension;
  }
  return name;
}
