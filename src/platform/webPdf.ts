// Browser twins only: the PDF is fetched and checked into a local copy the page may hand to the
// browser.
import { fetchPdfReply } from './pdfFile';

/** The checked PDF at `url` as a blob. */
export async function fetchPdfBlob(url: string): Promise<Blob> {
  return (await fetchPdfBlobReply(url)).blob;
}

/** The checked PDF at `url` as a blob, and the name its reply suggests (unchecked). */
export async function fetchPdfBlobReply(
  url: string,
): Promise<{ blob: Blob; suggestedName?: string }> {
  const { bytes, suggestedName } = await fetchPdfReply(url);
  return { blob: new Blob([bytes], { type: 'application/pdf' }), suggestedName };
}

/** A local object address of the checked PDF at `url`; the caller revokes it when done. */
export async function fetchPdfObjectUrl(url: string): Promise<string> {
  return URL.createObjectURL(await fetchPdfBlob(url));
}

/** Hands a file to the browser's own download under `fileName`. */
export function saveBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by then.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
