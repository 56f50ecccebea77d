import { PDF_TYPE, type SharePdf } from './shareTypes';
import { fetchPdfBlobReply, saveBlob } from './webPdf';

/**
 * The Web Share API with the file, where the browser can share files; elsewhere, and where the
 * share is refused (the tap's activation may have run out while the PDF was fetched), the
 * browser's own download.
 */
export const sharePdf: SharePdf = async (url, nameFor, title) => {
  const { blob, suggestedName } = await fetchPdfBlobReply(url);
  const fileName = nameFor(suggestedName);
  const data: ShareData = { files: [new File([blob], fileName, { type: PDF_TYPE })], title };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (e) {
      // Closed by the user: nothing is left to do.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  saveBlob(blob, fileName);
};
