import type { PdfDownloadKind } from './download';
import { fetchPdfObjectUrl } from './webPdf';

export const pdfDownloadKind: PdfDownloadKind = 'web';

/** Fetches the PDF and hands it to the browser's own download under `fileName`. */
export async function downloadPdf(url: string, _folder: string, fileName: string): Promise<void> {
  const href = await fetchPdfObjectUrl(url);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by then.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
