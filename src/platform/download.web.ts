import type { PdfDownloadKind } from './download';

export const pdfDownloadKind: PdfDownloadKind = 'web';

/** Fetches the PDF and hands it to the browser's own download under `fileName`. */
export async function downloadPdf(url: string, _folder: string, fileName: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download refused (${response.status})`);
  const href = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by then.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
