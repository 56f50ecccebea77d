/*
 * Downloads two addresses to the same file name, then compares everything the in-memory file
 * system holds with one expected entry, so a stray second file fails as surely as a stale first
 * one.
 */
import { downloadPdf } from './download';
import type { mockFileSystem } from './fileSystemMock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./fileSystemMock').mockFileSystem());

const fs = jest.requireMock<ReturnType<typeof mockFileSystem>>('expo-file-system');
const DOCS = 'file:///data/app/documents/';

describe('phone PDF download', () => {
  test("into the app's documents folder, under the folder given, replacing an earlier copy", async () => {
    await downloadPdf('https://acme.x/invoices/7.pdf', 'documents', '7.pdf');
    // The changed address shows in the stored content, which tells the two downloads apart.
    await downloadPdf('https://acme.x/invoices/7.pdf?again', 'documents', '7.pdf');
    expect(Object.fromEntries(fs.__files)).toEqual({
      [`${DOCS}documents/7.pdf`]: 'downloaded from https://acme.x/invoices/7.pdf?again',
    });
  });
});
