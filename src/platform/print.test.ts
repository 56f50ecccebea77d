/*
 * Checks what `printPdf` passes to the print library, whose `printAsync` is a mock, so no print
 * dialog opens.
 */
import * as Print from 'expo-print';

import { printPdf } from './print';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

test("phones hand the PDF's address to the system's print service", async () => {
  await printPdf('https://acme.x/invoices/7.pdf?api_token=t/acme');
  expect(jest.mocked(Print.printAsync).mock.calls).toEqual([
    [{ uri: 'https://acme.x/invoices/7.pdf?api_token=t/acme' }],
  ]);
});
