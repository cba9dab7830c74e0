// A page names its exports; on the phone that name must be a plain file name in the app's own
// folder, never a path, a hidden file or a name Android's file systems would refuse.

/** Characters, counted as code points. */
const MAX_NAME_CHARS = 100;
/** Android's file systems (ext4, f2fs) refuse a longer name component: the write would fail. */
const MAX_NAME_BYTES = 255;

/** Trimmed from a name's end as Chrome trims them, after a cut too. */
const TRAILING_DOTS_AND_SPACES = /[.\s]+$/;

/** Extensions unlike their type's subtype (text/csv → csv, application/pdf → pdf). */
const EXTENSIONS: Record<string, string> = { plain: 'txt', jpeg: 'jpg', calendar: 'ics' };

/** `type` when it is a plain MIME type (`type/subtype`), lower case, without parameters. */
export function plainMimeType(type: string): string | null {
  const essence = type.split(';')[0].trim().toLowerCase();
  return /^[a-z\d][\w!#$&^.+-]*\/[a-z\d][\w!#$&^.+-]*$/.test(essence) ? essence : null;
}

/** The extension for a file of `type` that the page did not name: a short plain subtype. */
function extensionFor(type: string): string {
  const subtype = plainMimeType(type)?.split('/')[1] ?? '';
  return EXTENSIONS[subtype] ?? (/^[a-z\d]{1,4}$/.test(subtype) ? subtype : '');
}

/** The name's length in UTF-8, as the file system counts it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    bytes += codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * `name` cut by whole code points to the character and byte limits, with its extension kept; a dot
 * or a space the cut leaves at the end goes.
 */
function cutToLimits(name: string): string {
  if ([...name].length <= MAX_NAME_CHARS && utf8Length(name) <= MAX_NAME_BYTES) return name;
  const extension = /\.[^.]{1,9}$/u.exec(name)?.[0] ?? '';
  let charactersLeft = MAX_NAME_CHARS - [...extension].length;
  let bytesLeft = MAX_NAME_BYTES - utf8Length(extension);
  let stem = '';
  for (const character of name.slice(0, name.length - extension.length)) {
    charactersLeft -= 1;
    bytesLeft -= utf8Length(character);
    if (charactersLeft < 0 || bytesLeft < 0) break;
    stem += character;
  }
  return (stem + extension).replace(TRAILING_DOTS_AND_SPACES, '');
}

/**
 * The name the file is saved under: path separators and reserved characters become "_", as
 * Chrome makes them (nothing of the name is dropped), control and format characters (direction
 * marks included) go, leading and trailing dots and spaces go, and the name is cut to 100
 * characters and 255 bytes of UTF-8 with its extension kept, ending in neither after the cut
 * either; "download" with an extension from its type when nothing is left.
 */
export function plainFileName(requested: string, type: string): string {
  const name = requested
    // Half a surrogate pair (a name the page cut short) is written as UTF-8 encoders write it;
    // left alone it would make the file's address fail to encode.
    .replace(/\p{Cs}/gu, '\uFFFD')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/[/\\<>:"|?*]/g, '_')
    .replace(/^[.\s]+/, '')
    .replace(TRAILING_DOTS_AND_SPACES, '');
  if (/^_*$/.test(name)) {
    const extension = extensionFor(type);
    return extension ? `download.${extension}` : 'download';
  }
  return cutToLimits(name);
}
