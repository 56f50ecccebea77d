import type { PdfDownloadKind } from '@/platform/download';
import {
  pdfFileName,
  pdfPlan,
  safeFileName,
  sharedPdfName,
  checkRequestPermission,
  type PdfJob,
  type PdfPlan,
} from './pdf';

describe('the PDF buttons per phone system', () => {
  test.each<[PdfDownloadKind, PdfJob, PdfPlan]>([
    // Android's download service takes the file from the PDF page; the view returns 5 s later.
    ['android', 'download', { kind: 'page', returnAfterMs: 5000 }],
    ['android', 'print', { kind: 'direct' }],
    // Only iOS says where the file went; the browser shows its own download.
    ['ios', 'download', { kind: 'fetch', tellWhere: true }],
    ['ios', 'print', { kind: 'fetch', tellWhere: false }],
    ['web', 'download', { kind: 'fetch', tellWhere: false }],
    ['web', 'print', { kind: 'fetch', tellWhere: false }],
    // Sharing is done here everywhere; the share sheet is its own answer.
    ['android', 'share', { kind: 'fetch', tellWhere: false }],
    ['ios', 'share', { kind: 'fetch', tellWhere: false }],
    ['web', 'share', { kind: 'fetch', tellWhere: false }],
  ])('%s %s', (kind, job, plan) => {
    expect(pdfPlan(kind, job)).toEqual(plan);
  });

  test('the downloaded and printed file is named after the id, as the address writes it', () => {
    expect(pdfFileName('https://acme.tallowin.example/invoices/0042')).toBe('0042.pdf');
  });

  test.each([
    ['FV 2026/7', 'FV 2026_7'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['line\nbreak\u0000', 'line_break_'],
    // A right-to-left override would show "fdp.exe" as "exe.pdf".
    ['invoice\u202efdp.exe', 'invoice_fdp.exe'],
    ['..hidden. ', 'hidden'],
    ['', 'document'],
    ['...', 'document'],
    ['x'.repeat(150), 'x'.repeat(60)],
    // Cut between characters, never inside one: 60 of them stay under 255 bytes.
    ['😀'.repeat(70), '😀'.repeat(60)],
  ])('a number %j stands in a file name as %j', (number, name) => {
    expect(safeFileName(number)).toBe(name);
  });

  // The share names the file after the number the PDF's reply gives; the id where it gives none.
  test.each<[string, string | undefined, string]>([
    ['the number', 'FV_2026_7.pdf', 'FV_2026_7.pdf'],
    ['a number with its own separators', 'FV/2026/7.PDF', 'FV_2026_7.pdf'],
    ['a number without the ending', 'R-12', 'R-12.pdf'],
    ['a path that climbs out', '../../etc/passwd', '_.._etc_passwd.pdf'],
    ['a name of blanks', '  .pdf', '0042.pdf'],
    ['no name', undefined, '0042.pdf'],
    ['an empty name', '', '0042.pdf'],
  ])('the shared file for %s', (_n, suggested, name) => {
    expect(sharedPdfName(suggested, 'https://acme.tallowin.example/invoices/0042')).toBe(name);
  });
});

describe('the Android storage permission', () => {
  const NO = ['No access to external storage.', ''];
  const BLOCKED = ['No access to external storage.', 'To continue change permissions in settings.'];
  test.each<[string, string, string | undefined, object]>([
    ['granted at the check', 'granted', undefined, { go: true }],
    ['other at the check', 'other', undefined, { go: true }],
    ['blocked at the check', 'blocked', undefined, { go: false, alert: BLOCKED }],
    ['asked and granted', 'denied', 'granted', { go: true }],
    ['asked and answered otherwise', 'denied', 'other', { go: true }],
    ['asked and refused', 'denied', 'denied', { go: false, alert: NO }],
    ['asked and blocked', 'denied', 'blocked', { go: false, alert: BLOCKED }],
  ])('%s', async (_name, checked, asked, outcome) => {
    const request = jest.fn(async () => asked as never);
    expect(await checkRequestPermission(async () => checked as never, request)).toEqual(outcome);
    expect(request).toHaveBeenCalledTimes(asked === undefined ? 0 : 1);
  });
});
