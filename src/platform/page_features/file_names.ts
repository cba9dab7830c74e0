// A page names its exports; on the phone that name must be a plain file name in the app's own
// folder, never a path, a hidden file or a name Android's file providers would refuse.

const MAX_NAME_CHARS = 100;

/** Extensions unlike their type's subtype (text/csv → csv, application/pdf → pdf). */
const EXTENSIONS: Record<string, string> = {
  plain: 'txt',
  jpeg: 'jpg',
  calendar: 'ics',
  'vnd.ms-excel': 'xls',
  'vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
};

/** `type` when it is a plain MIME type (`type/subtype`), lower case, without parameters. */
export function plainMimeType(type: string): string | null {
  const essence = type.split(';')[0].trim().toLowerCase();
  return /^[a-z0-9][\w!#$&^.+-]*\/[a-z0-9][\w!#$&^.+-]*$/.test(essence) ? essence : null;
}

/**
 * The name the file is saved under: the page's name without folders, control or reserved
 * characters and leading or trailing dots, at most 100 characters with its extension kept;
 * "download" with an extension from its type when nothing is left.
 */
export function plainFileName(requested: string, type: string): string {
  let name = (requested.split(/[/\\]/).pop() ?? '')
    .replace(/[\u0000-\u001f\u007f-\u009f<>:"|?*\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  if (!/[^_]/.test(name)) {
    const subtype = plainMimeType(type)?.split('/')[1] ?? '';
    const extension = EXTENSIONS[subtype] ?? (/^[a-z0-9]{1,5}$/.test(subtype) ? subtype : '');
    name = extension ? `download.${extension}` : 'download';
  }
  if (name.length > MAX_NAME_CHARS) {
    const extension = /\.[^.]{1,9}$/.exec(name)?.[0] ?? '';
    name = name.slice(0, MAX_NAME_CHARS - extension.length) + extension;
  }
  return name;
}
