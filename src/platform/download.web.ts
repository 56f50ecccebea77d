import type { DownloadPdf, PdfDownloadKind } from './downloadTypes';
import { fetchPdfBlob, saveBlob } from './webPdf';

export type { PdfDownloadKind } from './downloadTypes';

export const pdfDownloadKind: PdfDownloadKind = 'web';

/** Fetches the PDF and hands it to the browser's own download under `fileName`. */
export const downloadPdf: DownloadPdf = async (url, _folder, fileName) => {
  saveBlob(await fetchPdfBlob(url), fileName);
};
