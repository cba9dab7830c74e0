// A page names its exports; on the phone that name must be a plain file name in the app's own
// folder, never a path, a hidden file or a name Android's file providers would refuse.

const MAX_NAME_CHARS = 100;

/** Extensions unlike their type's subtype (text/csv → csv, application/pdf → pdf). */
const EXTENSIONS: Record<string, string> = { plain: 'txt', jpeg: 'jpg', calendar: 'ics' };

/** `type` when it is a plain MIME type (`type/subtype`), lower case, without parameters. */
export function plainMimeType(type: string): string | null {
  const essence = type.split(';')[0].trim().toLowerCase();
  return /^[a-z\d][\w!#$&^.+-]*\/[a-z\d][\w!#$&^.+-]*$/.test(essence) ? essence : null;
}

/**
 * The name the file is saved under: the page's name without folders, control, reserved or
 * direction characters and leading or trailing dots and spaces, at most 100 characters with its
 * extension kept; "download" with an extension from its type when nothing is left.
 */
export function plainFileName(requested: string, type: string): string {
  let name = requested
    .slice(Math.max(requested.lastIndexOf('/'), requested.lastIndexOf('\\')) + 1)
    .replace(/[\0-\x1f\x7f-\x9f<>:"|?*\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  if (!name.split('_').join('')) {
    const subtype = plainMimeType(type)?.split('/')[1] ?? '';
    const extension = EXTENSIONS[subtype] ?? (subtype.length < 6 ? subtype : '');
    name = extension ? `download.${extension}` : 'download';
  }
  if (name.length <= MAX_NAME_CHARS) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot < 11 ? name.slice(dot) : '';
  return name.slice(0, MAX_NAME_CHARS - extension.length) + extension;
}
