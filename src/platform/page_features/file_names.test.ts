import { plainFileName, plainMimeType } from './file_names';

describe('plainFileName: a plain name in the exports folder', () => {
  test.each<[string, string, string]>([
    ['bookings-2026-12.csv', 'text/csv', 'bookings-2026-12.csv'],
    ['Umsätze Dezember.csv', 'text/csv', 'Umsätze Dezember.csv'],
    ['../../shared_prefs/x.xml', 'text/xml', 'x.xml'],
    ['..\\..\\x.pdf', 'application/pdf', 'x.pdf'],
    ['/data/data/other/file', '', 'file'],
    ['.hidden', 'text/plain', 'hidden'],
    ['...', 'text/plain', 'download.txt'],
    ['..', 'application/pdf', 'download.pdf'],
    ['', 'text/csv', 'download.csv'],
    ['', 'application/pdf', 'download.pdf'],
    ['', 'text/csv;charset=utf-8', 'download.csv'],
    ['', 'application/x-unknown', 'download'],
    ['', '', 'download'],
    ['a:b*c?"d"<e>|f.csv', 'text/csv', 'a_b_c__d__e__f.csv'],
    ['line\nbreak\t.csv', 'text/csv', 'line_break_.csv'],
    ['_', 'text/csv', 'download.csv'],
    ['', 'application/vnd.ms-excel', 'download'],
    ['invoice\u202Efdp.exe', 'application/pdf', 'invoice_fdp.exe'],
    ['report.pdf.', 'application/pdf', 'report.pdf'],
    ['  spaced   name .csv  ', 'text/csv', 'spaced   name .csv'],
    [`${'n'.repeat(150)}.xlsx`, '', `${'n'.repeat(95)}.xlsx`],
    ['x'.repeat(150), '', 'x'.repeat(100)],
  ])('%j (%s) → %j', (requested, type, expected) => expect(plainFileName(requested, type)).toBe(expected));
});

describe('plainMimeType', () => {
  test.each<[string, string | null]>([
    ['text/csv', 'text/csv'],
    ['Text/CSV; charset=UTF-8', 'text/csv'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['', null],
    ['text', null],
    ['text/csv\r\nX: y', null],
    ['*/*', null],
  ])('%j → %j', (type, expected) => expect(plainMimeType(type)).toBe(expected));
});
