import type { PdfDownloadKind } from './download';
import { fetchPdfBlob, saveBlob } from './webPdf';

export const pdfDownloadKind: PdfDownloadKind = 'web';

/** Fetches the PDF and hands it to the browser's own download under `fileName`. */
export async function downloadPdf(url: string, _folder: string, fileName: string): Promise<void> {
  saveBlob(await fetchPdfBlob(url), fileName);
}
