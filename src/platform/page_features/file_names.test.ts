import { plainFileName, plainMimeType } from './file_names';

const CJK = '預';
const EMOJI = '😀';

describe('plainFileName: a plain name in the exports folder, as Chrome makes it', () => {
  test.each<[string, string, string]>([
    ['bookings-2026-12.csv', 'text/csv', 'bookings-2026-12.csv'],
    ['Umsätze Dezember.csv', 'text/csv', 'Umsätze Dezember.csv'],
    // Path separators become "_": nothing of the name is dropped, no folder is reached.
    ['report 12/21/2026.csv', 'text/csv', 'report 12_21_2026.csv'],
    ['../../shared_prefs/x.xml', 'text/xml', '_.._shared_prefs_x.xml'],
    ['..\\..\\x.pdf', 'application/pdf', '_.._x.pdf'],
    ['/data/data/other/file', '', '_data_data_other_file'],
    ['/', 'text/csv', 'download.csv'],
    ['.hidden', 'text/plain', 'hidden'],
    ['...', 'text/plain', 'download.txt'],
    ['..', 'application/pdf', 'download.pdf'],
    ['', 'text/csv', 'download.csv'],
    ['', 'application/pdf', 'download.pdf'],
    ['', 'text/csv;charset=utf-8', 'download.csv'],
    ['', 'application/x-unknown', 'download'],
    ['', '', 'download'],
    // Only a short plain subtype makes an extension.
    ['', 'text/a#b&c', 'download'],
    ['', 'application/x-sh', 'download'],
    ['', 'application/vnd.ms-excel', 'download'],
    ['a:b*c?"d"<e>|f.csv', 'text/csv', 'a_b_c__d__e__f.csv'],
    ['_', 'text/csv', 'download.csv'],
    // Control and format characters go, direction marks included.
    ['line\nbreak\t.csv', 'text/csv', 'linebreak.csv'],
    ['invoice\u202Efdp.exe', 'application/pdf', 'invoicefdp.exe'],
    ['\u061Cفاتورة.pdf', 'application/pdf', 'فاتورة.pdf'],
    ['\u200Ereport\u200F.csv\u2066', 'text/csv', 'report.csv'],
    ['\uFEFFsoft\u00ADhyphen.txt\x7f\x9f', 'text/plain', 'softhyphen.txt'],
    ['\u202E.hidden', 'text/plain', 'hidden'],
    ['\u200E\u200F', 'text/csv', 'download.csv'],
    ['report.pdf.', 'application/pdf', 'report.pdf'],
    ['  spaced   name .csv  ', 'text/csv', 'spaced   name .csv'],
    // Half a surrogate pair, as a page's own cut leaves it.
    [`report${EMOJI.slice(0, 1)}.csv`, 'text/csv', 'report\uFFFD.csv'],
    [EMOJI.slice(1), 'text/csv', '\uFFFD'],
    // At most 100 characters (code points) and 255 bytes of UTF-8, the extension kept.
    [`${'n'.repeat(150)}.xlsx`, '', `${'n'.repeat(95)}.xlsx`],
    ['x'.repeat(150), '', 'x'.repeat(100)],
    [`${CJK.repeat(99)}.csv`, 'text/csv', `${CJK.repeat(83)}.csv`],
    [CJK.repeat(99), '', CJK.repeat(85)],
    [EMOJI.repeat(60), '', EMOJI.repeat(60)],
    [`${EMOJI.repeat(70)}.csv`, 'text/csv', `${EMOJI.repeat(62)}.csv`],
    [`a${EMOJI.repeat(99)}`, '', `a${EMOJI.repeat(63)}`],
    // A cut leaves no dot or space at the end.
    [`${'x'.repeat(98)} .${'y'.repeat(20)}`, '', 'x'.repeat(98)],
    [`${'x'.repeat(97)}. .${'y'.repeat(20)}`, '', 'x'.repeat(97)],
    [`ab${CJK.repeat(84)} ${'y'.repeat(20)}`, '', `ab${CJK.repeat(84)}`],
  ])('%j (%s) → %j', (requested, type, expected) => {
    const name = plainFileName(requested, type);
    expect(name).toBe(expected);
    // The file's address is made from it and Android's file systems take it.
    expect(() => encodeURIComponent(name)).not.toThrow();
    expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(255);
  });
});

describe('plainMimeType', () => {
  test.each<[string, string | null]>([
    ['text/csv', 'text/csv'],
    ['Text/CSV; charset=UTF-8', 'text/csv'],
    [
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['', null],
    ['text', null],
    ['text/csv\r\nX: y', null],
    ['*/*', null],
  ])('%j → %j', (type, expected) => expect(plainMimeType(type)).toBe(expected));
});
