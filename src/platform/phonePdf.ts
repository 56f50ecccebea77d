import { Directory, File, Paths } from 'expo-file-system';

import { fetchPdf } from './pdfFile';

/** Where the PDFs handed to the print service and the share sheet are written. */
export const pdfCache = (): Directory => new Directory(Paths.cache, 'pdf');

/**
 * Fetches the PDF and writes it as `fileName` into `directory` (made when missing), replacing an
 * earlier copy. Nothing is written when the reply is not a PDF.
 */
export async function fetchPdfInto(url: string, directory: Directory, fileName: string) {
  const bytes = await fetchPdf(url);
  directory.create({ intermediates: true, idempotent: true });
  const file = new File(directory, fileName);
  await file.write(bytes);
  return file;
}
