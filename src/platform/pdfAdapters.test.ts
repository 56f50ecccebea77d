/*
 * Follows a PDF address through download, print and share, from a faked HTTP reply to the file
 * written and what the print service or share sheet is given. A small file system in memory
 * records written files and created folders by their address, so the tests can compare whole paths
 * and contents. The same three jobs then run against replies that are no PDF, where nothing may be
 * written or handed on. The records are shared, so they are emptied before each test.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { downloadPdf } from './download';
import { mockFetch, PDF_BODY, pdfReply } from './pdfReplyMock';
import { printPdf } from './print';
import { sharePdf } from './share';

// The phone twins of the PDF download, print and share, against the file system, the print
// service and the share sheet mocked at their boundary.

type MockPart = string | { uri: string };
// Jest lifts this call above the imports, so the factory builds what it needs inside itself and
// hands its two records out as `__files` and `__folders`.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const folders: string[] = [];
  const join = (parts: MockPart[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    create() {
      folders.push(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    async write(bytes: Uint8Array) {
      // Kept as text, to be compared with `PDF_BODY`; a second write to the same address replaces
      // the first.
      files.set(this.uri, new TextDecoder().decode(bytes));
    }
  }
  return {
    __files: files,
    __folders: folders,
    Directory,
    File,
    Paths: { document: new Directory('file:///docs'), cache: new Directory('file:///cache') },
  };
});
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => {}) }));

const fs = jest.requireMock('expo-file-system') as {
  __files: Map<string, string>;
  __folders: string[];
};
const fetchMock = mockFetch();
const ADDRESS = 'https://acme.tallowin.example/invoices/0042.pdf?api_token=k/acme';

beforeEach(() => {
  fs.__files.clear();
  // Emptied in place, since the mock's classes hold on to this very array; a new one would never
  // be filled.
  fs.__folders.length = 0;
  jest.clearAllMocks();
});

describe('a PDF reply', () => {
  beforeEach(() => fetchMock.mockResolvedValue(pdfReply(200, 'application/pdf', PDF_BODY)));

  test('the download lands in the documents folder under its name', async () => {
    await downloadPdf(ADDRESS, 'documents', '0042.pdf');
    expect(fetchMock).toHaveBeenCalledWith(
      ADDRESS,
      expect.objectContaining({ redirect: 'manual' }),
    );
    expect([...fs.__files]).toEqual([['file:///docs/documents/0042.pdf', PDF_BODY]]);
    expect(fs.__folders).toEqual(['file:///docs/documents']);
  });

  test('printing hands the print service the local copy, not the address with the token', async () => {
    await printPdf(ADDRESS, '0042.pdf');
    expect([...fs.__files]).toEqual([['file:///cache/pdf/0042.pdf', PDF_BODY]]);
    expect(Print.printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/pdf/0042.pdf' });
  });

  test('sharing opens the share sheet with the file and its type', async () => {
    await sharePdf(ADDRESS, () => '0042.pdf', 'Share PDF');
    expect([...fs.__files]).toEqual([['file:///cache/pdf/0042.pdf', PDF_BODY]]);
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/pdf/0042.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Share PDF',
    });
  });
});

test('the shared copy is named from the name the reply gives', async () => {
  fetchMock.mockResolvedValue(
    pdfReply(200, 'application/pdf', PDF_BODY, 'inline; filename="FV-7.pdf"'),
  );
  // The address ends in `0042.pdf` but the reply's header says `FV-7.pdf`: the function must
  // receive the header's name, and what it returns names the file.
  const nameFor = jest.fn(() => 'FV-7.pdf');
  await sharePdf(ADDRESS, nameFor, 'Share PDF');
  expect(nameFor).toHaveBeenCalledWith('FV-7.pdf');
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/pdf/FV-7.pdf', expect.anything());
});

describe('a reply that is not a PDF: nothing is saved or handed on', () => {
  // Functions rather than promises, so that no job starts before its test has set the reply.
  const jobs: [string, () => Promise<void>][] = [
    ['download', () => downloadPdf(ADDRESS, 'documents', '0042.pdf')],
    ['print', () => printPdf(ADDRESS, '0042.pdf')],
    ['share', () => sharePdf(ADDRESS, () => '0042.pdf', 'Share PDF')],
  ];
  // Each reply breaks a different condition: the type, the bytes, the status.
  const replies = [
    ['a sign-in page', pdfReply(200, 'text/html', '<!doctype html><form>')],
    ['an empty body', pdfReply(200, 'application/pdf', '')],
    ['a refusal', pdfReply(403, 'application/json', '{"error":"No access"}')],
  ] as const;
  // Crosses three jobs with three replies into nine cases. Job and reply name come first in each
  // row because the title's `%s` marks are filled from the left.
  test.each(jobs.flatMap(([job, run]) => replies.map(([name, r]) => [job, name, run, r] as const)))(
    '%s, %s',
    async (_job, _name, run, reply) => {
      fetchMock.mockResolvedValue(reply);
      await expect(run()).rejects.toThrow();
      expect(fs.__files.size).toBe(0);
      expect(Print.printAsync).not.toHaveBeenCalled();
      expect(Sharing.shareAsync).not.toHaveBeenCalled();
    },
  );

  test('a download that fails keeps the copy saved before', async () => {
    fetchMock.mockResolvedValue(pdfReply(200, 'application/pdf', PDF_BODY));
    await downloadPdf(ADDRESS, 'documents', '0042.pdf');
    // The second reply is a page under the same file name: a write before the reply is checked
    // would replace `PDF_BODY` with `<html>`.
    fetchMock.mockResolvedValue(pdfReply(200, 'text/html', '<html>'));
    await expect(downloadPdf(ADDRESS, 'documents', '0042.pdf')).rejects.toThrow();
    expect(fs.__files.get('file:///docs/documents/0042.pdf')).toBe(PDF_BODY);
  });
});
