import type { PrintPdf } from './printTypes';
import { fetchPdfObjectUrl } from './webPdf';

// The frame stays until the next print: the browser's print dialog reads from it meanwhile.
let last: { frame: HTMLIFrameElement; href: string } | undefined;

/**
 * The browser prints the PDF from a hidden frame of its own: the document is fetched into a
 * local copy first, since a frame of the service's host could not be told to print.
 */
export const printPdf: PrintPdf = async (url, _fileName) => {
  const href = await fetchPdfObjectUrl(url);
  if (last) {
    last.frame.remove();
    URL.revokeObjectURL(last.href);
  }
  const frame = document.createElement('iframe');
  last = { frame, href };
  frame.setAttribute('data-testid', 'printFrame');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0';
  await new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    frame.src = href;
    document.body.appendChild(frame);
  });
};
