import { Directory, File, Paths } from 'expo-file-system';

import { fetchPdfReply } from './pdfFile';

/** Where the PDFs handed to the print service and the share sheet are written. */
export const pdfCache = (): Directory => new Directory(Paths.cache, 'pdf');

/**
 * Fetches the PDF and writes it as `fileName` (or as `fileName` names it from the name the reply
 * suggests) into `directory` (made when missing), replacing an earlier copy. Nothing is written
 * when the reply is not a PDF.
 */
export async function fetchPdfInto(
  url: string,
  directory: Directory,
  fileName: string | ((suggestedName: string | undefined) => string),
) {
  const { bytes, suggestedName } = await fetchPdfReply(url);
  directory.create({ intermediates: true, idempotent: true });
  const name = typeof fileName === 'string' ? fileName : fileName(suggestedName);
  const file = new File(directory, name);
  await file.write(bytes);
  return file;
}
