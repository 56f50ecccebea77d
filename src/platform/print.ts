import * as Print from 'expo-print';

import type { PrintPdf } from './printTypes';

/** The system's print service fetches the PDF from its address itself. */
export const printPdf: PrintPdf = async (url) => {
  await Print.printAsync({ uri: url });
};
