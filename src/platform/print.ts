import * as Print from 'expo-print';

import type { PrintPdf } from './printTypes';
import { fetchPdfInto, pdfCache } from './phonePdf';

/**
 * The PDF is fetched and checked first, then the print service prints the local copy, under
 * the document's file name.
 */
export const printPdf: PrintPdf = async (url, fileName) => {
  const file = await fetchPdfInto(url, pdfCache(), fileName);
  await Print.printAsync({ uri: file.uri });
};
