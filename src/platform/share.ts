import * as Sharing from 'expo-sharing';

import { fetchPdfInto, pdfCache } from './phonePdf';
import { PDF_TYPE, PDF_UTI, type SharePdf } from './shareTypes';

/** The system share sheet, with a local copy under the name `nameFor` gives. */
export const sharePdf: SharePdf = async (url, nameFor, title) => {
  const file = await fetchPdfInto(url, pdfCache(), nameFor);
  await Sharing.shareAsync(file.uri, { mimeType: PDF_TYPE, UTI: PDF_UTI, dialogTitle: title });
};
