import * as Print from 'expo-print';

import { fetchPdfInto, pdfCache } from './phonePdf';

/**
 * The PDF is fetched and checked first, then the print service prints the local copy, under
 * the document's file name.
 */
export async function printPdf(url: string, fileName: string): Promise<void> {
  const file = await fetchPdfInto(url, pdfCache(), fileName);
  await Print.printAsync({ uri: file.uri });
}
