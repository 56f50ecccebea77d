import type { DownloadPdf, PdfDownloadKind } from './downloadTypes';
import { fetchPdfObjectUrl } from './webPdf';

export type { PdfDownloadKind } from './downloadTypes';

export const pdfDownloadKind: PdfDownloadKind = 'web';

/** Fetches the PDF and hands it to the browser's own download under `fileName`. */
export const downloadPdf: DownloadPdf = async (url, _folder, fileName) => {
  const href = await fetchPdfObjectUrl(url);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by then.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
};
